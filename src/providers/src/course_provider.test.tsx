/*
 * Drives the course provider and the video controller provider against the dev server, with fakes
 * standing in for the payment gateway and the video player. A provider is opened by id, its first
 * load is awaited, and then its state is compared with the server's request log. Purchases also
 * need the overlay rendered beforehand, because the payment dialog does its work as a rendered
 * view. The playNext cases skip the server and put hand-made chapters straight into a provider.
 */
import { act, render, screen } from '@testing-library/react-native';

import { call } from '../../../devserver/test_client';
import {
  Accessibility$,
  Chapter$,
  Course$,
  CourseDetails$,
  Media$,
  Price$,
} from '../../models/src/course_model';
import { FakeOverlay } from '../../modules/data_fetcher/testing';
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { renderedPause, untilRendered } from '../../screens/testing/until_rendered';
import { $Course, CourseProvider, CourseVideoControllerProvider } from './course_provider';

/** The payment dialog's provider lives in its view: the overlay renders it. */
const showOverlay = () => render(<FakeOverlay context={env.context} />);

const env = devServerTests({ signedIn: true, appConfig: true });

async function opened(id: string, itemId: string | null = null): Promise<CourseProvider> {
  const provider = CourseProvider.create(env.context, new Course$({ id, itemId }));
  await idle(provider, { tick: renderedPause });
  return provider;
}

/**
 * Counts loads of the details alone: /learn/item/course-1 and /learn/item/course-1/child/cm-1-2
 * match, while paths that go on with /media/ or /purchase do not.
 */
const detailRequests = () =>
  env.dev.server.requests.filter((r) => /^\/learn\/item\/[^/]+(\/child\/[^/]+)?$/.test(r.path));

describe('CourseProvider', () => {
  it("opens with one request by the card's id and item, the first chapter expanded, nothing selected", async () => {
    const provider = await opened('course-1', 'cm-1-2');
    expect(detailRequests().map((r) => r.path)).toEqual(['/learn/item/course-1/child/cm-1-2']);
    const [first, second] = provider.data?.chapters ?? [];
    expect([provider.isExpanded(first), provider.isExpanded(second)]).toEqual([true, false]);
    // The card's item goes into the request path but is not selected for playback; that takes a
    // call to play().
    expect(provider.playingMedia).toBeNull();
  });

  it('selecting the selected item again changes nothing', async () => {
    const provider = await opened('course-1');
    let notified = 0;
    // Added after the load has ended, so the count holds notifications from play() and none from
    // loading.
    provider.addListener(() => notified++);
    provider.play(0, 1);
    provider.play(0, 1);
    expect(notified).toBe(1);
    expect(provider.playingMedia?.id).toBe('cm-1-2');
  });

  it('a reload keeps the selection, moved to the first chapter that holds the item', async () => {
    const provider = await opened('course-2');
    provider.play(1, 0);
    await provider.refresh();
    expect(provider.playingMedia?.id).toBe('cm-2-3');
    // cm-2-3 is found in the second chapter of the reloaded details, so the selected chapter index
    // is 1.
    expect(provider.playingChapterIndex).toBe(1);
  });

  it('a successful purchase gives access; a failed post leaves it unchanged', async () => {
    showOverlay();
    const provider = await opened('course-5');
    expect(provider.data?.accessibility.isGiven).toBe(false);
    // Queued after the course has loaded, for the purchase path alone. It serves one post, which
    // is why the second purchase below goes through.
    await call(env.dev.url, 'POST', '/__dev/fail', {
      body: { path: '/learn/item/course-5/purchase', status: 500 },
    });
    // Two presses in a row: the first marks the payment task busy, so the second returns at once
    // and a single dialog opens.
    act(() => {
      provider.payment();
      provider.payment();
    });
    expect(env.context.dialogCount).toBe(1);
    await untilRendered(() => screen.queryByTestId('payment-dialog-retry') !== null);
    // Free: no checkout, the title is the order id; the post failed and offers RETRY.
    expect(env.fake.paymentGateway.openedOptions).toEqual([]);
    // Access is updated after the purchase post has succeeded, so the failed post leaves the
    // details as they were loaded.
    expect(provider.data?.accessibility.isGiven).toBe(false);
    // The task stays busy for as long as the dialog is open, even though the post itself has
    // already ended.
    expect(provider.busyWith($Course.payment)).toBe(true);
    const posts = () => env.dev.server.requests.filter((r) => r.path.endsWith('/purchase'));
    expect(posts()).toHaveLength(1);
    // Closing the dialog ends the checkout and frees the task. Without the wait that follows, the
    // next payment() could still find it busy and do nothing.
    act(() => env.context.dialogs[0].close());
    await untilRendered(() => !provider.busyWith($Course.payment));
    act(() => provider.payment());
    await untilRendered(() => screen.queryByTestId('payment-dialog-success') !== null);
    // One failed post and one successful post; the ignored second press added none.
    expect(posts()).toHaveLength(2);
    expect(provider.data?.accessibility).toEqual(Accessibility$.forPurchase());
    // The whole purchase, requests included, logs no token.
    expect(env.log.text()).toContain('Razorpay status Successful');
    // The line above shows that the purchase did reach the log, so the missing token is not merely
    // the result of an empty log.
    expect(env.log.text()).not.toContain('demo-session-test-user');
  });
});

