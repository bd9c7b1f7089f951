/** @jest-environment node */
import { call } from '../../../devserver/test_client';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { answered } from '../../testing/until';
import { $Comment, CommentProvider } from './comment_provider';

const path = (session: string) => `/live/events/by-id/ev-festival/comments/${session}`;
/**
 * Reading and posting share one path, so the method is needed to tell them apart.
 */
const commentRequests = (method: string, session: string) =>
  env.dev.server.requests.filter((r) => r.method === method && r.path === path(session));
const ids = (provider: CommentProvider) => (provider.data ?? []).map((c) => c.id);

const env = devServerTests({ signedIn: true });

/**
 * Creating the provider already requests the first page, so that GET is part of the request log in
 * each test that opens a session.
 */
async function opened(session = 'ev-festival-s1'): Promise<CommentProvider> {
  const provider = CommentProvider.create(env.context, 'ev-festival', session);
  await idle(provider);
  return provider;
}

it('pages: the first without a cursor, older ones by the last id, until an empty page ends paging', async () => {
  const provider = await opened();
  expect(ids(provider)).toHaveLength(10);
  expect(ids(provider)[0]).toBe('ev-festival-s1-c014');
  expect(provider.scrollController.listenerCount).toBe(1);

  // The last comment shown is c005, the tenth counting down from c014. The next page therefore
  // brings c004 to c001, which makes 14.
  await provider.onScroll();
  expect(ids(provider)).toHaveLength(14);
  expect(ids(provider).at(-1)).toBe('ev-festival-s1-c001');
  // Asks for comments older than c001 and gets an empty page: the list is kept as it is and the
  // scroll listener is removed.
  await provider.onScroll();
  expect(ids(provider)).toHaveLength(14);
  expect(provider.scrollController.listenerCount).toBe(0);

  const headers = commentRequests('GET', 'ev-festival-s1').map((r) => [
    r.headers['cursor-id'],
    r.headers['is-reverse'],
  ]);
  expect(headers).toEqual([
    [undefined, undefined],
    ['ev-festival-s1-c005', undefined],
    ['ev-festival-s1-c001', undefined],
  ]);
});

it('newer comments come on top by the first id with "is-reverse"', async () => {
  const provider = await opened();
  // Posted straight to the server, past the provider, so the new comment is unknown to the list
  // until the pull below.
  await call(env.dev.url, 'POST', `${path('ev-festival-s1')}`, {
    token: 'demo-session-test-user',
    body: { comment: 'Just in' },
  });
  await provider.getNewComments();
  expect(provider.data?.[0].comment).toBe('Just in');
  expect(ids(provider)).toHaveLength(11);
  const last = commentRequests('GET', 'ev-festival-s1').at(-1);
  expect([last?.headers['cursor-id'], last?.headers['is-reverse']]).toEqual([
    'ev-festival-s1-c014',
    'yes',
  ]);
});

it('a comment is trimmed, posted once however often send is pressed, then shown first; the field clears', async () => {
  const provider = await opened('ev-festival-s2');
  expect(provider.data).toEqual([]);
  provider.commentController.setText('  hi  ');
  // Both calls start before either is awaited. The first has marked the sending task busy by the
  // time the second checks, so the second returns false without posting.
  const sends = [provider.sendComment(), provider.sendComment()];
  await Promise.all(sends);
  expect(commentRequests('POST', 'ev-festival-s2')).toHaveLength(1);
  expect(
    env.dev.server.state.events.find((e) => e.id === 'ev-festival')?.sessions[1].comments[0]
      .comment,
  ).toBe('hi');
  // The list was empty, so there is no first id to ask from: after the post the provider fetches
  // the first page, which holds the new comment.
  expect(provider.data?.map((c) => c.comment)).toEqual(['hi']);
  expect(provider.commentController.text).toBe('');
});

// Each of these trims to an empty string, and sendComment returns before it starts a task.
it.each([[''], ['   '], ['\n\t ']])('a field of %j posts nothing', async (text) => {
  const provider = await opened('ev-festival-s2');
  provider.commentController.setText(text);
  expect(await provider.sendComment()).toBe(false);
  expect(commentRequests('POST', 'ev-festival-s2')).toHaveLength(0);
});

it('a refused comment stays in the field, with the error shown', async () => {
  const provider = await opened();
  // Limited to POST because the comment pages are read from the same path.
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: {
      path: path('ev-festival-s1'),
      method: 'POST',
      status: 400,
      body: { error: { code: 'ERR_INVALID_QUERY_PARAMETER', message: 'Comments are closed' } },
    },
  });
  provider.commentController.setText('Bravo');
  await provider.sendComment();
  // The field is cleared after the post has succeeded, so a refusal leaves the text there to be
  // sent again.
  expect(provider.commentController.text).toBe('Bravo');
  expect(provider.error($Comment.sending)?.message).toBe('Comments are closed');
  expect(env.context.snackBarLog).toEqual(['Comments are closed']);
  // The fetch of newer comments follows the post within the same task, so the refusal skips it and
  // the ten comments stay.
  expect(ids(provider)).toHaveLength(10);
});

it('disposed while a page loads: the late page changes nothing', async () => {
  const provider = await opened();
  // Queued after opening, so the delay falls on the scroll's page and not on the first one.
  await call(env.dev.url, 'POST', '/__dev/hang', {
    body: { path: path('ev-festival-s1'), ms: 60 },
  });
  const before = provider.data;
  // Set after opening as well: the one call counted below is the older page.
  const pages = jest.spyOn(env.dev.api, 'getComments');
  // Left unawaited so that dispose() runs while the page is still on its way.
  const pending = provider.onScroll();
  provider.dispose();
  await pending;
  await answered(pages);
  expect(pages).toHaveBeenCalledTimes(1);
  // Compares identity: even a new array with equal comments would mean that the late page had been
  // stored.
  expect(provider.data).toBe(before);
  expect(env.context.snackBarLog).toEqual([]);
});
