/*
 * Checks the busy indicator in three parts: the geometry of its dots, the scale curve as a plain
 * function, and the animation loop from mount to unmount.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { bounceScale, SpinKitThreeBounce } from './spin_kit_three_bounce';

describe('SpinKitThreeBounce', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('draws three dots half the size across in a box twice as wide as high', () => {
    render(<SpinKitThreeBounce color="#2196F3" />);
    const dots = screen.getAllByTestId('spin-kit-three-bounce-dot');
    expect(dots).toHaveLength(3);
    for (const dot of dots) {
      expect(StyleSheet.flatten(dot.props.style)).toMatchObject({
        width: 12,
        height: 12,
        borderRadius: 6,
        backgroundColor: '#2196F3',
      });
    }
    const row = screen.getByTestId('spin-kit-three-bounce-row');
    expect(StyleSheet.flatten(row.props.style)).toMatchObject({ width: 48, height: 24 });
  });

  // The scale is (sin(2π(t − delay)) + 1) / 2. At t 0.45 with delay 0.2 the phase is a quarter
  // cycle, so the sine is 1 and the dot full size; at t 0.15 with delay 0.4 it is −0.25, which
  // gives 0.
  it.each<[number, number, number]>([
    [0, 0, 0.5],
    [0.25, 0, 1],
    [0.5, 0, 0.5],
    [0.75, 0, 0],
    [0.2, 0.2, 0.5],
    [0.45, 0.2, 1],
    [0.4, 0.4, 0.5],
    [0.15, 0.4, 0],
  ])('at t=%d a dot delayed %d has scale %d', (t, delay, scale) => {
    expect(bounceScale(t, delay)).toBeCloseTo(scale, 10);
  });

  it('repeats one cycle of the given duration and stops it on unmount', () => {
    const stop = jest.fn();
    const start = jest.fn();
    // The loop is a stub, so nothing animates during the test, while timing is only spied on and
    // keeps its real behaviour.
    const loop = jest.spyOn(Animated, 'loop').mockReturnValue({ start, stop, reset: jest.fn() });
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<SpinKitThreeBounce color="white" />);
    expect(loop).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]![1]).toMatchObject({ toValue: 1, duration: 1400 });
    expect(start).toHaveBeenCalledTimes(1);
    // Checked before the unmount, so that the one call counted afterwards can only come from the
    // effect's cleanup.
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
