/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import { Accessibility$ } from '../../models/src/course_model';
import { EventDetails$, EventSession$, EventSessionDetails$ } from '../../models/src/event_model';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { answered } from '../../testing/until';
import {
  $EventVideo,
  EventVideoControllerProvider,
  EventVideoProvider,
} from './event_video_provider';

/**
 * Compared by equality with the logged request path, and also used to tell the devserver which
 * request to fail or delay.
 */
const sessionPath = (id: string) => `/live/events/by-id/ev-festival/video/${id}`;
const fetched = (path: string) => env.dev.server.requests.filter((r) => r.path === path).length;

const env = devServerTests({ signedIn: true });

/** The festival as the event screen hands it over: loaded for its first recorded session. */
async function festival(): Promise<EventDetails$> {
  return (
    await env.dev.api.getEventDetails({ eventId: 'ev-festival', sessionId: 'ev-festival-s1' })
  ).data;
}

/**
 * Recorded by default, so a session built from an id alone counts as playable.
 */
const session = (id: string, status = 'archive') => new EventSession$({ id, title: id, status });
/**
 * With `sessionDetails` left null, a provider created on this event picks a session and fetches
 * it.
 */
const event = (sessions: EventSession$[], sessionDetails: EventSessionDetails$ | null = null) =>
  new EventDetails$({
    id: 'ev-festival',
    sessions,
    sessionDetails,
    accessibility: Accessibility$.forPurchase(),
  });

it('an event carrying session details plays it at once, replacing its entry in the shared list', async () => {
  const details = await festival();
  const sessions = details.sessions;
  // Counted after `festival()` has made its own request, so the final comparison covers just the
  // two providers.
  const before = env.dev.server.requests.length;
  const provider = EventVideoProvider.create(env.context, details);
  expect(provider.playingSessionIndex).toBe(0);
  expect(provider.currentSessionId).toBe('ev-festival-s1');
  expect(provider.data).toBe(details.sessionDetails);
  // The event object and its list stay the same instances; only the entry changed.
  expect(provider.eventDetails).toBe(details);
  expect(details.sessions).toBe(sessions);
  expect(sessions).toHaveLength(4);
  // The entry is now the details object itself, which carries the streaming address. The
  // controller provider below relies on that to start without a request.
  expect(sessions[0]).toBe(details.sessionDetails);

  const controllers = EventVideoControllerProvider.create(env.context, details, 0);
  expect(controllers.data?.dataSource).toBe(details.sessionDetails?.streamingUrl);
  expect(env.dev.server.requests.length).toBe(before);
});

it('session details whose id is not in the list are kept but play nothing', () => {
  const stray = new EventSessionDetails$({ id: 'elsewhere', streamingUrl: 'https://x.example/a' });
  const provider = EventVideoProvider.create(env.context, event([session('a')], stray));
  // The search by id gives -1, so neither the list nor the playing index is touched, while the
  // details still become the provider's data.
  expect(provider.data).toBe(stray);
  expect([provider.playingSessionIndex, provider.playingSession]).toEqual([null, null]);
});

// The middle row moves from 1 to 2 although 'c' is upcoming, since the next session is taken
// whatever its status. At 2 the next index would be 3, the list's length, so nothing moves.
it.each([
  ['from the first', 0, 1],
  ['from the middle', 1, 2],
  ['at the last', 2, 2],
])('playNextSession %s', (_, from, to) => {
  const provider = EventVideoProvider.create(
    env.context,
    event([session('a'), session('b'), session('c', 'upcoming')]),
  );
  // Creation has already set the index to 0 and begun a fetch, so changing to 0 does nothing. The
  // checks run before an answer could set the index again.
  provider.changeSession(from);
  provider.playNextSession();
  expect(provider.playingSessionIndex).toBe(to);
});

it('changeSession to the playing index notifies no one', () => {
  const provider = EventVideoProvider.create(env.context, event([session('a'), session('b')]));
  // Moves off index 0, which creation chose, before the listener is added; the repeated 1 is then
  // a true no-op.
  provider.changeSession(1);
  const heard = jest.fn();
  provider.addListener(heard);
  provider.changeSession(1);
  expect(heard).not.toHaveBeenCalled();
  provider.changeSession(0);
  expect(heard).toHaveBeenCalledTimes(1);
});

