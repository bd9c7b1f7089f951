/*
 * Drives PlayerProvider and the small readers of a video value without rendering, and compares the
 * exact calls recorded by the fake controller, orientation, system bars and wake lock. A typical
 * test builds a provider around a controller, awaits init() and then performs the step it checks,
 * often after emptying the recorded calls. Work that the provider starts on its own is waited for
 * with flush(), and the auto-hide is moved along with the fake clock. The later groups check
 * ownership: a controller handed over is disposed once, and nothing happens after disposal.
 */
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { FakeVideoController, type FakeVideoOptions } from '../../platform/testing/fake_video';
import { captureLog } from '../../utils/dev_log';
import { uninitializedVideoValue } from '../../platform/video';
import { hasVideo, isCompleted, playerRatio, PlayerProvider } from './player_provider';

// Jest hoists this call above the imports, so the provider module already gets the mocked function
// when it loads. Android is the default, and the iOS test overrides it for one call.
jest.mock('../../platform/device', () => ({ operatingSystem: jest.fn(() => 'android') }));
const device = jest.requireMock<{ operatingSystem: jest.Mock }>('../../platform/device');

let fake: FakePlatform;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // Scheduled hides never outlive a test.
  jest.useFakeTimers();
  fake = installFakePlatform();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

function controller(source = 'http://media/a.m3u8', options: FakeVideoOptions = {}) {
  return new FakeVideoController(source, options);
}

/**
 * An explicit null means a provider without a controller; only an omitted or undefined argument
 * takes the default one.
 */
function provider(
  c: FakeVideoController | null = controller(),
  extra: { onComplete?: () => void; onlyFullscreen?: boolean; hideControlsIn?: number } = {},
) {
  return new PlayerProvider({
    controller: c,
    hideControlsIn: extra.hideControlsIn ?? 3500,
    onComplete: extra.onComplete ?? null,
    onlyFullscreen: extra.onlyFullscreen ?? false,
    autoPlay: true,
  });
}

describe('readings of a video value', () => {
  // Each patch is laid over the uninitialised value, so a row names only what matters. An unknown
  // duration must not count position 0 as the end, and 4990 of 5000 is complete only when the
  // platform itself reports the end.
  it.each([
    ['no duration', { duration: null, position: 0 }, false],
    ['at the duration', { duration: 5000, position: 5000 }, true],
    ['short of it', { duration: 5000, position: 4990 }, false],
    [
      'short of it, but the platform ended it',
      { duration: 5000, position: 4990, ended: true },
      true,
    ],
  ])('isCompleted: %s', (_, patch, expected) => {
    expect(isCompleted({ ...uninitializedVideoValue, ...patch })).toBe(expected);
  });

  // Both sides have to be above zero: 640 by 0 is no picture, although its width is known.
  it.each([
    [null, false],
    [{ width: 0, height: 0 }, false],
    [{ width: 640, height: 0 }, false],
    [{ width: 640, height: 360 }, true],
  ])('hasVideo with size %j is %s', (size, expected) => {
    expect(hasVideo({ ...uninitializedVideoValue, size })).toBe(expected);
  });

  it('playerRatio is infinite until the duration is known', () => {
    const size = { width: 640, height: 480 };
    // PlayerLayout passes this through clampRatio, which brings Infinity down to the upper ratio,
    // or to 16 / 9 when no upper ratio is given.
    expect(playerRatio({ ...uninitializedVideoValue, size })).toBe(Infinity);
    expect(playerRatio({ ...uninitializedVideoValue, size, duration: 1 })).toBeCloseTo(4 / 3);
  });
});

