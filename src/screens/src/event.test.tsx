/*
 * Runs the event screen against the demo dev server and checks what it draws, which requests it
 * sends and which addresses it opens. Each test starts from a reset registry with a fixed website
 * address, the demo token and a device that reports itself as Android. Most tests call open, which
 * renders an event by its id and waits for the page, and then press and read elements by test id.
 * The helpers for the start time, the amount message and the live address are called directly,
 * without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEMO } from '../../../devserver/seed';
import { AppConfig, Environment } from '../../app_config';
import { Event$ } from '../../models/src/event_model';
import { NoInternetHandler } from '../../modules/data_fetcher/error_handler';
import * as device from '../../platform/device';
import { registry } from '../../registry';
import { renderScreen } from '../testing/render_screen';
import { amountMessage } from '../../providers/src/event_provider';
import { untilRendered } from '../testing/until_rendered';
import { answered } from '../../testing/until';
import { devServerForFile } from '../testing/devserver_tests';
import { Event, eventStart, livePage } from './event';

/**
 * Fixes the website address to an https one, since livePage returns null for anything else and the
 * live event test compares the full address.
 */
class WebsiteConfig extends AppConfig {
  constructor() {
    super(Environment.dev);
  }
  override get mirvakWebsite(): string {
    return 'https://www.mirvak.example';
  }
}

const dev = devServerForFile({ signedIn: true });

// The registry is reset before the config is registered; the other way round the reset would come
// after the registration it is meant to precede.
beforeEach(() => {
  registry.reset();
  NoInternetHandler.reset();
  registry.register(AppConfig, new WebsiteConfig());
  dev.api.setToken(DEMO.token);
  // The buy, subscribe and unavailable rows are drawn on Android only, so that is the default here
  // and the iOS test overrides it.
  jest.spyOn(device, 'isAndroid').mockReturnValue(true);
});
// Undoes the spies on isAndroid and on the API, so call counts and the iOS answer do not carry
// over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the raw children prop, so it suits elements whose child is a single string. Where the text
 * is nested or split, the tests use toHaveTextContent instead.
 */
const text = (id: string) => screen.getByTestId(id).props.children as unknown;

/**
 * The id doubles as the event's name. The page parameter is the test id to wait for, in case an
 * event should end up on something other than the details page.
 */
async function open(id: string, sessionId: string | null = null, page = 'event-page') {
  const rendered = renderScreen(<Event event={new Event$({ id, sessionId, name: id })} />, {
    api: dev.api,
  });
  await untilRendered(() => screen.queryByTestId(page) !== null);
  return rendered;
}

it('reads the start as day, month, hour and minutes', () => {
  expect(eventStart(new Date(2021, 0, 5, 19, 5))).toBe('5 January, 7:05 PM');
});

// The rows sit around the minimum of 450: one below is refused, the minimum itself is accepted,
// and null means there is no message.
it.each([
  ['', 'Invalid amount'],
  ['449', 'Minimum 450'],
  ['450', null],
])('the amount %j reads %p', (typed, message) => {
  expect(amountMessage(typed, 450)).toBe(message);
});

// In order: slashes in the event's part are encoded so it stays one segment, a trailing slash on
// the website is not doubled, and both plain http and an empty event part give no address.
it.each<[string, string, string | null]>([
  ['https://www.mirvak.example', 'ev/../x', 'https://www.mirvak.example/live/ev%2F..%2Fx'],
  ['https://www.mirvak.example/', 'event-live', 'https://www.mirvak.example/live/event-live'],
  ['http://www.mirvak.example', 'event-live', null],
  ['https://www.mirvak.example', '', null],
])('the live page of %s and %j is %p', (website, url, address) => {
  expect(livePage(website, url)).toBe(address);
});

