/*
 * Renders Player, ScaffoldPlayer and showVideo on fake platform services and a fake video
 * controller, then checks what is on screen and which calls the controller and the device
 * received. The rendering tests wrap their element with page(), which supplies the navigation and
 * route contexts Player reads, and await settle() so that initialisation has run before they
 * assert. Back requests go through FakePageNavigation, page changes through routeObserver. The
 * platform, the log and the clock are set up anew before each test, so recorded calls start from
 * an empty list.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { Text } from 'react-native';

import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { FakeVideoController } from '../../platform/testing/fake_video';
import { routeObserver } from '../../route_observer';
import { captureLog } from '../../utils/dev_log';
import { Toolbar } from './controls';
import { Player } from './player';
import { ScaffoldPlayer, showVideo, videoRouteName } from './scaffold_player';

let fake: FakePlatform;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The auto-hide of the controls runs on a timer, so the clock is faked before anything renders
  // and moves only when a test advances it.
  jest.useFakeTimers();
  fake = installFakePlatform();
  log = captureLog();
});
afterEach(() => {
  log.restore();
  jest.useRealTimers();
});

/** A page's navigation: back requests go through the `beforeRemove` listeners. */
class FakePageNavigation {
  /**
   * Counts the back requests that no listener prevented. Nothing is unmounted when it rises, so a
   * test can still inspect the player afterwards.
   */
  left = 0;
  private listeners: ((event: { preventDefault(): void }) => void)[] = [];
  addListener(_: 'beforeRemove', listener: (event: { preventDefault(): void }) => void) {
    this.listeners.push(listener);
    // useFullscreenBackGuard returns this function as its effect cleanup, so the guard stops
    // listening as soon as the player leaves full screen.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  goBack() {
    let prevented = false;
    // Runs over a copy, so a listener added during the dispatch does not join the same round.
    for (const listener of [...this.listeners])
      listener({ preventDefault: () => (prevented = true) });
    if (!prevented) this.left++;
  }
}

type PlayerParameters = ComponentProps<typeof Player>;

/**
 * The navigation feeds the back guard and the route key feeds the routeObserver subscription, so
 * 'page-1' has to match the name used in the stacks reported further down. Without the second
 * argument each call makes a new navigation object.
 */