describe('init', () => {
  it('initialises, plays, shows the controls and keeps the screen awake', async () => {
    const c = controller();
    const p = provider(c);
    await p.init();
    // The whole list is compared, so a first initialisation must not seek.
    expect(c.calls).toEqual(['initialize', 'play']);
    expect(p.initialized).toBe(true);
    expect(p._isControlsShown).toBe(true);
    expect(fake.wakeLock.enabled).toBe(true);
    expect(log.text()).toContain('Initializing player controller:http://media/a.m3u8');
  });

  it('a wake lock that fails changes nothing', async () => {
    // Keeping the screen awake is a side task; its failure must not surface as a playback error.
    fake.wakeLock.failCalls = true;
    const p = provider();
    await p.init();
    expect(p.hasError).toBe(false);
  });

  it('a failed controller is initialised again from a fresh value', async () => {
    const c = controller(undefined, { failWith: 'bad stream' });
    const p = provider(c);
    // A failed initialisation does not reject. The promise resolves and the failure is read from
    // hasError.
    await p.init();
    expect(p.hasError).toBe(true);
    expect(log.text()).toContain('Initializing player controller:Has Error');

    c.options.failWith = null;
    await p.init();
    expect(p.hasError).toBe(false);
    expect(p.initialized).toBe(true);
    expect(c.calls.filter((x) => x === 'initialize')).toHaveLength(2);
  });

  it('without a controller the first init fails; a controller given later starts again', async () => {
    const p = provider(null);
    await p.init();
    expect(p.hasError).toBe(true);
    const c = controller();
    // takeController starts the initialisation itself and is not awaited, hence the flush() after
    // it.
    p.takeController(c);
    await flush();
    expect(p.hasError).toBe(false);
    expect(p.initialized).toBe(true);
  });

  it('an error reported after initialisation is announced, the player stays initialised', async () => {
    const c = controller();
    const p = provider(c);
    await p.init();
    const seen = jest.fn();
    p.addListener(seen);
    c.breakWith('decoder lost');
    // PlayerLayout listens to the provider, so this announcement is what lets it switch to the
    // error view.
    expect(seen).toHaveBeenCalled();
    expect(p.hasError).toBe(true);
    // initialized stays true beside an error. Code that needs to know whether the video can be
    // shown has to ask isReady, which turns false.
    expect(p.initialized).toBe(true);
  });

  it('a stream that failed after it played is initialised again where it stopped', async () => {
    const c = controller();
    const p = provider(c);
    await p.init();
    c.advanceTo(12_000);
    c.breakWith('The video format is not supported');
    expect(p.isReady).toBe(false);
    // Empties the fake's own array in place, so the comparison below sees only what the second
    // init() does.
    c.calls.length = 0;
    await p.init();
    expect(c.calls).toEqual(['initialize', 'seekTo:12000', 'play']);
    expect([p.hasError, p.isReady, c.value.position]).toEqual([false, true, 12_000]);
  });

  it('an only-full-screen player enters full screen again after initialising', async () => {
    const p = provider(controller(), { onlyFullscreen: true });
    // The flag is set from construction on, so the very first layout is already the full-screen
    // one.
    expect(p.isFullscreen).toBe(true);
    await p.init();
    expect(fake.orientation.calls).toEqual(['landscape']);
    expect(fake.systemBars.hidden).toBe(true);
  });
});

describe('controls visibility', () => {
  // Returns right after init(), with the clock not yet moved, so the times in these tests count
  // from the moment the controls were first shown.
  async function playing(hideControlsIn = 3500) {
    const c = controller();
    const p = provider(c, { hideControlsIn });
    await p.init();
    return { c, p };
  }

  it('shown controls hide after hideControlsIn while the video plays', async () => {
    const { p } = await playing();
    // Checks both sides of the limit: still shown at 3499 ms, hidden at 3500 ms.
    jest.advanceTimersByTime(3499);
    expect(p._isControlsShown).toBe(true);
    jest.advanceTimersByTime(1);
    expect(p._isControlsShown).toBe(false);
  });

  it('a tap hides shown controls at once and shows hidden ones, which hide again', async () => {
    const { p } = await playing();
    p.changeControlsVisibility();
    expect(p._isControlsShown).toBe(false);
    p.changeControlsVisibility();
    expect(p._isControlsShown).toBe(true);
    jest.advanceTimersByTime(3500);
    expect(p._isControlsShown).toBe(false);
    expect(log.text()).toContain('CHANGE CONTROLS VISIBILITY TO false');
  });

  it('only the latest showing hides', async () => {
    const { p } = await playing();
    jest.advanceTimersByTime(2000);
    // This second showing starts at 2000 ms, so its hide is due at 5500 ms. The first one falls
    // due at 3500 ms, in the next step, and must leave the controls alone.
    p._showControls();
    jest.advanceTimersByTime(1500); // the first showing's hide is void
    expect(p._isControlsShown).toBe(true);
    jest.advanceTimersByTime(2000);
    expect(p._isControlsShown).toBe(false);
  });

  it.each([
    ['paused', async (p: PlayerProvider) => p.pause()],
    [
      'shown without auto-hide (a drag)',
      async (p: PlayerProvider) => p._showControls({ autoHide: false }),
    ],
  ])('controls stay when %s', async (_, act) => {
    const { p } = await playing();
    await act(p);
    // A full minute is far beyond the 3500 ms delay, so a hide that was merely postponed would
    // show up as well.
    jest.advanceTimersByTime(60_000);
    expect(p._isControlsShown).toBe(true);
  });

  it('a new hideControlsIn applies to later hides', async () => {
    const { p } = await playing();
    // The hide from init() is not due before 3500 ms, so controls that vanish at 1000 ms must have
    // been hidden by the new showing with the new delay.
    p._hideControlsIn = 1000;
    p._showControls();
    jest.advanceTimersByTime(1000);
    expect(p._isControlsShown).toBe(false);
  });

  it('a hide scheduled before disposal does nothing', async () => {
    const { p } = await playing();
    p.dispose();
    // The timer set by init() has not run out at disposal; moving the clock past its due time must
    // not touch the disposed provider.
    expect(() => jest.advanceTimersByTime(5000)).not.toThrow();
    p._showControls();
    expect(p._isControlsShown).toBe(true); // as it was: nothing changes after disposal
  });
});

