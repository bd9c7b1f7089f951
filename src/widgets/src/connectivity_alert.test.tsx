/*
 * Drives the connectivity strip through a fake platform and fake timers, then reads its height,
 * colour and text from the rendered tree. Each test renders the alert, emits network results and
 * advances the clock by exact amounts, so the 400 ms animations and the 1400 ms close delay can be
 * checked at their edges. The fake platform and the log capture are shared variables, replaced
 * before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { MirvakThemes } from '../../themes';
import { captureLog } from '../../utils';
import { backOnlineMs, ConnectivityAlert } from './connectivity_alert';

let fake: FakePlatform;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  // Must be in place before rendering, since the alert subscribes through platform() in its mount
  // effect.
  fake = installFakePlatform();
  log = captureLog();
});

afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

function renderAlert(): ReturnType<typeof render> {
  return render(
    <ConnectivityAlert>
      <Text>navigator</Text>
    </ConnectivityAlert>,
  );
}

function emit(result: 'none' | 'wifi'): void {
  // The listener sets React state, so act applies the resulting render before the test goes on.
  act(() => fake.connectivity.emit(result));
}

function advance(ms: number): void {
  act(() => {
    // Moves both the close timer and the animation frames, whose updates also have to land inside
    // act.
    jest.advanceTimersByTime(ms);
  });
}

/** The strip's height and colour, with the alpha rounded to two places (colours are 8-bit). */
function strip(): { height: unknown; backgroundColor: unknown } {
  const style = StyleSheet.flatten(screen.getByTestId('connectivity-strip').props.style) as {
    height: unknown;
    backgroundColor: unknown;
  };
  // A colour in another form skips the rounding and is returned as it is, so a mismatch shows up
  // in the assertion.
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(String(style.backgroundColor));
  const backgroundColor = match
    ? `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${Math.round(Number(match[4]) * 100) / 100})`
    : style.backgroundColor;
  return { height: style.height, backgroundColor };
}

const black = 'rgba(0, 0, 0, 0.87)';
const green = 'rgba(76, 175, 80, 1)';

describe('ConnectivityAlert', () => {
  it('wraps its child and shows nothing before the platform reports', () => {
    renderAlert();
    expect(screen.getByText('navigator')).toBeTruthy();
    expect(strip().height).toBe(0);
    expect(screen.queryByText('No connection')).toBeNull();
  });

  it('starts no animation when the first report is online', () => {
    const timing = jest.spyOn(Animated, 'timing');
    renderAlert();
    emit('wifi');
    advance(backOnlineMs + 1000);
    // The strip's target height is still 0, so the listener returns before it animates or starts
    // the close timer.
    expect(timing).not.toHaveBeenCalled();
    expect(strip().height).toBe(0);
    expect(screen.queryByText('Back online')).toBeNull();
    timing.mockRestore();
  });

  it('shows the 20-high black strip "No connection" when offline', () => {
    renderAlert();
    emit('none');
    advance(400);
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(strip()).toEqual({ height: 20, backgroundColor: black });
  });

  it('writes both texts in the white overline style', () => {
    renderAlert();
    emit('none');
    // The text is rendered as soon as the strip opens, so no time has to pass first.
    expect(screen.getByText('No connection')).toHaveStyle(MirvakThemes.typography.white.overline);
    emit('wifi');
    expect(screen.getByText('Back online')).toHaveStyle(MirvakThemes.typography.white.overline);
  });

  it('turns green with "Back online" when the network returns and closes 1.4 s later', () => {
    renderAlert();
    emit('none');
    advance(400);
    emit('wifi');
    advance(400);
    expect(screen.getByText('Back online')).toBeTruthy();
    expect(strip()).toEqual({ height: 20, backgroundColor: green });
    // With the 400 ms above this makes 1399 ms since the return, one short of the close delay.
    advance(999);
    expect(strip().height).toBe(20);
    // The first millisecond fires the timer and the other 400 run the closing animation, whose end
    // removes the text.
    advance(1 + 400);
    expect(strip().height).toBe(0);
    expect(screen.queryByText('Back online')).toBeNull();
  });

  it('keeps the black strip when the network drops again before the timer fires', () => {
    renderAlert();
    emit('none');
    advance(400);
    emit('wifi');
    advance(700);
    emit('none');
    // The timer had 700 ms left when the drop cancelled it; 2000 ms goes well past that point.
    advance(2000);
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(strip()).toEqual({ height: 20, backgroundColor: black });
  });

  it('gives "Back online" its full time after every return', () => {
    renderAlert();
    emit('none');
    advance(400);
    emit('wifi');
    advance(1000);
    emit('none');
    advance(200);
    emit('wifi');
    // The first return's timer would have fired by now.
    advance(1000);
    // The first return is at 400 ms and would close at 1800. The second is at 1600, so at 2600 the
    // strip must still be open until 3000.
    expect(strip().height).toBe(20);
    expect(screen.getByText('Back online')).toBeTruthy();
    advance(400 + 400);
    expect(strip().height).toBe(0);
  });

  it('shows nothing when the device is online at start', () => {
    renderAlert();
    emit('wifi');
    advance(3000);
    expect(strip().height).toBe(0);
    expect(screen.queryByText('Back online')).toBeNull();
  });

  it('logs the online value under CONNECTIVITY', () => {
    renderAlert();
    emit('none');
    emit('none');
    emit('wifi');
    // The null comes from the effect's run on mount. The second 'none' equals the current state,
    // so it logs nothing.
    expect(log.records.filter((r) => r.name === 'CONNECTIVITY').map((r) => r.message)).toEqual([
      'INTERNET - null',
      'INTERNET - false',
      'INTERNET - true',
    ]);
  });

  it('subscribes once on mount and cancels on unmount', async () => {
    const { unmount } = renderAlert();
    expect(fake.connectivity.subscribeCount).toBe(1);
    expect(fake.connectivity.listenerCount).toBe(1);
    unmount();
    // The cleanup does not wait for cancel(), so pending promise callbacks get a chance to run
    // before the listeners are counted.
    await act(async () => {});
    expect(fake.connectivity.listenerCount).toBe(0);
  });
});