it('a premium event: details, a coupon applied from the dialog, the break-up, and removed', async () => {
  await open('ev-upcoming');
  // Only the form of the text is checked here; the exact wording for a known date has its own
  // test.
  expect(text('event-start')).toEqual(expect.stringMatching(/^\d{1,2} \w+, \d{1,2}:\d\d [AP]M$/));
  expect(text('event-venue')).toBe('Rang Mandir, Bengaluru');
  expect(screen.getByTestId('event-price')).toHaveTextContent('₹500', { exact: false });
  // Pay what you want: the break-up shows the price and its total from the start.
  expect(text('event-break-up-total-value')).toBe('500.00');
  fireEvent.press(screen.getByTestId('event-apply-coupon'));
  // The dialog's title beside the button under it.
  expect(screen.getAllByText('Apply coupon')).toHaveLength(2);
  fireEvent.changeText(screen.getByTestId('coupon-dialog-code'), 'nope');
  fireEvent.press(screen.getByTestId('coupon-dialog-apply'));
  await untilRendered(() => screen.queryByTestId('coupon-dialog-error') !== null);
  expect(text('coupon-dialog-error')).toBe('Invalid coupon code');
  // The same dialog takes the second code after the refused one, and the lower-case spelling shows
  // that the case of a code does not matter.
  fireEvent.changeText(screen.getByTestId('coupon-dialog-code'), DEMO.coupon.toLowerCase());
  fireEvent.press(screen.getByTestId('coupon-dialog-apply'));
  await untilRendered(() => screen.queryByText('Saved on this coupon') !== null);
  expect(text('coupon-dialog-saving')).toBe('₹ 50');
  fireEvent.press(screen.getByTestId('coupon-dialog-cool'));
  await untilRendered(() => screen.queryByTestId('coupon-dialog-cool') === null);
  expect(screen.getByTestId('event-coupon-chip')).toHaveTextContent(' 10% OFF');
  expect(text('event-break-up-event-value')).toBe('500.00');
  expect(text('event-break-up-coupon-value')).toBe('-50.00');
  expect(text('event-break-up-total-value')).toBe('450.00');
  fireEvent.press(screen.getByLabelText('Remove coupon'));
  expect(screen.queryByTestId('event-break-up-coupon')).toBeNull();
  expect(screen.getByTestId('event-apply-coupon')).toBeTruthy();
});

// In a URL path ".." means the parent and not a name, so such a code cannot be sent as a segment.
// The empty request list proves that the refusal happens in the app.
it('a dot-segment code is refused in the dialog without a request', async () => {
  await open('ev-upcoming');
  fireEvent.press(screen.getByTestId('event-apply-coupon'));
  fireEvent.changeText(screen.getByTestId('coupon-dialog-code'), '..');
  fireEvent.press(screen.getByTestId('coupon-dialog-apply'));
  await untilRendered(() => screen.queryByTestId('coupon-dialog-error') !== null);
  expect(text('coupon-dialog-error')).toBe('Invalid coupon code');
  expect(dev.server.requests.filter((r) => r.path.includes('/coupons/'))).toEqual([]);
});

it('pay what you want: the field holds the least amount, digits only, and says why not', async () => {
  const { context } = await open('ev-upcoming');
  fireEvent.press(screen.getByTestId('event-pay-what-you-want'));
  // A function, so that each use finds the field as it was last rendered instead of holding an
  // element from before the change.
  const field = () => screen.getByTestId('event-amount');
  expect(field().props.value).toBe('500');
  // The letters are dropped and 700 remains, which is 200 above the price of 500.
  fireEvent.changeText(field(), '7a0b0');
  expect(field().props.value).toBe('700');
  expect(text('event-break-up-extra-value')).toBe('200.00');
  expect(text('event-break-up-total-value')).toBe('700.00');
  fireEvent.changeText(field(), '');
  expect(text('event-amount-error')).toBe('Invalid amount');
  expect(text('event-break-up-total-value')).toBe('–');
  // Pressed once with an empty amount and later with 300. The dialog count of 0 at the end covers
  // both presses.
  fireEvent.press(screen.getByTestId('event-pay'));
  fireEvent.changeText(field(), '300');
  expect(text('event-amount-error')).toBe('Minimum 500');
  // "Total" is what the field shows; the field says why it is not paid.
  expect(text('event-break-up-total-value')).toBe('300.00');
  expect(screen.queryByTestId('event-break-up-extra')).toBeNull();
  fireEvent.press(screen.getByTestId('event-pay'));
  expect(context.dialogCount).toBe(0);
});

