import { WidgetType } from '../../api/request_error';
import { Accessibility$ } from '../../models/src/course_model';
import { DefaultException$ } from '../../models/src/exceptions_model';
import type { Sub$, SubPlan$ } from '../../models/src/sub_model';
import { SingleTaskFetcher } from '../../modules/data_fetcher/data_fetcher';
import type { ScreenContext } from '../../screen_context';
import type { LibraryProvider } from './library_provider';
import { minorUnits, type PaymentDetails } from './payment_details';

const planNotForSaleMessage = 'This plan cannot be bought';

/**
 * A library's membership plans, and buying one: the plan is posted first,
 * and its subscription id opens the checkout.
 */
export class LibrarySubProvider extends SingleTaskFetcher<Sub$> {
  readonly providerName = 'LibrarySubProvider';
  readonly dataTypeName = 'Sub$';

  /** A payment dialog is open: one at a time. */
  private paying = false;

  constructor(
    context: ScreenContext,
    readonly libraryProvider: LibraryProvider,
  ) {
    super(context);
  }

  initData(): Promise<boolean> {
    return this.runTask({
      request: () => this.api.getLibrarySubPlans({ id: this.libraryProvider.library.id ?? '' }),
      action: this.initData,
      widgetType: WidgetType.onscreen,
    });
  }

  /** "BUY NOW": once the dialog closes with the library unlocked, the plans close too. */
  async payment(plan: SubPlan$): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.context.paymentCheckout(() => this.paymentDetails(plan));
    } finally {
      this.paying = false;
    }
    if (!this.isDisposed && this.libraryProvider.isGiven) {
      this.context.navigator?.pop('/library/LIBRARY_ID/subscription');
    }
  }

  /** Run by the dialog at its start and on each "RETRY": a fresh subscription each time. */
  private async paymentDetails(plan: SubPlan$): Promise<PaymentDetails> {
    const price = plan.price;
    const amount = minorUnits(price);
    if (!plan.id || !price || amount === null) throw new DefaultException$(planNotForSaleMessage);
    const response = await this.api.postSubPlan({ productName: 'library', planId: plan.id });
    const subscriptionId = response.data;
    if (typeof subscriptionId !== 'string' || subscriptionId.trim() === '') {
      throw new DefaultException$('The membership could not be started');
    }
    const title = this.libraryProvider.data?.title ?? this.libraryProvider.library.title ?? '';
    return {
      amount,
      currency: price.currency ?? '',
      name: title,
      description: title,
      subscriptionId: subscriptionId.trim(),
      // Nothing is posted after the payment: the gateway tells the platform itself.
      paymentSuccessCallback: async () => {
        this.libraryProvider._updateAccess(Accessibility$.forSubscription());
      },
    };
  }
}