describe('completion', () => {
  it('fires once per initialisation however often the end is reported', async () => {
    const onComplete = jest.fn();
    const c = controller();
    const p = provider(c, { onComplete });
    await p.init();
    c.reachEnd(59_990); // the decoder stops a little short
    c.reachEnd();
    // The third report of one end: twice by event, at 59 990 ms and at the default position, and
    // now by position. Together they may call the host once.
    c.advanceTo(60_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(p._isControlsShown).toBe(true);

    // From the end, playPause() goes back to 0 and plays, so the end is then truly reached again.
    // Only init() makes the callback ready for another call.
    await p.playPause(); // replay after the end: not reported again
    c.reachEnd();
    expect(onComplete).toHaveBeenCalledTimes(1);

    await p.init();
    c.reachEnd();
    expect(onComplete).toHaveBeenCalledTimes(2);
  });

  it('fires when the position reaches the duration without an end event', async () => {
    const onComplete = jest.fn();
    const c = controller();
    const p = provider(c, { onComplete });
    await p.init();
    // The position equals the fake's duration of 60 000 ms, which completes the video even though
    // no end was signalled.
    c.advanceTo(60_000);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('playback', () => {
  // The last row sits at the full duration. Plain play would have nothing left to show there, so
  // the provider seeks to 0 first.
  it.each([
    ['playing: pauses', { isPlaying: true, position: 1000 }, ['pause']],
    ['paused: plays', { isPlaying: false, position: 1000 }, ['play']],
    ['at the end: restarts from 0', { isPlaying: false, position: 60_000 }, ['seekTo:0', 'play']],
  ])('playPause %s', async (_, state, calls) => {
    const c = controller();
    const p = provider(c);
    await p.init();
    c.set(state);
    c.calls.length = 0;
    await p.playPause();
    expect(c.calls).toEqual(calls);
  });

  // Offsets are in seconds, positions in milliseconds. 30 000 - 10 000 gives 20 000; 55 000 + 10
  // 000 would be 65 000 and is held at 60 000; 4000 - 10 000 would be negative and becomes 0.
  it.each([
    ['back 10 s in the middle', 30_000, -10, 'seekTo:20000', false],
    ['forward 10 s within the last 10 s stops at the end', 55_000, 10, 'seekTo:60000', false],
    ['back 10 s before the start stops at 0', 4000, -10, 'seekTo:0', false],
    ['back 10 s from the end plays again', 60_000, -10, 'seekTo:50000', true],
  ])('seek %s', async (_, from, seconds, seekCall, playsAgain) => {
    const c = controller();
    const p = provider(c);
    await p.init();
    // Paused first, so a play in the list can come only from seek(). A video paused midway stays
    // paused, while one that had ended starts again.
    await p.pause();
    c.set({ position: from, ended: from === 60_000 });
    c.calls.length = 0;
    await p.seek(seconds);
    expect(c.calls).toEqual(playsAgain ? [seekCall, 'play'] : [seekCall]);
  });

  it('seeking forward to the end reports it to the host', async () => {
    const onComplete = jest.fn();
    const c = controller();
    const p = provider(c, { onComplete });
    await p.init();
    c.set({ position: 55_000 });
    // The target is held at 60 000 ms, the full duration, so the seek alone completes the video.
    await p.seek(10);
    expect(onComplete).toHaveBeenCalledTimes(1);
  });
});

describe('controllers from the host', () => {
  it('a new controller for the same address is released; the current one plays on', async () => {
    const first = controller('http://media/a.m3u8');
    const p = provider(first);
    await p.init();
    const second = controller('http://media/a.m3u8');
    p.takeController(second);
    await flush();
    // Addresses are compared, not objects: a different object for the same address does not
    // interrupt playback.
    expect(p._controller).toBe(first);
    expect(first.calls).not.toContain('dispose');
    expect(second.calls).toEqual(['dispose']);
  });

  it('a controller for another address replaces the current one, which is disposed', async () => {
    const first = controller('http://media/a.m3u8');
    const p = provider(first);
    await p.init();
    const second = controller('http://media/b.mp4');
    p.takeController(second);
    await flush();
    expect(first.disposeCount).toBe(1);
    expect(p._controller).toBe(second);
    expect(second.calls).toEqual(['initialize', 'play']);
    // A replaced controller must lose the provider's listener too, or its late events would be
    // taken for those of the new one.
    expect(first.listenerCount).toBe(0);
  });

  it('after a loading cycle a controller for the same address is taken', async () => {
    const first = controller('http://media/a.m3u8');
    const p = provider(first);
    await p.init();
    p.disposeController(); // loading turned on
    const again = controller('http://media/a.m3u8');
    p.takeController(again);
    await flush();
    expect(p._controller).toBe(again);
    expect(again.calls).toEqual(['initialize', 'play']);
    expect(first.disposeCount).toBe(1);
  });

  it("the late failure of a replaced controller is not the player's", async () => {
    // holdInit keeps the initialisation open until finishInit(), which leaves room to replace the
    // controller while it is still pending.
    const first = controller('http://media/a.m3u8', { holdInit: true, failWith: 'gone' });
    const p = provider(first);
    const pending = p.init();
    p.takeController(controller('http://media/b.mp4'));
    // The fake's own rejection is swallowed here; what counts is that the provider's pending
    // init() resolves and leaves hasError false for the new controller.
    await first.finishInit().catch(() => undefined);
    await pending;
    expect(p.hasError).toBe(false);
  });
});

describe('full screen and disposal', () => {
  it('enter and exit turn the device and the system bars', () => {
    const p = provider();
    p.enterFullscreen();
    expect(p.isFullscreen).toBe(true);
    expect(fake.systemBars.hidden).toBe(true);
    p.exitFullscreen();
    expect(p.isFullscreen).toBe(false);
    // Nothing is awaited before this check, so on Android the turns reach the platform within the
    // calls themselves.
    expect(fake.orientation.calls).toEqual(['landscape', 'portrait']);
    expect(fake.systemBars.calls).toEqual(['hideAll', 'showAll']);
  });

  it('on iOS the device turns to landscape right first, then either side', async () => {
    device.operatingSystem.mockReturnValueOnce('ios');
    provider().enterFullscreen();
    // The turn to either side follows the first one asynchronously, so it is in the list only
    // after the microtasks have run.
    await flush();
    expect(fake.orientation.calls).toEqual(['landscape-right', 'landscape']);
  });

  it.each([
    ['with a controller', () => controller()],
    ['without one', () => null],
  ])('disposing %s restores portrait and the system bars', async (_, make) => {
    const c = make();
    const p = provider(c);
    p.enterFullscreen();
    p.dispose();
    expect(fake.orientation.calls.at(-1)).toBe('portrait');
    expect(fake.systemBars.hidden).toBe(false);
    if (c) expect(c.disposeCount).toBe(1);
    // From here on each call must be without effect: a second dispose() does not release the
    // controller again, enterFullscreen() does not turn the device, and init() does not start the
    // video.
    p.dispose();
    p.enterFullscreen();
    await p.init();
    if (c) expect(c.calls).toEqual(['dispose']);
    expect(fake.orientation.calls.at(-1)).toBe('portrait');
  });
});

/**
 * Promise callbacks do not depend on the fake clock, so five turns let started work finish without
 * moving any hide closer. No act is needed, as nothing is rendered.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
