/*
 * Tests recorded-event playback at two levels. The body is rendered directly with chosen props, to
 * check what the player shows while loading, after a failure and during playback. The route is
 * rendered with a mocked API, to check the path from an event card through the media request to a
 * video controller. Platform, registry and log are replaced before each test, so controllers and
 * orientation calls are recorded by fakes instead of reaching a device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { API } from '../../api/api';
import type { HttpResponse } from '../../api/request_error';
import { AppConfig, Environment } from '../../app_config';
import { Event$, Media$ } from '../../models';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { FakeVideoController } from '../../platform/testing/fake_video';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { EventOrVod, VodBody } from './vod';

let fake: FakePlatform;
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  // Registrations are global, so the reset comes before this test's own; done later, it would wipe
  // the config registered below.
  registry.reset();
  NoInternetHandler.reset();
  fake = installFakePlatform();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  // Keep the handle: the log capture lasts until restore is called after the test.
  quiet = captureLog();
});
afterEach(() => {
  quiet.restore();
  jest.useRealTimers();
});

const card = new Event$({
  id: 'vod-1',
  name: 'Classic Recital (recording)',
  thumbnail: 'http://img/vod-1.svg',
  isVod: true,
});

/**
 * Lets pending promise chains run on by up to ten microtask turns, inside act so that React
 * applies the resulting updates. It does not advance the fake timers, so timed behaviour such as
 * hiding controls stays put.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('the recorded-event body', () => {
  // Each row's props are spread last and override the defaults below. The failure case is
  // therefore a body that is not loading, has no controller and does have a retry; that
  // combination must show the error state.
  it.each([
    ['loading', { loading: true }, 'player-spinner'],
    ['failed to load', { retry: jest.fn() }, 'player-error'],
  ])('%s: the thumbnail, the state and the event name on top', async (_, props, state) => {
    render(
      <VodBody
        name={card.name}
        thumbnail={card.thumbnail}
        loading={false}
        controller={null}
        retry={null}
        {...props}
      />,
    );
    await settle();
    expect(screen.getByTestId(state)).toBeTruthy();
    expect(screen.getByTestId('player-thumbnail')).toBeTruthy();
    expect(screen.getByText('Classic Recital (recording)')).toBeTruthy();
    // Without a controller there is nothing to play, and the full-screen button must be absent
    // too.
    expect(screen.queryByTestId('player-fullscreen')).toBeNull();
  });

  it('"RETRY" after a failed request runs the retry', async () => {
    const retry = jest.fn();
    render(<VodBody name="x" thumbnail={null} loading={false} controller={null} retry={retry} />);
    await settle();
    fireEvent.press(screen.getByText('RETRY'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('plays the recording full screen, with nothing at its end', async () => {
    const controller = new FakeVideoController('http://media/a.m3u8');
    render(
      <VodBody name="x" thumbnail={null} loading={false} controller={controller} retry={null} />,
    );
    await settle();
    // The exact list also proves that playback started without a press and that neither call was
    // repeated.
    expect(controller.calls).toEqual(['initialize', 'play']);
    expect(fake.orientation.calls).toContain('landscape-right');
    // The end is triggered by hand on the fake; afterwards the replay button must be there, as the
    // body neither loops nor runs a completion action.
    act(() => controller.reachEnd());
    await settle();
    expect(screen.getByLabelText('Replay')).toBeTruthy();
  });
});

describe('the route', () => {
  it('a recording card asks for its media once and hands the controller to the player', async () => {
    const getVod = jest.fn(
      async (): Promise<HttpResponse<Media$ | null>> =>
        ({
          data: new Media$({ streamingUrl: 'http://media/vod-1.m3u8' }),
        }) as HttpResponse<Media$ | null>,
    );
    // The mock is set on one API instance, leaving the class untouched. It is registered before
    // rendering because the request follows from mounting the route.
    registry.register(API, Object.assign(new API(), { getVod }));
    const view = render(<EventOrVod argument={card} />);
    await settle();
    expect(getVod).toHaveBeenCalledTimes(1);
    expect(getVod.mock.calls[0]).toEqual([expect.objectContaining({ id: 'vod-1' })]);
    // The fake platform keeps the controllers it creates, which gives access to the one made
    // inside the provider.
    const [controller] = fake.video.created;
    expect(controller.dataSource).toBe('http://media/vod-1.m3u8');
    expect(controller.calls).toEqual(['initialize', 'play']);
    view.unmount();
    // Unmounting must release the controller, and exactly once, although both a provider and a
    // player have held it.
    expect(controller.disposeCount).toBe(1);
  });

  it('other event cards are not recordings', () => {
    // The "vod" test id belongs to the recording page's root view, so its absence shows that the
    // other branch was taken.
    render(<EventOrVod argument={new Event$({ id: 'ev-live', isVod: false })} />);
    expect(screen.queryByTestId('vod')).toBeNull();
  });
});
