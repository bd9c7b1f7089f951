import { WidgetType } from '../../api/request_error';
import { PurchaseOrder$, SubscriptionOrder$, type Order$ } from '../../models/src/orders_model';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import type { ScreenContext } from '../../screen_context';

/** The product name of the app's own membership, the only subscription the tab lists. */
export const membershipProduct = 'mirvak';

/** The reason the user's "CANCEL" gives; the error handler shows nothing for it. */
export const userAbortReason = 'IGNORE: User aborted the operation';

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
        await this.api.deleteSubscription({ subId: this.order.subscriptionId ?? '', cancelToken });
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

  /** The user's "CANCEL": true when the request was stopped. */
  abort(): boolean {
    return this.cancel(userAbortReason);
  }

  /**
   * An aborted DELETE may already have run on the server, so leaving while it
   * runs reloads the orders: the list then shows what the server did.
   */
  override dispose(): void {
    const running = this.isLoading;
    super.dispose();
    if (running && !this.ordersProvider.isDisposed) void this.ordersProvider.initData();
  }
}