it.each([
  ['ev-geo', 'This event is not available in your location'],
  ['ev-private', 'This event is private'],
])('%s shows why it cannot be had, and no buy button', async (id, message) => {
  await open(id);
  expect(screen.getByTestId('event-unavailable')).toHaveTextContent(message, { exact: false });
  expect(screen.queryByTestId('event-buy')).toBeNull();
});

it('on iOS a premium event shows its price and break-up but no access row', async () => {
  // Has to come before open, because the first render already asks for the platform.
  jest.spyOn(device, 'isAndroid').mockReturnValue(false);
  await open('ev-upcoming');
  expect(screen.getByTestId('event-break-up')).toBeTruthy();
  expect(screen.queryByTestId('event-access')).toBeNull();
});

// Two counts are accepted because the label is worked out from the clock at the time of rendering.
it('an upcoming event with access counts down to its start', async () => {
  await open('ev-free');
  expect(screen.getByTestId('event-starts')).toHaveTextContent(/Starts in (1 day|2 days)$/);
});

it('a recorded event with access: WATCH NOW reloads with its first session, which then plays', async () => {
  await open('ev-archive');
  fireEvent.press(screen.getByTestId('event-watch'));
  await untilRendered(() => screen.queryByTestId('event-video') !== null);
  // The last request has to be for the session's video, which shows that the reload supplied a
  // session and the player went on to use it.
  expect(dev.server.requests.at(-1)?.path).toContain('/video/ev-archive-s1');
});

it('a live event with access opens its live page once, also across reloads', async () => {
  const { platform } = await open('ev-live', 'ev-live-s1');
  await untilRendered(() => platform.urlLauncher.opened.length === 1);
  // Spied on only after the page has opened, so the count covers the reload and not the first
  // load.
  const reloads = jest.spyOn(dev.api, 'getEventDetails');
  fireEvent.press(screen.getByTestId('event-refresh'));
  // The reload answered and drawn, and what its drawing set off run.
  await act(() => answered(reloads));
  // Without this check a refresh that never ran would also leave a single opened address, and the
  // test would prove nothing.
  expect(reloads).toHaveBeenCalledTimes(1);
  expect(platform.urlLauncher.opened).toEqual(['https://www.mirvak.example/live/event-live']);
});

// The coupon lowers the least amount from 500 to 450, yet the field keeps 500, so 50 of it becomes
// extra. With 450 typed and the coupon removed, the minimum is 500 again and the amount is
// refused, not raised.
it('a coupon applied or removed after the amount was chosen: "Total" stays the field\'s amount', async () => {
  const { context } = await open('ev-upcoming');
  fireEvent.press(screen.getByTestId('event-pay-what-you-want'));
  fireEvent.press(screen.getByTestId('event-apply-coupon'));
  fireEvent.changeText(screen.getByTestId('coupon-dialog-code'), DEMO.coupon);
  fireEvent.press(screen.getByTestId('coupon-dialog-apply'));
  await untilRendered(() => screen.queryByTestId('coupon-dialog-cool') !== null);
  fireEvent.press(screen.getByTestId('coupon-dialog-cool'));
  expect(screen.getByTestId('event-amount').props.value).toBe('500');
  expect(text('event-break-up-extra-value')).toBe('50.00');
  expect(text('event-break-up-total-value')).toBe('500.00');
  fireEvent.changeText(screen.getByTestId('event-amount'), '450');
  fireEvent.press(screen.getByLabelText('Remove coupon'));
  expect(text('event-amount-error')).toBe('Minimum 500');
  // Read as a baseline, so that only a dialog opened by the press on PAY would change the
  // comparison.
  const dialogs = context.dialogCount;
  fireEvent.press(screen.getByTestId('event-pay'));
  expect(screen.getByTestId('event-amount').props.value).toBe('450');
  expect(text('event-break-up-total-value')).toBe('450.00');
  expect(context.dialogCount).toBe(dialogs);
});
