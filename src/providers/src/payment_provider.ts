/*
 * Takes one payment from its details to the completed purchase. `initData` awaits the builder,
 * combines the result with the cached user into checkout options and opens the gateway; an amount
 * of 0 goes straight to the success step instead. Gateway events come back through the handlers,
 * which run the success callback or store an exception for the dialog. A failed build is retried
 * from `initData`, while a failed success step repeats only that step with the same payment id.
 */
import { WidgetType } from '../../api/request_error';
import { AppConfig } from '../../app_config';
import { $LocalDB, LocalDB } from '../../local_db';
import {
  DefaultException$,
  IgnoreException$,
  InternalServerException$,
  NoInternetException$,
  type MirvakException$,
} from '../../models/src/exceptions_model';
import type { User$ } from '../../models/src/user_model';
import { SingleTaskFetcher, type RetryAction } from '../../modules/data_fetcher/data_fetcher';
import {
  GatewayCode,
  type CheckoutOptions,
  type ExternalWalletResponse,
  type GatewayCheckout,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
} from '../../platform/payment_gateway';
import { platform } from '../../platform/services';
import { registry } from '../../registry';
import type { ScreenContext } from '../../screen_context';
import { devLog } from '../../utils/dev_log';
import type { PaymentDetails, PaymentDetailsBuilder } from './payment_details';

/** Sent as the checkout's "notes" > "address". */
const companyName = 'Mirvak Arts';

const themeColour = '#e24146';
const providerLogName = 'PaymentProvider';
const gatewayLogName = 'EVENT PROVIDER';

/** The checkout's options for these details and the signed-in user. */
export function checkoutOptions(
  details: PaymentDetails,
  user: User$ | null,
  key: string,
): CheckoutOptions {
  // Rounding removes floating-point residue: 19.99 × 100 is 1998.9999999999998 and is sent as
  // 1999. `subscription_id` stays in the object as null for a one-time purchase. The phone loses
  // its dashes, so 12-34 becomes 1234, and a missing user or phone gives null.
  return {
    key,
    amount: Math.round(details.amount),
    subscription_id: details.subscriptionId,
    currency: details.currency,
    name: details.name,
    description: details.description,
    prefill: {
      name: user?.name ?? null,
      email: user?.email ?? null,
      contact: user?.phone == null ? null : user.phone.replace(/-/g, ''),
    },
    readonly: { email: true, contact: true },
    notes: { address: companyName },
    theme: { color: themeColour },
  };
}

/**
 * Reads the message as JSON with a code and a description: {"code":"BAD_KEY","description":"Bad
 * key"} gives the text "Bad key" and the code INVALID_OPTIONS_BAD_KEY. If that fails, the message
 * is kept as it came.
 */
function invalidOptions(message: string | null): InternalServerException$ {
  const text = message ?? '';
  try {
    const body: unknown = JSON.parse(text);
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new TypeError('The message is not a JSON object');
    }
    const { code, description } = body as Record<string, unknown>;
    if (typeof description !== 'string') throw new TypeError('"description" is not a text');
    return new InternalServerException$(description, `INVALID_OPTIONS_${String(code)}`);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return new InternalServerException$(message, `INVALID_OPTIONS_${reason}}`);
  }
}

/** The gateway's failure as an exception of the app's error model. */
function gatewayException(response: PaymentFailureResponse): MirvakException$ {
  const { code, message } = response;
  // The gateway's code picks the exception class. Numbers without a case of their own, such as 7,
  // reach the default, where the number stays visible as UNKNOWN_ERROR_7.
  switch (code) {
    case GatewayCode.networkError:
      return new NoInternetException$(message, `NETWORK_ERROR_${code}`);
    case GatewayCode.invalidOptions:
      return invalidOptions(message);
    case GatewayCode.paymentCancelled:
      return new IgnoreException$(String(message), 'IDNORE');
    case GatewayCode.tlsError:
      return new DefaultException$(message, `TLS_ERROR_${code}`);
    case GatewayCode.incompatiblePlugin:
      return new DefaultException$(message, `INCOMPATIBLE_PLUGIN_${code}`);
    default:
      return new DefaultException$(message, `UNKNOWN_ERROR_${code}`);
  }
}

export const invalidAmountMessage = 'This amount cannot be paid';

/**
 * One payment: builds the details, runs the gateway's checkout and then the
 * buyer's success step. Its data turns true once that step has completed.
 */
export class PaymentProvider extends SingleTaskFetcher<boolean> {
  readonly providerName = 'PaymentProvider';
  readonly dataTypeName = 'bool';

  /** The checkout of this one payment. */
  private readonly gateway: GatewayCheckout = platform().paymentGateway.createCheckout();
  paymentDetails: PaymentDetails | null = null;
  /** The wallet the buyer chose in the checkout, if any: the dialog then offers "CLOSE". */
  walletSelected: string | null = null;
  /**
   * The last payment id with the retry made for it, kept so that repeated failures of one payment
   * hand out the same function.
   */
  private retryOf: { paymentId: string; action: RetryAction } | null = null;

  constructor(
    context: ScreenContext,
    readonly getPaymentDetails: PaymentDetailsBuilder,
  ) {
    super(context);
    this.isLoading = false;
  }

