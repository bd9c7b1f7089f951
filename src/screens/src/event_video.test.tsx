/*
 * Renders the EventVideo screen over a fake platform and a stubbed API, then checks it through
 * what is on screen and which video controllers were created. Tests that mount the screen go
 * through `open`, which settles once, so the first session's controller already exists when the
 * assertions start. Later steps press a tab or a row and settle again before looking at the
 * result. The fake platform's list of created controllers acts as the playback history, and the
 * mocks' call counts show which requests were made. The last test calls `commentHeader` directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppConfig, Environment } from '../../app_config';
import { Accessibility$ } from '../../models/src/course_model';
import {
  Comment$,
  EventDetails$,
  EventSession$,
  EventSessionDetails$,
} from '../../models/src/event_model';
import { DefaultException$ } from '../../models/src/exceptions_model';
import { RequestError } from '../../api/request_error';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi, type ApiStubs } from '../testing/test_api';
import { EventVideo } from './event_video';
import { commentHeader } from './event_video_comments';

let fake: FakePlatform;
let quiet: ReturnType<typeof captureLog>;
// Each test gets its own fake platform, so `fake.video.created[0]` is the first controller of that
// test. The config is registered after the reset because it has to be in the registry when the
// screen is rendered.
beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
  registry.register(AppConfig, new AppConfig(Environment.dev));
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/**
 * A zero timer fires only after the promise callbacks already queued, so chained stub replies have
 * resolved by then. Wrapping it in `act` lets React apply the resulting state updates before the
 * next assertion.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * The address is derived from the id, so a controller's source tells which session it plays.
 */
const address = (id: string) => `https://media.example/${id}.m3u8`;
const session = (id: string, status = 'archive') =>
  new EventSession$({ id, title: `Title ${id}`, status });
const details = (id: string) =>
  new EventSessionDetails$({
    id,
    title: `Title ${id}`,
    status: 'archive',
    streamingUrl: address(id),
  });

/**
 * Only an explicit null gives an event without session details; leaving the argument out, or
 * passing undefined, falls back to the details of s1.
 */
function festival(
  sessionDetails: EventSessionDetails$ | null = details('s1'),
  sessions = [session('s1'), session('s2'), session('s3')],
) {
  return new EventDetails$({
    id: 'ev-1',
    name: 'Autumn Festival',
    status: 'archive',
    sessions,
    sessionDetails,
    accessibility: Accessibility$.forPurchase(),
  });
}

/**
 * `stubs` is spread last, so a test's own stub replaces the default. The returned mocks are still
 * the defaults, so a test that overrides one must assert on its own mock.
 */
async function open(event: EventDetails$, stubs: ApiStubs = {}) {
  // Echoes the requested session: asking for s3 returns the same event with the details, and so
  // the address, of s3.
  const getEventDetails = jest.fn(async ({ sessionId }: { sessionId?: string | number | null }) =>
    response(
      new EventDetails$({
        ...event,
        sessionDetails: details(String(sessionId)),
        accessibility: event.accessibility,
      }),
    ),
  );
  const getComments = jest.fn(async (_: { sessionId: string | number }) =>
    response<Comment$[]>([]),
  );
  const postComment = jest.fn(async () => response(null));
  const api = stubApi({ getEventDetails, getComments, postComment, ...stubs });
  const rendered = renderScreen(<EventVideo eventDetails={event} />, { api, platform: fake });
  await settle();
  return { ...rendered, getEventDetails, getComments };
}

/**
 * Scoping queries to one row keeps a "NOW PLAYING" label in another row from satisfying the
 * assertion.
 */
const row = (index: number) => within(screen.getByTestId(`event-video-playlist-row-${index}`));
const tab = (index: number) => fireEvent.press(screen.getByTestId(`event-video-tabs-${index}`));
/**
 * Disposed controllers stay in this list, so it reads as the order in which videos were opened.
 */
const sources = () => fake.video.created.map((c) => c.dataSource);

