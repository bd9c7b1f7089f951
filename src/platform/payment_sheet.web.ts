import {
  GatewayCheckout,
  GatewayCode,
  type CheckoutOptions,
  type PaymentFailureResponse,
} from './payment_gateway';
import { element, sheetButtonStyle, sheetFrame } from './web_sheet';

/** The failures the sheet can be told to report, as the gateway words them. */
const sheetFailures: readonly { code: number; label: string; message: string }[] = [
  { code: GatewayCode.networkError, label: 'Network error', message: 'Network error' },
  {
    code: GatewayCode.invalidOptions,
    label: 'Invalid options',
    message: '{"code":"BAD_REQUEST_ERROR","description":"The options are invalid"}',
  },
  { code: GatewayCode.tlsError, label: 'TLS error', message: 'TLS error' },
  {
    code: GatewayCode.incompatiblePlugin,
    label: 'Incompatible plug-in',
    message: 'Incompatible plugin',
  },
  { code: GatewayCode.unknownError, label: 'Unknown error', message: 'Something went wrong' },
];

const cancelledMessage = 'Payment cancelled by user';

/**
 * The message is itself JSON text, in the same shape as the 'Invalid options' entry above.
 */
function invalid(description: string): PaymentFailureResponse {
  return {
    code: GatewayCode.invalidOptions,
    message: JSON.stringify({ code: 'BAD_REQUEST_ERROR', description }),
  };
}

/** What the real gateway refuses before it shows anything. */
function refusal(options: CheckoutOptions): PaymentFailureResponse | null {
  if (!options.key) return invalid('The api key provided is invalid');
  // Amounts are whole minor units: 49900 passes, while 499.5, 0 and NaN are refused.
  if (!Number.isInteger(options.amount) || options.amount < 1) {
    return invalid('The amount must be a positive whole number of minor units');
  }
  if (!options.currency) return invalid('The currency is missing');
  return null;
}

/** The message of the gateway server's failure body, if the answer carries one. */
async function refusalOf(response: Response): Promise<string | null> {
  try {
    const body = (await response.json()) as { error?: { message?: unknown } } | null;
    const message = body?.error?.message;
    return typeof message === 'string' && message.trim() !== '' ? message : null;
  } catch {
    return null;
  }
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  ...sheetButtonStyle,
  padding: '10px 16px',
  borderRadius: '4px',
};

/**
 * The browser's checkout: a sheet over the page, outside the app's own view
 * tree like the real gateway's. "Pay" registers the payment with the
 * gateway's stand-in server (the devserver), which the purchase endpoints
 * check the payment id against.
 */
export class SheetCheckout extends GatewayCheckout {
  /**
   * The attached backdrop while a sheet is showing, otherwise null.
   */
  private sheet: HTMLElement | null = null;

  constructor(
    private readonly serverUrl: () => string,
    private readonly session: () => string | null,
  ) {
    super();
  }

  open(options: CheckoutOptions): void {
    const refused = refusal(options);
    if (refused) {
      // Sent in a later task, so open() returns before the error arrives, as with a real checkout.
      // Calling clear() in between drops it.
      setTimeout(() => this.emit('payment.error', refused), 0);
      return;
    }
    this.show(options);
  }

  private close(): void {
    this.sheet?.remove();
    this.sheet = null;
  }

  /**
   * Closes first, so the sheet is already gone when the app's handler runs.
   */
  private fail(failure: PaymentFailureResponse): void {
    this.close();
    this.emit('payment.error', failure);
  }

  private async pay(options: CheckoutOptions): Promise<void> {
    const session = this.session();
    try {
      const response = await fetch(`${this.serverUrl()}/gateway/payments`, {
        method: 'POST',
        // The payment is the buyer's: only their session may buy with it.
        headers: {
          'Content-Type': 'application/json',
          ...(session === null ? {} : { Authorization: session }),
        },
        body: JSON.stringify({
          key: options.key,
          amount: options.amount,
          currency: options.currency,
          name: options.name,
          description: options.description,
          subscription_id: options.subscription_id,
        }),
      });
      if (!response.ok) {
        const refused = await refusalOf(response);
        if (refused) {
          this.fail(invalid(refused));
          return;
        }
        throw new Error(`status ${response.status}`);
      }
      const body = (await response.json()) as {
        paymentId?: string;
        orderId?: string | null;
        signature?: string | null;
      };
      if (typeof body.paymentId !== 'string') throw new Error('no payment id');
      this.close();
      this.emit('payment.success', {
        paymentId: body.paymentId,
        orderId: body.orderId ?? null,
        signature: body.signature ?? null,
      });
    } catch {
      this.fail({ code: GatewayCode.networkError, message: 'Network error' });
    }
  }

  private show(options: CheckoutOptions): void {
    this.close();
    const { backdrop, panel } = sheetFrame('checkout-sheet', {
      color: '#212121',
      padding: '20px',
      borderTop: `4px solid ${options.theme.color}`,
    });
    panel.append(
      element('div', { fontSize: '12px', color: '#757575' }, undefined, 'Test checkout'),
      element(
        'div',
        { fontSize: '18px', fontWeight: '700', marginTop: '6px' },
        'checkout-name',
        options.name,
      ),
      element(
        'div',
        { fontSize: '14px', color: '#616161', marginTop: '2px' },
        'checkout-description',
        options.description,
      ),
      element(
        'div',
        { fontSize: '22px', fontWeight: '700', margin: '14px 0' },
        'checkout-amount',
        `${options.currency} ${(options.amount / 100).toFixed(2)}`,
      ),
    );
    // White on the merchant's red reads only as large text (3 : 1): 14 points, bold.
    const pay = element(
      'button',
      {
        ...buttonStyle,
        background: options.theme.color,
        color: '#ffffff',
        width: '100%',
        fontSize: '19px',
        fontWeight: '700',
      },
      'checkout-pay',
      'Pay',
    );
    pay.onclick = () => {
      pay.disabled = true;
      void this.pay(options);
    };
    const failRow = element('div', { display: 'flex', gap: '8px', marginTop: '12px' });
    const code = element(
      'select',
      { flex: '1', fontFamily: 'inherit', fontSize: '14px', padding: '6px' },
      'checkout-fail-code',
    );
    for (const failure of sheetFailures) {
      const option = element('option', {}, undefined, `${failure.code}: ${failure.label}`);
      option.value = String(failure.code);
      code.append(option);
    }
    const fail = element(
      'button',
      { ...buttonStyle, background: '#eeeeee', color: '#b71c1c' },
      'checkout-fail',
      'Fail',
    );
    fail.onclick = () => {
      const chosen = sheetFailures.find((f) => String(f.code) === code.value) ?? sheetFailures[0];
      this.fail({ code: chosen.code, message: chosen.message });
    };
    failRow.append(code, fail);
    const cancel = element(
      'button',
      {
        ...buttonStyle,
        background: 'transparent',
        color: '#424242',
        width: '100%',
        marginTop: '8px',
      },
      'checkout-cancel',
      'Cancel',
    );
    cancel.onclick = () =>
      this.fail({ code: GatewayCode.paymentCancelled, message: cancelledMessage });
    panel.append(pay, failRow, cancel);
    document.body.append(backdrop);
    this.sheet = backdrop;
  }

  override clear(): void {
    // A checkout given up by the app takes its sheet with it.
    this.close();
    // Dropping the handlers also silences a payment request still under way: its result is emitted
    // to nobody.
    super.clear();
  }
}
