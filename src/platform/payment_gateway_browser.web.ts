import {
  GatewayCheckout,
  GatewayCode,
  PaymentGateway,
  type CheckoutOptions,
} from './payment_gateway';

/**
 * The browser's stand-in gateway. Its checkout sheet loads when a checkout
 * first opens (a bundle of its own), not at start-up.
 */
export class WebPaymentGateway extends PaymentGateway {
  private session: () => string | null = () => null;

  /** `serverUrl`: where the stand-in gateway registers the payments it takes. */
  constructor(private readonly serverUrl: () => string) {
    super();
  }

  override readSessionWith(read: () => string | null): void {
    this.session = read;
  }

  createCheckout(): GatewayCheckout {
    return new DeferredCheckout(() =>
      import('./payment_sheet.web').then(
        (sheet) => new sheet.SheetCheckout(this.serverUrl, () => this.session()),
      ),
    );
  }
}

/** A checkout that opens the sheet once its code is in, and passes the sheet's outcome on. */
class DeferredCheckout extends GatewayCheckout {
  private sheet: GatewayCheckout | null = null;
  private cleared = false;

  constructor(private readonly load: () => Promise<GatewayCheckout>) {
    super();
  }

  open(options: CheckoutOptions): void {
    this.load().then(
      (sheet) => {
        if (this.cleared) return;
        this.sheet = sheet;
        sheet.on('payment.success', (response) => this.emit('payment.success', response));
        sheet.on('payment.error', (response) => this.emit('payment.error', response));
        sheet.on('payment.external_wallet', (response) =>
          this.emit('payment.external_wallet', response),
        );
        sheet.open(options);
      },
      // The sheet's code could not be fetched: as the gateway reports a lost network.
      () =>
        this.emit('payment.error', { code: GatewayCode.networkError, message: 'Network error' }),
    );
  }

  override clear(): void {
    this.cleared = true;
    this.sheet?.clear();
    super.clear();
  }
}