it('opens on Details with the session playing; the playlist marks it and a tap changes video and title', async () => {
  const { getEventDetails } = await open(festival());
  expect(screen.getByTestId('event-video-title')).toHaveTextContent('Title s1');
  expect(screen.getByTestId('event-video-event-name')).toHaveTextContent('Autumn Festival');
  expect(screen.getByTestId('event-video-details')).toBeTruthy();
  expect(sources()).toEqual([address('s1')]);

  // Only the selected tab is rendered, so the playlist rows can't be found before this press.
  tab(2);
  expect(row(0).getByText('NOW PLAYING')).toBeTruthy();
  // The playing row again: no new controller.
  fireEvent.press(row(0).getByTestId('media-list-item'));
  await settle();
  expect(sources()).toEqual([address('s1')]);

  fireEvent.press(row(2).getByTestId('media-list-item'));
  await settle();
  // The single request is for s3: s1 came with its details in the event, and tapping the playing
  // row asked for nothing.
  expect(getEventDetails).toHaveBeenCalledTimes(1);
  expect(sources()).toEqual([address('s1'), address('s3')]);
  expect(fake.video.created[0].isDisposed).toBe(true);
  expect(screen.getByTestId('event-video-title')).toHaveTextContent('Title s3');
  expect(row(2).getByText('NOW PLAYING')).toBeTruthy();
  expect(row(0).queryByText('NOW PLAYING')).toBeNull();
});

it('the end of a video plays the next session, and the last one stays', async () => {
  await open(festival());
  await act(async () => fake.video.created[0].reachEnd());
  await settle();
  expect(screen.getByTestId('event-video-title')).toHaveTextContent('Title s2');
  // Controller 1 exists only once the move to s2 has settled, so each end has to wait for the one
  // before it.
  await act(async () => fake.video.created[1].reachEnd());
  await settle();
  await act(async () => fake.video.created[2].reachEnd());
  await settle();
  expect(screen.getByTestId('event-video-title')).toHaveTextContent('Title s3');
  // Three ends were reached but only three controllers exist: the end of s3 neither wraps round to
  // s1 nor reopens s3.
  expect(sources()).toEqual([address('s1'), address('s2'), address('s3')]);
});

it('an upcoming session shows its snack bar and no video; another session recovers', async () => {
  const { context } = await open(festival(), {
    // Every details request fails here. The first video still plays because its details arrived
    // with the event.
    getEventDetails: async () => {
      throw RequestError.of(
        new DefaultException$('This programme has not yet started', 'CHANGE_SESSION'),
      );
    },
  });
  tab(2);
  fireEvent.press(row(1).getByTestId('media-list-item'));
  await settle();
  expect(context.snackBarLog).toEqual(['This programme has not yet started']);
  expect(screen.getByTestId('player-retry')).toBeTruthy();
  expect(fake.video.created[0].isDisposed).toBe(true);
  // The refused session never got a controller, while the one for s1 was disposed on leaving it.
  expect(fake.video.created).toHaveLength(1);
  fireEvent.press(row(0).getByTestId('media-list-item'));
  await settle();
  // The stub still throws, so the second s1 address has to come from details already held, not
  // from a new request.
  expect(sources()).toEqual([address('s1'), address('s1')]);
});

