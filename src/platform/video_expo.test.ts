/*
 * Tests the expo-video controller against a mock player whose events the test fires by hand. The
 * module mock keeps each player it makes in `mockPlayers`, so a test can count them and drive a
 * particular one. Most tests start `initialize` without awaiting it, fire the event that settles
 * it, and then check the controller's value or the calls the player received.
 */
import { ExpoVideoController } from './video_expo.native';

/**
 * With a `never` parameter, handlers of any payload type can be stored in one map; `emit` casts
 * them back.
 */
type Listener = (payload: never) => void;

/** expo-video's player as far as the controller uses it; events are fired by the test. */
class MockPlayer {
  /**
   * Starts as loading, so the ready check at the end of `load` does not settle the promise before
   * the test fires an event.
   */
  status = 'loading';
  duration = 0;
  currentTime = 0;
  videoTrack: { size: { width: number; height: number } } | null = null;
  timeUpdateEventInterval = 0;
  readonly calls: string[] = [];
  private listeners = new Map<string, Listener[]>();

  addListener(event: string, listener: Listener) {
    // Adding and removing both store a new array, so a handler that unsubscribes during `emit`
    // does not disturb the running loop.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return {
      remove: () =>
        this.listeners.set(
          event,
          (this.listeners.get(event) ?? []).filter((l) => l !== listener),
        ),
    };
  }
  emit(event: string, payload?: object) {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (p?: object) => void)(payload);
  }
  get listenerCount() {
    // Counts over all events, so 0 means that no subscription of any kind was left behind.
    return [...this.listeners.values()].reduce((n, list) => n + list.length, 0);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  release() {
    this.calls.push('release');
  }
}

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer names that
 * begin with "mock". The array is touched when a player is made, by which time it exists.
 */
const mockPlayers: MockPlayer[] = [];
// expo-video's import throws under jest-expo: the module is replaced as a whole.
jest.mock('expo-video', () => ({
  createVideoPlayer: jest.fn(() => {
    const player = new MockPlayer();
    mockPlayers.push(player);
    return player;
  }),
  VideoView: () => null,
}));

beforeEach(() => {
  // Empties the array in place, because the mock factory keeps pushing to this same one.
  mockPlayers.length = 0;
});

describe('ExpoVideoController', () => {
  it('makes no player until it is initialised', () => {
    new ExpoVideoController('http://media/a.m3u8');
    expect(mockPlayers).toHaveLength(0);
  });

  it('is initialised when the player is ready: duration and size, in milliseconds', async () => {
    const controller = new ExpoVideoController('http://media/a.m3u8');
    const ready = controller.initialize();
    // `initialize` runs `load` synchronously, so the player is there before the promise settles.
    const [player] = mockPlayers;
    // Set before the event, because the controller reads duration and track from the player when
    // it becomes ready.
    player.duration = 8.04;
    player.videoTrack = { size: { width: 320, height: 180 } };
    player.emit('statusChange', { status: 'readyToPlay' });
    await ready;
    expect(controller.value).toMatchObject({ duration: 8040, size: { width: 320, height: 180 } });
  });

  it('fails on a bad stream and starts a fresh player when initialised again', async () => {
    const controller = new ExpoVideoController('http://media/missing.m3u8');
    const failed = controller.initialize();
    mockPlayers[0].emit('statusChange', {
      status: 'error',
      error: { message: 'Playlist not found' },
    });
    // The promise has already rejected here. The controller attaches its own catch when loading
    // starts, so the early rejection does not count as unhandled.
    await expect(failed).rejects.toThrow('Playlist not found');
    expect(controller.value.errorDescription).toBe('Playlist not found');

    const again = controller.initialize();
    // The failed load marked the controller, so this call frees the first player and makes a
    // second instead of returning the old promise.
    expect(mockPlayers).toHaveLength(2);
    expect(mockPlayers[0].calls).toContain('release');
    mockPlayers[1].emit('statusChange', { status: 'readyToPlay' });
    await again;
  });

  it('a stream that fails after it was ready starts a fresh player when initialised again', async () => {
    const controller = new ExpoVideoController('http://media/a.m3u8');
    const ready = controller.initialize();
    mockPlayers[0].duration = 10;
    mockPlayers[0].emit('statusChange', { status: 'readyToPlay' });
    await ready;
    // The first promise has already resolved, so this failure can show only in the value and in
    // what the next `initialize` does.
    mockPlayers[0].emit('statusChange', { status: 'error', error: { message: 'Segment lost' } });
    expect(controller.value.errorDescription).toBe('Segment lost');

    const again = controller.initialize();
    expect(mockPlayers).toHaveLength(2);
    expect(mockPlayers[0].calls).toContain('release');
    mockPlayers[1].emit('statusChange', { status: 'readyToPlay' });
    await again;
  });

  it('follows time, playing and the end of the video; seeks are held within it', async () => {
    const controller = new ExpoVideoController('http://media/a.mp4');
    const ready = controller.initialize();
    const [player] = mockPlayers;
    player.duration = 10;
    player.emit('statusChange', { status: 'readyToPlay' });
    await ready;

    player.emit('playingChange', { isPlaying: true });
    player.emit('timeUpdate', { currentTime: 2.5, bufferedPosition: 6 });
    expect(controller.value).toMatchObject({
      isPlaying: true,
      position: 2500,
      buffered: [{ start: 0, end: 6000 }],
    });
    player.emit('playToEnd');
    // `playToEnd` carries no time; the position jumps from 2500 to the known duration.
    expect(controller.value).toMatchObject({ ended: true, isPlaying: false, position: 10_000 });

    // The base class limits the target to 0 through 10 000 ms before the player sees it: 25 000
    // becomes 10 s, and -5 becomes 0.
    await controller.seekTo(25_000);
    expect(player.currentTime).toBe(10);
    await controller.seekTo(-5);
    expect(player.currentTime).toBe(0);
    expect(controller.value.ended).toBe(false);
  });

  it('disposing releases the player and its listeners, once', async () => {
    const controller = new ExpoVideoController('http://media/a.mp4');
    // Not awaited, because no event in this test ever makes the player ready; it is disposed in
    // the middle of loading.
    void controller.initialize().catch(() => undefined);
    const [player] = mockPlayers;
    controller.dispose();
    controller.dispose();
    // An exact match: the second `dispose` must not release the player again.
    expect(player.calls).toEqual(['release']);
    expect(player.listenerCount).toBe(0);
  });
});