function page(element: ReactElement, navigation = new FakePageNavigation(), routeKey = 'page-1') {
  const route = { key: routeKey, name: 'page' };
  return (
    <NavigationContext.Provider value={navigation as unknown as never}>
      <NavigationRouteContext.Provider value={route}>{element}</NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}

/**
 * With both ratios equal, clampRatio gives 16 / 9 whatever the video's size, and RatioBox does not
 * animate. The overrides are spread last so that a test's own values win.
 */
function embedded(props: PlayerParameters = {}): PlayerParameters {
  return {
    toolbar: <Toolbar title="Concert" subtitle="Act one" />,
    loading: false,
    hideControlsIn: 3500,
    portraitRatio: 16 / 9,
    landscapeRatio: 16 / 9,
    onlyFullscreen: false,
    ...props,
  };
}

/**
 * Five microtask turns cover the initialise, seek and play chain, and act applies the state
 * updates it causes. The fake clock stands still meanwhile, so the controls do not hide here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('layout', () => {
  it('shows the spinner and the toolbar while the host loads, the controls once initialised', async () => {
    const c = new FakeVideoController('http://media/a.mp4');
    const view = render(
      page(<Player {...embedded({ loading: true, thumbnail: 'http://img/t.png' })} />),
    );
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(screen.getByTestId('player-thumbnail')).toBeTruthy();
    expect(screen.getByTestId('player-toolbar')).toBeTruthy();

    // Ends loading and hands over the controller in one rerender. Player's layout effect sees a
    // changed controller and passes it to takeController; the test makes no other call to start
    // the video.
    view.rerender(page(<Player {...embedded({ controller: c })} />));
    await settle();
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(screen.getByTestId('player-controls-shown')).toBeTruthy();
    expect(screen.getByTestId('video-surface')).toBeTruthy();
    expect(screen.getByTestId('player-position').props.children).toBe('0:00');
    expect(screen.getByTestId('player-duration').props.children).toBe('1:00');
    expect(log.text()).toContain('Player initialized: true');
  });

  it('a failed video shows "Something went wrong"; "RETRY" initialises it again', async () => {
    const c = new FakeVideoController('http://media/broken.m3u8', { failWith: 'missing playlist' });
    render(page(<Player {...embedded({ controller: c })} />));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // The same controller object is kept, so only its failure option changes. With no errorAction
    // given, RETRY goes to provider.init().
    c.options.failWith = null;
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(c.calls.filter((x) => x === 'initialize')).toHaveLength(2);
  });

  it('a stream that fails while it plays shows the error view; "RETRY" plays on from there', async () => {
    const c = new FakeVideoController('http://media/a.m3u8');
    render(page(<Player {...embedded({ controller: c, thumbnail: 'http://img/t.png' })} />));
    await settle();
    // The position is moved before the failure because RETRY has to return to it: 5000 ms here
    // comes back as seekTo:5000 below.
    act(() => {
      c.advanceTo(5000);
      c.breakWith('The video format is not supported');
    });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    // PlayerLayout chooses its layer by isReady, not by initialized, so a failure after playback
    // takes the controls away too.
    expect(screen.queryByTestId('player-controls-shown')).toBeNull();
    expect(screen.getByTestId('player-thumbnail')).toBeTruthy();
    expect(screen.getByTestId('player-toolbar')).toBeTruthy();
    fireEvent.press(screen.getByText('RETRY'));
    await settle();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByTestId('player-controls-shown')).toBeTruthy();
    // Only the last three calls count, as the first initialise and play are still in the list. The
    // seek must come before play, or the video would start at its beginning.
    expect(c.calls.slice(-3)).toEqual(['initialize', 'seekTo:5000', 'play']);
  });

  it("a host's error action shows the error view without a failure, and RETRY runs it", async () => {
    const errorAction = jest.fn();
    render(page(<Player {...embedded({ errorAction })} />));
    await settle();
    // The retry handler prefers errorAction to provider.init(), since only the host can prepare
    // its controller again.
    fireEvent.press(screen.getByText('RETRY'));
    expect(errorAction).toHaveBeenCalledTimes(1);
  });

  it('titles show in full screen only; an only-full-screen toolbar has no full-screen button', async () => {
    const c = new FakeVideoController('http://media/a.mp4');
    const view = render(page(<Player {...embedded({ controller: c })} />));
    await settle();
    expect(screen.queryByText('Concert')).toBeNull();
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    expect(screen.getByText('Concert')).toBeTruthy();
    expect(screen.getByText('Act one')).toBeTruthy();
    // Both players share one fake platform, so the first is taken down, which puts the device back
    // to portrait, before the second starts in full screen.
    view.unmount();

    render(
      page(
        <Player
          {...embedded({ controller: new FakeVideoController('x'), onlyFullscreen: true })}
        />,
      ),
    );
    await settle();
    expect(screen.queryByTestId('player-fullscreen')).toBeNull();
    expect(screen.getByText('Concert')).toBeTruthy();
  });

  it('in full screen, hidden controls leave only the tap layer: no bar, no spinner', async () => {
    const c = new FakeVideoController('http://media/a.mp4');
    render(page(<Player {...embedded({ controller: c, onlyFullscreen: true })} />));
    await settle();
    // Buffering starts while the controls still show, so the missing indicator below is due to the
    // hiding and not to a video that has nothing to load.
    act(() => c.set({ isBuffering: true }));
    // settle() used none of the 3500 ms delay, so this step reaches it exactly.
    act(() => jest.advanceTimersByTime(3500));
    expect(screen.getByTestId('player-controls-hidden')).toBeTruthy();
    expect(screen.queryByTestId('player-progress-line')).toBeNull();
    expect(screen.queryByTestId('player-buffering')).toBeNull();
  });
});

describe('the controller from the host', () => {
  it('a rebuild with a new controller for the same address keeps the current one and releases the new one', async () => {
    const first = new FakeVideoController('http://media/a.m3u8');
    const view = render(page(<Player {...embedded({ controller: first })} />));
    await settle();
    const second = new FakeVideoController('http://media/a.m3u8');
    view.rerender(page(<Player {...embedded({ controller: second })} />));
    await settle();
    // One initialise and one play mean the rebuild did not restart the video. The player owns
    // whatever controller it is handed, so the spare one has to be disposed by it as well.
    expect(first.calls).toEqual(['initialize', 'play']);
    expect(second.calls).toEqual(['dispose']);
  });

  it('a loading cycle disposes the controller and takes the next one for the same address', async () => {
    const first = new FakeVideoController('http://media/a.m3u8');
    const view = render(page(<Player {...embedded({ controller: first })} />));
    await settle();
    // The controller prop is unchanged here, so it is the switch of loading from false to true
    // that disposes it.
    view.rerender(page(<Player {...embedded({ controller: first, loading: true })} />));
    expect(first.disposeCount).toBe(1);
    const next = new FakeVideoController('http://media/a.m3u8');
    // After the loading cycle an equal address no longer gets the newcomer released, unlike in the
    // rebuild above.
    view.rerender(page(<Player {...embedded({ controller: next, loading: false })} />));
    await settle();
    expect(next.calls).toEqual(['initialize', 'play']);
    expect(screen.getByTestId('player-controls-shown')).toBeTruthy();
    view.unmount();
    expect(next.disposeCount).toBe(1);
    // The loading cycle already disposed the first controller; unmounting must not do it a second
    // time.
    expect(first.disposeCount).toBe(1);
  });

  it('unmounting disposes the controller, restores portrait and the bars, and lets the screen sleep', async () => {
    const c = new FakeVideoController('http://media/a.mp4');
    // Starting in full screen gives the unmount something to restore: a turned device and hidden
    // bars.
    const view = render(page(<Player {...embedded({ controller: c, onlyFullscreen: true })} />));
    await settle();
    expect(fake.wakeLock.enabled).toBe(true);
    view.unmount();
    expect(c.disposeCount).toBe(1);
    expect(fake.wakeLock.enabled).toBe(false);
    expect(fake.orientation.calls.at(-1)).toBe('portrait');
    expect(fake.systemBars.hidden).toBe(false);
  });
});

describe('pages above the player', () => {
  it('a page pushed above pauses the video; a dialog does not', async () => {
    const c = new FakeVideoController('http://media/a.mp4');
    const context = new FakeScreenContext();
    // Sets the starting stack with the player's page on top, so that the three-entry stack below
    // reads as a push over it.
    routeObserver.didChangeStack(['home', 'page-1']);
    render(page(<Player {...embedded({ controller: c })} />));
    await settle();

    void context.showDialog(() => <Text>Sure?</Text>);
    await settle();
    expect(c.calls).not.toContain('pause');

    act(() => routeObserver.didChangeStack(['home', 'page-1', 'page-2']));
    await settle();
    expect(c.calls).toContain('pause');
    // Player subscribes with a didPushNext handler only, so uncovering the page triggers nothing
    // in it.
    act(() => routeObserver.didChangeStack(['home', 'page-1']));
    await settle();
    expect(c.calls.at(-1)).toBe('pause'); // coming back does not resume
  });
});

describe('back while in full screen', () => {
  it('embedded: the first back leaves full screen, the second leaves the page', async () => {
    const navigation = new FakePageNavigation();
    render(
      page(<Player {...embedded({ controller: new FakeVideoController('x') })} />, navigation),
    );
    await settle();
    // Entering full screen is what registers the beforeRemove listener; while embedded the player
    // leaves back requests alone.
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    expect(fake.systemBars.hidden).toBe(true);

    fireEvent.press(screen.getByTestId('player-back'));
    expect(navigation.left).toBe(0);
    expect(fake.systemBars.hidden).toBe(false);
    expect(fake.orientation.calls.at(-1)).toBe('portrait');

    // Full screen has ended and the guard is unsubscribed, so the same button now closes the page
    // and left goes from 0 to 1.
    fireEvent.press(screen.getByTestId('player-back'));
    expect(navigation.left).toBe(1);
  });

  it('only full screen: back closes the page and restores portrait', async () => {
    const navigation = new FakePageNavigation();
    render(
      page(
        <Player
          {...embedded({ controller: new FakeVideoController('x'), onlyFullscreen: true })}
        />,
        navigation,
      ),
    );
    await settle();
    // The guard listens here as well, but it reads onlyFullscreen before exiting and then does not
    // prevent the event, so a single back both restores the device and closes the page.
    act(() => navigation.goBack()); // the system's back
    expect(navigation.left).toBe(1);
    expect(fake.orientation.calls.at(-1)).toBe('portrait');
    expect(fake.systemBars.hidden).toBe(false);
  });
});

describe('ScaffoldPlayer', () => {
  it('moves the player between the column and the whole page without restarting it', async () => {
    const c = new FakeVideoController('http://media/a.mp4');
    render(
      page(
        <ScaffoldPlayer
          player={<Player {...embedded({ controller: c })} />}
          body={<Text>Programme notes</Text>}
        />,
      ),
    );
    await settle();
    // Hidden elements are included so that the query also finds the body under display none, where
    // it stays mounted.
    expect(
      screen.getByTestId('scaffold-player-body', { includeHiddenElements: true }).props.style,
    ).not.toEqual({ display: 'none' });
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    await settle();
    expect(
      screen.getByTestId('scaffold-player-body', { includeHiddenElements: true }).props.style,
    ).toEqual({ display: 'none' });
    fireEvent.press(screen.getByTestId('player-fullscreen'));
    await settle();
    // The state belongs to one mount of Player, so a remount would have added a dispose. One
    // initialise and one play after both moves show that the player stayed mounted.
    expect(c.calls).toEqual(['initialize', 'play']);
    expect(screen.getByText('Programme notes')).toBeVisible();
  });
});

describe('showVideo', () => {
  it('pushes the video page with the controller and the toolbar', () => {
    const context = new FakeScreenContext();
    const c = new FakeVideoController('http://media/trailer.mp4');
    const toolbar = <Toolbar title="Trailer" />;
    showVideo(context, c, { toolbar });
    // The page receives the very controller object, and with it the duty to dispose it.
    expect(context.navigator?.pushed.map((p) => [p.name, p.argument])).toEqual([
      [videoRouteName, { controller: c, toolbar }],
    ]);
  });

  it('without a navigator the controller is released at once', () => {
    const context = new FakeScreenContext();
    // Without a navigator no page can take over the controller, so showVideo itself has to dispose
    // it.
    context.navigator = null;
    const c = new FakeVideoController('http://media/trailer.mp4');
    showVideo(context, c);
    expect(c.disposeCount).toBe(1);
  });
});
