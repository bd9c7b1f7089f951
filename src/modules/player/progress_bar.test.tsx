/*
 * Sends simulated touches to the progress bar and checks which calls reach the fake controller.
 * bar() builds the player, renders the bar under its provider and returns the touch helpers;
 * settle() lets pending calls finish before lists are compared. A width of 400 and a duration of
 * 100,000 ms give the expected numbers: x = 100 is a quarter, so 25,000.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Provide } from '../../notifier';
import { installFakePlatform } from '../../platform/testing/fakes';
import { FakeVideoController } from '../../platform/testing/fake_video';
import { captureLog } from '../../utils/dev_log';
import { PlayerProvider } from './player_provider';
import { dragFraction, PlayerProgressBar, playerProgressColors } from './progress_bar';

let quiet: ReturnType<typeof captureLog>;
beforeEach(() => {
  jest.useFakeTimers();
  installFakePlatform();
  quiet = captureLog();
});
afterEach(() => {
  quiet.restore();
  jest.useRealTimers();
});

const width = 400;

async function bar(options: { initialised?: boolean } = {}) {
  const controller = new FakeVideoController('http://media/a.mp4', { duration: 100_000 });
  const provider = new PlayerProvider({
    controller,
    hideControlsIn: 3500,
    onComplete: null,
    onlyFullscreen: false,
    autoPlay: true,
  });
  if (options.initialised !== false) await provider.init();
  render(
    <Provide type={PlayerProvider} value={provider}>
      <PlayerProgressBar
        barHeight={4}
        handleRadius={7}
        padding={{ top: 36 }}
        interactive
        colors={playerProgressColors}
      />
    </Provide>,
  );
  const element = screen.getByTestId('player-progress-bar');
  // The test renderer performs no layout, so the width has to be sent by hand before a touch can
  // be turned into a fraction.
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } });
  controller.calls.length = 0;
  const at = (locationX: number) => ({ nativeEvent: { locationX } });
  const touch = {
    down: (x: number) => act(() => void fireEvent(element, 'responderGrant', at(x))),
    move: (x: number) => act(() => void fireEvent(element, 'responderMove', at(x))),
    // Release reports x = 0, yet a tap at 100 still leaves only the seek to 25,000: the release
    // point must not cause a seek.
    up: () => act(() => void fireEvent(element, 'responderRelease', at(0))),
  };
  return { controller, provider, touch };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

// Points outside the bar are held to its ends: -50/400 would be -0.125 and 900/400 would be 2.25.
it.each([
  [-50, 0],
  [0, 0],
  [100, 0.25],
  [400, 1],
  [900, 1],
])('a point at x = %i of a 400-wide bar is the fraction %f', (x, fraction) => {
  expect(dragFraction(x, width)).toBe(fraction);
});

describe('PlayerProgressBar', () => {
  it('a tap seeks to the tapped point', async () => {
    const { controller, touch } = await bar();
    touch.down(100);
    touch.up();
    await settle();
    expect(controller.calls).toEqual(['seekTo:25000']);
  });

  it('a drag pauses a playing video, follows the finger past the ends and resumes on release; the controls stay', async () => {
    const { controller, provider, touch } = await bar();
    touch.down(200);
    touch.move(-30);
    touch.move(500);
    await settle();
    expect(controller.calls).toEqual(['seekTo:50000', 'pause', 'seekTo:0', 'seekTo:100000']);
    // Well past the 3500 ms wait, so a hide still pending from init would have shown up by now.
    act(() => jest.advanceTimersByTime(10_000));
    expect(provider._isControlsShown).toBe(true);
    touch.up();
    await settle();
    expect(controller.calls.at(-1)).toBe('play');
  });

  // There is no release here: on a finished video the play follows the touch down itself.
  it('tapping the bar of a finished video plays on from the tapped point', async () => {
    const { controller, touch } = await bar();
    act(() => controller.reachEnd());
    controller.calls.length = 0;
    touch.down(100);
    await settle();
    expect(controller.calls).toEqual(['seekTo:25000', 'play']);
  });

  // Without init the duration stays null, so a fraction has no time to map to.
  it('without a duration the bar ignores taps and drags', async () => {
    const { controller, touch } = await bar({ initialised: false });
    touch.down(100);
    touch.move(200);
    touch.up();
    await settle();
    expect(controller.calls).toEqual([]);
  });
});
