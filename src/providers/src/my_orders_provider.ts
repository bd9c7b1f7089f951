import { WidgetType, type CancelToken } from '../../api/request_error';
import { IgnoreException$ } from '../../models/src/exceptions_model';
import { PurchaseOrder$, SubscriptionOrder$, type Order$ } from '../../models/src/orders_model';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import type { ScreenContext } from '../../screen_context';

/** The product name of the app's own membership, the only subscription the tab lists. */
const membershipProduct = 'mirvak';

/** The reason the user's "CANCEL" gives; the error handler shows nothing for it. */
const userAbortReason = 'IGNORE: User aborted the operation';

/** The signed-in user's orders and which of their panels are open. */
export class MyOrdersProvider extends SingleTaskFetcher<readonly Order$[]> {
  readonly providerName = 'MyOrdersProvider';
  readonly dataTypeName = 'List<Order$>';

  /** Open panels, by value: an order whose status changed is another order and shows closed. */
  private expanded: readonly Order$[] = [];

  get expandedOrders(): readonly Order$[] {
    return this.expanded;
  }

  initData(): Promise<boolean> {
    return this.runTask({
      request: () => this.api.getMyOrders(),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  get subscriptions(): readonly SubscriptionOrder$[] {
    return (this.data ?? []).filter(
      (o): o is SubscriptionOrder$ =>
        o instanceof SubscriptionOrder$ && o.productName === membershipProduct,
    );
  }

  get purchases(): readonly PurchaseOrder$[] {
    return (this.data ?? []).filter((o): o is PurchaseOrder$ => o instanceof PurchaseOrder$);
  }

  isExpanded(order: Order$): boolean {
    return this.expanded.some((o) => o.equals(order));
  }

  /** `isExpanded`: whether the panel was open when tapped. */
  expansionCallback(order: Order$, isExpanded: boolean): void {
    const others = this.expanded.filter((o) => !o.equals(order));
    this.expanded = isExpanded ? others : [...others, order];
    this.notifyListeners();
  }

  /** Puts the order's cancelled copy in its place. */
  _unsubscribe(order: SubscriptionOrder$): void {
    const list = this.data;
    if (!list) return;
    this.setData(list.map((o) => (o.equals(order) ? order.unsubscribe() : o)));
    this.notifyListeners();
  }
}

/** Cancels one subscription; its data becomes true once the server has cancelled it. */
export class CancelSubProvider extends SingleTaskFetcher<boolean> {
  readonly providerName = 'CancelSubProvider';
  readonly dataTypeName = 'bool';

  constructor(
    context: ScreenContext,
    readonly order: SubscriptionOrder$,
    readonly ordersProvider: MyOrdersProvider,
  ) {
    super(context);
  }

  initData(): Promise<boolean> {
    return this.runTask({
      load: async (cancelToken) => {
        if (cancelToken.isCancelled) throw new IgnoreException$(cancelToken.reason ?? '');
        // A DELETE once sent is the server's to carry out: "CANCEL" (or leaving) ends the
        // waiting, not the request, and the orders are read again once it has settled.
        const deletion = this.api.deleteSubscription({ subId: this.order.subscriptionId ?? '' });
        await untilCancelled(deletion, cancelToken, () => {
          if (!this.ordersProvider.isDisposed) void this.ordersProvider.initData();
        });
        this.ordersProvider._unsubscribe(this.order);
        return true;
      },
      action: this.retry,
      widgetType: WidgetType.onscreen,
    });
  }

  /**
   * The request again, only while its failure is the latest outcome: a retry
   * queued for the network's return must not cancel twice once "RETRY" did.
   */
  retry(): Promise<boolean> {
    if (this.isLoading || this.error === null) return Promise.resolve(false);
    return this.initData();
  }

  /** The user's "CANCEL": true when the waiting stopped (the request's end reloads the orders). */
  abort(): boolean {
    return this.cancel(userAbortReason);
  }
}

/**
 * The request's outcome; or, when the token is cancelled first, at once the silent failure of a
 * cancel, and `settled` once the request itself has ended, either way.
 */
function untilCancelled<R>(
  request: Promise<R>,
  token: CancelToken,
  settled: () => void,
): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const cancelled = () => {
      // The task's reasons (the user's abort, disposal) are ignore reasons: nothing shows them.
      reject(new IgnoreException$(token.reason ?? ''));
      request.then(settled, settled);
    };
    token.signal.addEventListener('abort', cancelled, { once: true });
    request
      .then(resolve, reject)
      .finally(() => token.signal.removeEventListener('abort', cancelled));
  });
}