it('without session details it fetches the first live session, even after a recorded one', async () => {
  const details = event([
    session('ev-festival-s1'),
    session('ev-festival-s2'),
    session('ev-festival-s3', 'live'),
  ]);
  const provider = EventVideoProvider.create(env.context, details);
  expect(provider.busyWith($EventVideo.initData)).toBe(true);
  // The index is set before the request goes out, so the screen can mark the session while it
  // loads.
  expect(provider.playingSessionIndex).toBe(2);
  await idle(provider);
  expect(provider.data?.id).toBe('ev-festival-s3');
  // The answer replaces the plain session in the event's own list, where other holders of the
  // event see it.
  expect(details.sessions[2]).toBeInstanceOf(EventSessionDetails$);
  expect(fetched(sessionPath('ev-festival-s3'))).toBe(1);
});

it('a failed first fetch is shown with RETRY, which loads it', async () => {
  // The failure has to cover a single request, because the retry below asks for the same path and
  // must succeed.
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: sessionPath('ev-festival-s1'), status: 500 },
  });
  const provider = EventVideoProvider.create(env.context, event([session('ev-festival-s1')]));
  await idle(provider);
  const error = provider.error($EventVideo.initData);
  expect(error?.requestOptions.extra.widgetType).toBe('onscreen');
  // The failed request carries the method that started it; calling it runs `initData` again,
  // choosing the same session.
  await error?.requestOptions.extra.action?.();
  await idle(provider);
  expect(provider.data?.id).toBe('ev-festival-s1');
  expect(provider.hasError).toBe(false);
});

it('no playing session: nothing is fetched, nothing plays, and the end of a video changes nothing', () => {
  const provider = EventVideoProvider.create(env.context, event([session('x', 'upcoming')]));
  expect(provider.hasNothingToLoad).toBe(true);
  expect([provider.playingSessionIndex, provider.currentSessionId, provider.isLoading]).toEqual([
    null,
    null,
    false,
  ]);
  expect(() => provider.playNextSession()).not.toThrow();
  expect(provider.playingSessionIndex).toBeNull();
  // Index 5 lies outside the one-entry list, so `initData` ends before starting a task: no data,
  // no loading and no error.
  const controllers = EventVideoControllerProvider.create(env.context, provider.eventDetails, 5);
  expect([controllers.data, controllers.isLoading]).toEqual([null, false]);
});

it('a session fetched once plays at once when the user comes back to it', async () => {
  const details = await festival();
  // Index 1 still holds a session without a streaming address, as the event was loaded for the
  // first one; hence the fetch.
  const first = EventVideoControllerProvider.create(env.context, details, 1);
  expect(first.isLoading).toBe(true);
  await idle(first);
  expect(first.data?.dataSource).toMatch(/clip-b\.mp4$/);
  expect(details.sessions[1]).toBeInstanceOf(EventSessionDetails$);
  const again = EventVideoControllerProvider.create(env.context, details, 1);
  // Read without waiting for idle: the second provider finds the stored details and makes its
  // controller during creation. The count of one request below confirms it.
  expect(again.data?.dataSource).toBe(first.data?.dataSource);
  expect(fetched(sessionPath('ev-festival-s2'))).toBe(1);
});

it('an upcoming session ends in "This programme has not yet started" and no video', async () => {
  const details = await festival();
  const provider = EventVideoControllerProvider.create(env.context, details, 3);
  await idle(provider);
  expect(provider.data).toBeNull();
  expect(env.context.snackBarLog).toEqual(['This programme has not yet started']);
  // This code sets a session that has not started apart from other failures, so the user can be
  // sent to pick another.
  expect(provider.error?.exception?.code).toBe('CHANGE_SESSION');
  // The check for a playable answer throws before the list is written and before a controller is
  // made, so the entry stays a plain session.
  expect(details.sessions[3]).not.toBeInstanceOf(EventSessionDetails$);
  expect(env.fake.video.created).toHaveLength(0);
});

it('disposed while fetching: the late answer makes no controller and shows nothing', async () => {
  const details = await festival();
  // The delay keeps the answer back until after `dispose()`, which is called right after creation.
  await call(env.dev.url, 'POST', '/__dev/hang', {
    body: { path: sessionPath('ev-festival-s3'), ms: 60 },
  });
  // The spy still calls through. It is set after `festival()`, so it counts the provider's request
  // alone, and `answered` uses it to wait for the late reply.
  const requests = jest.spyOn(env.dev.api, 'getEventDetails');
  const provider = EventVideoControllerProvider.create(env.context, details, 2);
  provider.dispose();
  await answered(requests);
  expect(requests).toHaveBeenCalledTimes(1);
  expect([provider.data, env.fake.video.created.length, env.context.snackBarLog]).toEqual([
    null,
    0,
    [],
  ]);
});