  async initData(): Promise<void> {
    this.notifyLoading();
    // A run after a failure starts clean: a builder that now returns nothing is not the old failure.
    this.error = null;
    try {
      this.paymentDetails = (await this.getPaymentDetails()) ?? null;
    } catch (error) {
      // The failure does not return here. Null details lead to the idle branch below, which ends
      // loading while the error stays set with `initData` as its retry.
      this.paymentDetails = null;
      this.handleError({ dioError: error, action: this.initData });
    }
    // The provider may have been disposed while the builder was pending; stopping here keeps a
    // checkout from opening for it.
    if (this.isDisposed) return;
    if (this.paymentDetails === null) {
      devLog('paymentDetails is null', providerLogName);
      this.idleAndNotify();
      return;
    }
    this.initiateRazorpay(this.paymentDetails);
  }

  private initiateRazorpay(details: PaymentDetails): void {
    const user = registry.maybeGet(LocalDB)?.cache.get($LocalDB.userDetails) ?? null;
    const options = checkoutOptions(details, user, registry.get(AppConfig).razorpayKey);
    // NaN is neither below 0 nor equal to 0, so without the finite check it would get past both
    // amount tests and reach `open`.
    if (!Number.isFinite(details.amount) || options.amount < 0) {
      // A negative amount is a fault of the buyer's details, never a free purchase.
      this.handleError({
        dioError: new DefaultException$(invalidAmountMessage, 'INVALID_AMOUNT'),
        widgetType: WidgetType.onscreen,
      });
      this.idleAndNotify();
      return;
    }
    if (options.amount === 0) {
      // Nothing to charge: the item's title stands for the payment.
      void this.handlePaymentSuccess({
        paymentId: details.name,
        orderId: details.name,
        signature: details.name,
      });
      return;
    }
    // The listeners are attached before `open`, so an event raised while the checkout opens finds
    // them in place.
    this.gateway.on('payment.success', (response) => void this.handlePaymentSuccess(response));
    this.gateway.on('payment.error', (response) => this.handlePaymentError(response));
    this.gateway.on('payment.external_wallet', (response) => this.handleExternalWallet(response));
    this.gateway.open(options);
  }

  private retryActionFor(paymentId: string): RetryAction {
    if (this.retryOf?.paymentId !== paymentId) {
      const action: RetryAction = () => this.retry(paymentId);
      this.retryOf = { paymentId, action };
    }
    return this.retryOf.action;
  }

  private async runSuccessStep(paymentId: string): Promise<void> {
    const details = this.paymentDetails;
    try {
      // Thrown inside the try, so missing details are reported with a retry, just like a failing
      // callback.
      if (!details) throw new DefaultException$('The payment details are missing');
      await details.paymentSuccessCallback(paymentId);
      this.setData(true);
    } catch (error) {
      this.handleError({ dioError: error, action: this.retryActionFor(paymentId) });
    }
    this.idleAndNotify();
  }

  private async handlePaymentSuccess(response: PaymentSuccessResponse): Promise<void> {
    devLog(
      `Razorpay status Successful. Order id ${response.orderId}; Payment id ${response.paymentId}; Signature ${response.signature}`,
      gatewayLogName,
    );
    if (this.isDisposed) return;
    // Without an id there is nothing to pass to the success step, so this ends as an error with no
    // retry action.
    if (!response.paymentId) {
      this.handleError({
        dioError: new DefaultException$('The payment could not be confirmed', 'NO_PAYMENT_ID'),
        widgetType: WidgetType.onscreen,
      });
      this.idleAndNotify();
      return;
    }
    await this.runSuccessStep(response.paymentId);
  }

  /**
   * Runs the success step again with the same payment id; never reopens the
   * checkout. Only while its failure is the latest outcome: a retry queued for
   * the network's return must not post the purchase again once "RETRY" did.
   */
  retry(paymentId: string): void {
    // Loading means a run is under way, a null error that nothing failed, and true data that the
    // purchase is done. `notifyLoading` comes before the step starts, so a second call meanwhile
    // stops at the first test.
    if (this.isLoading || this.error === null || this.data === true) return;
    this.notifyLoading();
    void this.runSuccessStep(paymentId);
  }

  private handlePaymentError(response: PaymentFailureResponse): void {
    devLog('Razorpay status', gatewayLogName, response);
    if (this.isDisposed) return;
    this.handleError({ dioError: gatewayException(response), widgetType: WidgetType.onscreen });
    this.idleAndNotify();
  }

  private handleExternalWallet(response: ExternalWalletResponse): void {
    devLog(`Razorpay status wallet selected ${response.walletName}`, gatewayLogName);
    if (this.isDisposed) return;
    // A missing name is still stored as a non-null text, so null keeps meaning that no wallet was
    // chosen.
    this.walletSelected = response.walletName ?? '';
    this.notifyListeners();
  }

  override dispose(): void {
    // Dropping the listeners keeps a late gateway result from reaching this provider; the
    // `isDisposed` checks in the handlers back this up.
    this.gateway.clear();
    super.dispose();
  }
}