it('Comments: "No Comments", then "  hi  " is sent as "hi" and shown first; the field clears and send waits for text', async () => {
  const posted: Comment$[] = [];
  // `splice(0)` empties the array and returns what it held. The first load therefore gets an empty
  // list, and the load after posting gets the new comment.
  const getComments = jest.fn(async () => response(posted.splice(0)));
  // The post itself answers null, so the name Asha can reach the screen only through a later
  // `getComments`. The timestamp lies 3 × 60,000 ms back, which the header shows as "3 minutes
  // ago".
  const postComment = jest.fn(async ({ comment }: { comment: string }) => {
    posted.push(
      new Comment$({
        id: 'c1',
        name: 'Asha',
        comment,
        commentedOn: new Date(Date.now() - 3 * 60_000),
      }),
    );
    return response(null);
  });
  await open(festival(), { getComments, postComment });
  // Comments are requested when their tab is first opened, not when the screen opens.
  expect(getComments).not.toHaveBeenCalled();
  tab(1);
  await settle();
  expect(screen.getByText('No Comments')).toBeTruthy();

  fireEvent.press(screen.getByTestId('event-video-comments-composer-row'));
  // A function rather than a constant, so each assertion queries the button as it is after the
  // latest render.
  const send = () => screen.getByTestId('event-video-composer-send');
  expect(send()).toBeDisabled();
  // Spaces alone don't count as text, so send stays disabled.
  fireEvent.changeText(screen.getByTestId('event-video-composer-field'), '   ');
  expect(send()).toBeDisabled();
  fireEvent.changeText(screen.getByTestId('event-video-composer-field'), '  hi  ');
  expect(send()).toBeEnabled();
  fireEvent.press(send());
  await settle();
  expect(postComment).toHaveBeenCalledWith(expect.objectContaining({ comment: 'hi' }));
  expect(screen.getByTestId('event-video-composer-field').props.value).toBe('');
  expect(send()).toBeDisabled();
  const first = within(screen.getAllByTestId('event-video-comment')[0]);
  expect(first.getByText('hi')).toBeTruthy();
  expect(first.getByTestId('event-video-comment-header')).toHaveTextContent(
    'Asha  •  3 minutes ago',
  );
});

it('a refused comment stays in the composer with its error', async () => {
  const postComment = jest.fn(async () => {
    throw RequestError.of(new DefaultException$('Comments are closed'));
  });
  await open(festival(), { postComment });
  tab(1);
  await settle();
  fireEvent.press(screen.getByTestId('event-video-comments-composer-row'));
  fireEvent.changeText(screen.getByTestId('event-video-composer-field'), 'Bravo');
  fireEvent.press(screen.getByTestId('event-video-composer-send'));
  await settle();
  expect(postComment).toHaveBeenCalledTimes(1);
  // The draft survives the refusal, so the user can send it again without retyping; only a
  // successful post clears the field.
  expect(screen.getByTestId('event-video-composer-field').props.value).toBe('Bravo');
  expect(screen.getByTestId('event-video-composer-error')).toHaveTextContent('Comments are closed');
});

it('comments follow the playing session', async () => {
  const { getComments } = await open(festival());
  tab(1);
  await settle();
  tab(2);
  fireEvent.press(row(1).getByTestId('media-list-item'));
  await settle();
  tab(1);
  await settle();
  // One load per session: the switch to s2 causes the second, and coming back to the tab adds
  // none.
  expect(getComments.mock.calls.map(([args]) => args.sessionId)).toEqual(['s1', 's2']);
});

it('an event with no session to play shows its tabs without a video and asks for no comments', async () => {
  // Null details together with a lone upcoming session leave nothing to play, which takes the path
  // that skips loading.
  const { getComments, getEventDetails } = await open(festival(null, [session('s9', 'upcoming')]));
  expect(screen.getByTestId('event-video-event-name')).toHaveTextContent('Autumn Festival');
  expect(screen.getByTestId('event-video-title')).toHaveTextContent('');
  tab(1);
  await settle();
  expect(screen.getByText('Choose a session in the Playlist to read its comments')).toBeTruthy();
  tab(3);
  expect(screen.getByText('No feeds')).toBeTruthy();
  expect([getComments, getEventDetails].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  expect(fake.video.created).toHaveLength(0);
});

it('a comment header reads the name, the bullet and the age', () => {
  // `now` is passed in, so the result doesn't depend on the clock. From 7 May 11:00 to 10 May
  // 12:00 is 73 hours, three full days and one hour, and the remainder is dropped.
  const now = new Date('2026-05-10T12:00:00Z');
  const comment = new Comment$({ name: 'Ravi', commentedOn: new Date('2026-05-07T11:00:00Z') });
  expect(commentHeader(comment, now)).toBe('Ravi  •  3 days ago');
});
