/** @jest-environment node */
import { devServerTests, idle } from '../../screens/testing/devserver_tests';
import { call } from '../../../devserver/test_client';
import { SubscriptionOrder$ } from '../../models/src/orders_model';
import { FakeScreenContext } from '../../modules/data_fetcher/testing';
import { sleep, until } from '../../testing/until';
import { CancelSubProvider, MyOrdersProvider } from './my_orders_provider';

/**
 * Runs both order providers against a live dev server with a signed-in user. Each test first loads
 * the orders, then changes them through a panel tap or a cancellation, and compares the provider's
 * list with the server's own state or request log. Creating a provider already starts its request,
 * so faults are set through the `/__dev/` routes before the cancelling provider exists.
 */
const env = devServerTests({ signedIn: true });

async function loaded(): Promise<MyOrdersProvider> {
  const provider = MyOrdersProvider.create(new FakeScreenContext());
  await idle(provider);
  return provider;
}

/**
 * Throws when the seed lacks such an order, so a test stops here and not at a later, less clear
 * assertion.
 */
function activeMembership(orders: MyOrdersProvider): SubscriptionOrder$ {
  const order = orders.subscriptions.find((o) => o.status === 'active');
  if (!order) throw new Error('no active membership seeded');
  return order;
}

it('the tabs: every order, the memberships only, the purchases only', async () => {
  const orders = await loaded();
  // Repeated products collapse to one name and the sort removes any dependence on the server's
  // order.
  const names = (list: readonly { productName: string | null }[]) =>
    [...new Set(list.map((o) => o.productName))].sort();
  // 'library' is missing from both lists below: it is no purchase, and `subscriptions` also
  // filters by the membership's product name.
  expect(names(orders.data ?? [])).toEqual(['learn', 'library', 'live', 'mirvak']);
  expect(names(orders.subscriptions)).toEqual(['mirvak']);
  expect(names(orders.purchases)).toEqual(['learn', 'live']);
  expect(orders.purchases.some((o) => o.orderId === null)).toBe(true);
});

it('an open panel stays open across a reload, since it is kept by value', async () => {
  const orders = await loaded();
  const first = orders.purchases[0];
  // The flag is the panel's state when tapped, so false opens it and true, below, closes it.
  orders.expansionCallback(first, false);
  await orders.initData();
  const reloaded = orders.purchases[0];
  // A different object proves that the open state is found through `equals`, not by identity.
  expect(reloaded).not.toBe(first);
  expect(orders.isExpanded(reloaded)).toBe(true);
  orders.expansionCallback(reloaded, true);
  expect(orders.isExpanded(first)).toBe(false);
});

it('a cancelled subscription replaces the order, whose panel then shows closed', async () => {
  const orders = await loaded();
  const order = activeMembership(orders);
  orders.expansionCallback(order, false);
  const cancel = CancelSubProvider.create(new FakeScreenContext(), order, orders);
  await idle(cancel);
  expect(cancel.data).toBe(true);
  // Found by id, because the changed status makes the cancelled copy unequal to `order`.
  const now = orders.data?.find((o) => o.id === order.id);
  expect(now?.status).toBe('cancelled');
  expect(orders.isExpanded(now!)).toBe(false);
  // The provider patches its list locally without a new read, so the server's state needs its own
  // check.
  const onServer = env.dev.server.state.orders.find((o) => o.id === order.id);
  expect(onServer?.status).toBe('cancelled');
});

it('a failed cancellation offers RETRY and leaves the order active', async () => {
  const orders = await loaded();
  const order = activeMembership(orders);
  // The rule fails one DELETE; the retry below succeeds without clearing it.
  await call(env.dev.url, 'POST', '/__dev/fail', {
    body: { path: '/subscription/cancel/*', method: 'DELETE', status: 500 },
  });
  const cancel = CancelSubProvider.create(new FakeScreenContext(), order, orders);
  await idle(cancel);
  expect(cancel.error?.requestOptions.extra.widgetType).toBe('onscreen');
  expect(orders.data?.find((o) => o.id === order.id)?.status).toBe('active');
  // Kept in a variable because a successful retry sets `cancel.error` to null, and the action is
  // called once more after that.
  const retry = cancel.error?.requestOptions.extra.action;
  await retry?.();
  await idle(cancel);
  expect([cancel.data, cancel.error]).toEqual([true, null]);
  // Queued for the network's return, it runs again later: no second DELETE.
  await call(env.dev.url, 'DELETE', '/__dev/requests');
  await retry?.();
  await idle(cancel);
  const sent = (await call(env.dev.url, 'GET', '/__dev/requests')).json as { requests: unknown[] };
  expect([sent.requests, cancel.data, cancel.error]).toEqual([[], true, null]);
});

it.each<[string, boolean, string]>([
  ['answered', false, 'cancelled'],
  ['failed', true, 'active'],
])(
  'an aborted cancellation shows nothing; once the DELETE has %s, the orders are read again',
  async (_, fails, status) => {
    const orders = await loaded();
    const order = activeMembership(orders);
    const rule = { path: '/subscription/cancel/*', method: 'DELETE' };
    // Holding the answer for 150 ms leaves time to abort while the DELETE is under way.
    await call(env.dev.url, 'POST', '/__dev/hang', { body: { ...rule, ms: 150 } });
    if (fails) await call(env.dev.url, 'POST', '/__dev/fail', { body: { ...rule, status: 500 } });
    const context = new FakeScreenContext();
    const cancel = CancelSubProvider.create(context, order, orders);
    const sent = () => env.dev.server.requests;
    const reads = () => sent().filter((r) => r.path === '/auth/me/myorders');
    // Aborting before the load begins would send no DELETE at all, and no reload would follow.
    await until(() => sent().some((r) => r.method === 'DELETE'));
    expect(cancel.abort()).toBe(true);
    cancel.dispose();
    // The DELETE is still the server's: no reading of the orders before its answer. The
    // abort is handled in promise callbacks, all run before the next timer, and the server
    // holds its answer for a timer's 150 ms.
    await sleep(0);
    expect(orders.isLoading).toBe(false);
    // The first read came from `loaded()`, so the second is the reload after the DELETE settled.
    await until(() => reads().length === 2);
    await idle(orders);
    const deleted = sent().find((r) => r.method === 'DELETE')!;
    expect(reads()).toHaveLength(2);
    // The margin of 10 ms under the 150 ms hold allows for timer rounding: a DELETE logged at 1000
    // needs a read at 1140 or later.
    expect(Date.parse(reads()[1]!.time) - Date.parse(deleted.time)).toBeGreaterThanOrEqual(140);
    const onServer = env.dev.server.state.orders.find((o) => o.id === order.id)?.status;
    expect([orders.data?.find((o) => o.id === order.id)?.status, onServer]).toEqual([
      status,
      status,
    ]);
    expect([context.snackBarLog, context.dialogCount]).toEqual([[], 0]);
  },
);
