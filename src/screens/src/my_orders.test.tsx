/*
 * Mounts the orders screen on stubbed API answers and drives it with presses, checking what the
 * tabs, the expandable panels and the cancel dialog show. The tests share two fixture orders and
 * mount through one helper that waits for the stubbed load before any query runs. After each press
 * that starts asynchronous work they must settle again, or the queries would look at the earlier
 * stage. The registry is reset and the log captured before each test, so neither carries over to
 * the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RequestError } from '../../api/request_error';
import { Price$ } from '../../models/src/course_model';
import { PurchaseOrder$, SubscriptionOrder$, type Order$ } from '../../models/src/orders_model';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { renderScreen } from '../testing/render_screen';
import { response, stubApi, type ApiStubs } from '../testing/test_api';
import { MyOrders } from './my_orders';

/**
 * The null orderId is what makes the panel show "-". Months count from 0, so new Date(2026, 2, 5)
 * is 5 March and appears as "Mar 5, 2026".
 */
const purchase = new PurchaseOrder$({
  id: 'o-1',
  orderId: null,
  name: 'Kathak Footwork',
  productName: 'learn',
  paymentDate: new Date(2026, 2, 5),
  price: new Price$({ currency: 'INR', symbol: '₹', amount: 999 }),
  status: 'active',
});
/**
 * Status active together with a subscriptionId is the combination that brings up the cancel link;
 * changing either one removes it.
 */
const membership = new SubscriptionOrder$({
  id: 'o-2',
  orderId: 'pay_2',
  name: 'Mirvak Membership',
  productName: 'mirvak',
  paymentDate: new Date(2026, 0, 9),
  expiryDate: new Date(2027, 0, 9),
  status: 'active',
  subscriptionId: 'sub_1',
  subscriptionType: 'yearly',
});

let quiet: ReturnType<typeof captureLog>;
beforeEach(() => {
  registry.reset();
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/**
 * A zero timer fires after the promise callbacks already queued, so stubbed answers arrive and
 * their state updates are applied inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * The caller's stubs are spread last, so a test can replace getMyOrders as well as add other
 * calls.
 */
async function opened(orders: Order$[], stubs: ApiStubs = {}) {
  const rendered = renderScreen(<MyOrders />, {
    api: stubApi({ getMyOrders: async () => response(orders), ...stubs }),
  });
  await settle();
  return rendered;
}

it('purchases only: "No orders" under "Subscriptions", "-" for a missing order id, two dates formats', async () => {
  await opened([purchase]);
  fireEvent.press(screen.getByTestId('my-orders-tab-1'));
  expect(screen.getByText('No orders')).toBeTruthy();
  fireEvent.press(screen.getByTestId('my-orders-tab-2'));
  fireEvent.press(screen.getByTestId('my-orders-order-0-header'));
  expect(screen.getByText('Transaction ID:')).toBeTruthy();
  expect(screen.getByText('-')).toBeTruthy();
  expect(screen.getByText('Mar 5, 2026')).toBeTruthy();
  expect(screen.getByText('Active')).toBeTruthy();
  expect(screen.getByText('₹ 999')).toBeTruthy();
});

it('an active subscription without an id offers no cancel button', async () => {
  // The spread keeps status active, so "Renews:" still shows and the null id alone accounts for
  // the missing link.
  await opened([new SubscriptionOrder$({ ...membership, subscriptionId: null })]);
  fireEvent.press(screen.getByTestId('my-orders-order-0-header'));
  expect(screen.getByText('Renews:')).toBeTruthy();
  expect(screen.getByText('9  Jan  2027')).toBeTruthy();
  expect(screen.queryByText('Cancel Subscription')).toBeNull();
});

it('a cancellation that fails offers RETRY; the retry cancels and the panel shows closed, then inactive', async () => {
  // The first call rejects and later ones resolve, so YES leads to the error stage and RETRY to
  // success.
  const deleteSubscription = jest
    .fn()
    .mockRejectedValueOnce(RequestError.of(new Error('Could not cancel')))
    .mockResolvedValue(response({}));
  await opened([membership], { deleteSubscription });
  fireEvent.press(screen.getByTestId('my-orders-order-0-header'));
  fireEvent.press(screen.getByText('Cancel Subscription'));
  await settle();
  expect(
    screen.getByText(/^NOTE: +Your Mirvak Membership subscription will end on 9 +Jan +2027$/),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('YES'));
  await settle();
  expect(screen.getByText('CLOSE')).toBeTruthy();
  fireEvent.press(screen.getByText('RETRY'));
  await settle();
  expect(screen.getByText('Cancelled')).toBeTruthy();
  expect(deleteSubscription).toHaveBeenLastCalledWith(expect.objectContaining({ subId: 'sub_1' }));
  fireEvent.press(screen.getByText('OK'));
  await settle();
  // A successful cancellation leaves the panel closed, so the header has to be pressed again
  // before the body can be read. The "Cancelled" found after that is the status row, not the
  // dialog.
  expect(screen.queryByTestId('my-orders-body')).toBeNull();
  fireEvent.press(screen.getByTestId('my-orders-order-0-header'));
  expect(screen.getByText('Cancelled')).toBeTruthy();
  expect(screen.getByTestId('my-orders-inactive')).toHaveTextContent(
    'Your Subscription will be Inactive from 9  Jan  2027',
  );
});