describe('playNext', () => {
  const m = (id: string) => new Media$({ id, isFree: false });
  const chapters = [
    new Chapter$({ name: 'a', playList: [m('1'), m('2')] }),
    new Chapter$({ name: 'b', playList: [m('3')] }),
    new Chapter$({ name: 'empty', playList: [] }),
    new Chapter$({ name: 'after', playList: [m('4')] }),
  ];
  // Built with the constructor, not create(), so no load starts that could replace these chapters.
  function provider(isGiven: boolean | null) {
    const p = new CourseProvider(env.context, new Course$({ id: 'c' }));
    // Details as a load leaves them, without a request.
    (p as unknown as { setData: (d: CourseDetails$, t: $Course) => void }).setData(
      new CourseDetails$({ chapters, accessibility: new Accessibility$({ isGiven }) }),
      $Course.init,
    );
    return p;
  }

  // Columns are the title, the access flag, the starting indices and the expected ones; null means
  // the selection stays. From [1, 0] the next chapter is empty and playNext stops there rather
  // than skipping to [3, 0]. From [3, 0] there is no next chapter, since 3 + 1 equals the four
  // chapters.
  it.each<[string, boolean | null, [number, number], [number, number] | null]>([
    ['next item of the chapter', true, [0, 0], [0, 1]],
    ["the next chapter's first item, expanding it", true, [0, 1], [1, 0]],
    ['nothing before an empty chapter, even with items after it', true, [1, 0], null],
    ['nothing after the last item of the last chapter', true, [3, 0], null],
    ['nothing without access', false, [0, 0], null],
    ['nothing when access is not said', null, [0, 0], null],
  ])('at the end: %s', (_, isGiven, from, to) => {
    const p = provider(isGiven);
    p.play(...from);
    p.playNext();
    expect([p.playingChapterIndex, p.playingMediaIndex]).toEqual(to ?? from);
    // The details were set without the step that opens the first chapter, so an expanded chapter
    // here can only come from playNext.
    if (to && to[0] !== from[0]) expect(p.isExpanded(chapters[to[0]])).toBe(true);
  });
});

describe('CourseVideoControllerProvider', () => {
  it('an item with its address plays without a request; one without is fetched once', async () => {
    const course = await opened('course-2');
    const details = course.data as CourseDetails$;
    // Taken after the course has loaded, so the comparison below covers the video provider's
    // requests alone.
    const before = env.dev.server.requests.length;
    // The first item already has its address in the details, so the controller is made directly
    // from it.
    const free = CourseVideoControllerProvider.create(env.context, details, 0, 0);
    await idle(free, { tick: renderedPause });
    expect(free.data).not.toBeNull();
    expect(env.dev.server.requests.length).toBe(before);

    // The second item has no address yet, so this provider fetches the item and stores it in the
    // details object it was given.
    const locked = CourseVideoControllerProvider.create(env.context, details, 0, 1);
    await idle(locked, { tick: renderedPause });
    // The fetched address is kept in the course's playlist.
    expect(details.chapters[0].playList[1]?.streamingUrl).toBe(
      env.fake.video.created.at(-1)?.dataSource,
    );
    // A new provider for the same item and the same details object: it finds the stored address
    // and sends nothing.
    const again = CourseVideoControllerProvider.create(env.context, details, 0, 1);
    await idle(again, { tick: renderedPause });
    const mediaRequests = env.dev.server.requests.filter((r) => r.path.includes('/media/'));
    // One media request in total, although two providers were made for cm-2-2.
    expect(mediaRequests.map((r) => r.path)).toEqual(['/learn/item/course-2/media/cm-2-2']);
    expect(again.data).not.toBeNull();
  });

  it('a failed fetch is on screen with a retry', async () => {
    const course = await opened('course-1');
    const locked = CourseVideoControllerProvider.create(
      env.context,
      course.data as CourseDetails$,
      1,
      0,
    );
    await idle(locked, { tick: renderedPause });
    expect(locked.error?.requestOptions.extra.widgetType).toBe('onscreen');
    // The error carries the provider's own load function, which lets the screen offer the retry.
    expect(locked.error?.requestOptions.extra.action).toBeInstanceOf(Function);
  });
});

// The price of 2500.5 with 100 minor units to one major unit becomes 2500.5 × 100 = 250050 at the
// gateway.
it('the course price in minor units, rounded', async () => {
  showOverlay();
  const provider = await opened('course-4');
  expect(provider.data?.price).toEqual(
    new Price$({ amount: 2500.5, currency: 'INR', symbol: '₹', subUnit: 100 }),
  );
  act(() => provider.payment());
  // The payment details are built asynchronously after the press, so the gateway has not been
  // opened yet when payment() returns.
  await untilRendered(() => env.fake.paymentGateway.openedOptions.length > 0);
  expect(env.fake.paymentGateway.openedOptions[0]).toMatchObject({
    amount: 250050,
    currency: 'INR',
    name: 'Stagecraft for Dancers',
    description: 'Stagecraft for Dancers',
    subscription_id: null,
  });
});
