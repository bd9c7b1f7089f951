import { isRequestError, RequestError, WidgetType, requestUri } from '../../api/request_error';
import { User$ } from '../../models/src/user_model';
import { platform } from '../../platform/services';
import type { ConnectivityResult, ConnectivitySubscription } from '../../platform/connectivity';
import type { CrashContext } from '../../platform/crashlytics';
import type { ScreenContext, SnackBarHandle } from '../../screen_context';
import { devLog } from '../../utils/dev_log';

export { WidgetType } from '../../api/request_error';

/** A task's retry: one of the provider's parameterless methods. */
export type RetryAction = () => unknown;

/** What the queues know of an action's provider. */
export interface RetryOwner {
  readonly isDisposed: boolean;
}

const logName = 'ERROR_HANDLER';

/**
 * The dialogs and the in-page failure (Paper's and the SVG library's views),
 * loaded when a failure is first shown: a require the bundler keeps in place,
 * where an import would run them at start-up.
 */
export function errorWidgets(): typeof import('./error_widgets') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, as said above
  return require('./error_widgets') as typeof import('./error_widgets');
}

function actionText(action: RetryAction): string {
  return action.name || 'anonymous action';
}

export function kindOf(error: RequestError): string | null {
  return error.exception?.kind ?? null;
}

// Keys whose values never leave the device in a crash record.
const secretKey = /token|password|authorization|otp|secret/i;

function redacted(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => redacted(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    out[key] = secretKey.test(key) ? '<redacted>' : redacted(inner, depth + 1);
  }
  return out;
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null || data === '') return 'null';
  if (typeof data === 'string') {
    // A JSON text body is redacted like an object body.
    try {
      const parsed: unknown = JSON.parse(data);
      if (parsed !== null && typeof parsed === 'object') return JSON.stringify(redacted(parsed));
    } catch {
      // Not JSON: kept as it came.
    }
    return data;
  }
  try {
    return JSON.stringify(redacted(data));
  } catch {
    return String(data);
  }
}

// An e-mail address in a path (the forgot-password request), plain or escaped.
const emailInText = /[\w.+%-]+(?:@|%40)[\w-]+(?:\.[\w-]+)+/gi;

/** The request's address with e-mail addresses masked. */
function maskedUri(error: RequestError): string {
  const options = error.requestOptions;
  return options.path ? requestUri(options).replace(emailInText, '<email>') : 'null';
}

/** What a log line or a record may say of a failure: its kind, code and message. */
function failureSummary(failure: unknown): { kind: string; code: string; message: string } {
  if (isRequestError(failure)) {
    return {
      kind: kindOf(failure) ?? failure.kind,
      code: failure.exception?.code ?? 'null',
      message: failure.message,
    };
  }
  if (failure instanceof Error)
    return { kind: failure.name, code: 'null', message: failure.message };
  return { kind: typeof failure, code: 'null', message: '' };
}

/**
 * What the crash reporter receives of a request error: its kind, code,
 * message, method and address; never headers or the request body (they
 * carry the token and passwords).
 */
function crashRecordOf(error: RequestError): {
  error: Record<string, string>;
  context: CrashContext;
} {
  const options = error.requestOptions;
  const summary: Record<string, string> = {
    kind: error.kind,
    exception: kindOf(error) ?? 'null',
    code: error.exception?.code ?? 'null',
    message: error.message,
    method: options.method,
    address: maskedUri(error),
  };
  const context: CrashContext = {
    error: JSON.stringify(summary),
    request_uri: maskedUri(error),
    response_data: error.response ? bodyText(error.response.data) : 'null',
  };
  return { error: summary, context };
}

/**
 * The one path of every failed task: makes the failure a request error that
 * carries the task's retry and presentation, records it, shows it, returns it.
 */
export function handleFetchError(
  context: ScreenContext,
  args: {
    dioError?: unknown;
    action?: RetryAction | null;
    widgetType?: WidgetType | null;
    /** The provider whose action it is: a disposed one's retries are skipped. */
    owner?: RetryOwner | null;
    /** A snack bar's "RETRY", in place of "DISMISS": runs this now. */
    snackBarRetry?: (() => void) | null;
  },
): RequestError {
  const error = RequestError.of(args.dioError);
  if (!error.requestOptions) error.requestOptions = RequestError.emptyOptions();
  if (!error.requestOptions.extra) error.requestOptions.extra = {};
  error.requestOptions.extra.action = args.action ?? null;
  error.requestOptions.extra.widgetType = args.widgetType ?? null;
  try {
    const record = crashRecordOf(error);
    platform()
      .crashlytics.recordError(record.error, record.context, new Error('handleError').stack)
      .catch(() => undefined);
  } catch {
    // Crash reporting never changes what the user sees.
  }
  showError(context, error, args.owner ?? null, args.snackBarRetry ?? null);
  return error;
}

/** Shows a failure as its task asked; silent cancellations show nothing. */
export function showError(
  context: ScreenContext,
  error: RequestError,
  owner: RetryOwner | null = null,
  snackBarRetry: (() => void) | null = null,
): void {
  const { action, widgetType } = error.requestOptions.extra;
  const kind = kindOf(error);
  if (kind === 'IgnoreException$') return;
  if (kind === 'NoInternetException$') {
    NoInternetHandler.instance.retry(context, action ?? null, {
      snackBarMessage: widgetType === WidgetType.onscreen ? null : error.message,
      owner,
    });
    // With nothing to retry when the network returns, the user is told now,
    // as for any other failure: a tap that seems to do nothing is no answer.
    if (widgetType !== WidgetType.onscreen && action) return;
  }
  if (kind === 'UnauthorisedException$') {
    UnauthorizedHandler.instance.retry(context, action ?? null);
    return;
  }
  if (widgetType === WidgetType.snackBar) {
    const retry = snackBarRetry;
    if (retry) context.showSnackBar(error.message, { action: { label: 'RETRY', onPress: retry } });
    else showSnackBar(error.message, context);
  } else if (widgetType === WidgetType.dialog) {
    const navigator = context.navigator;
    if (!navigator || !navigator.mounted) return;
    context.unfocus();
    const { ErrorDialog } = errorWidgets();
    void context.showDialog<void>(
      (close) => <ErrorDialog message={error.message} close={close} />,
      {
        dismissible: true,
      },
    );
  }
}

/** A snack bar with "DISMISS", or null without a snack-bar host. */
export function showSnackBar(content: string, context: ScreenContext): SnackBarHandle | null {
  return context.showSnackBar(content);
}
export { showSnackBar as _showSnackBar };

/** "RETRY" tapped: runs the action now, and not again when the network returns. */
export function retryNow(action: RetryAction): void {
  NoInternetHandler.forget(action);
  runGuarded(action);
}

function runGuarded(action: RetryAction): void {
  // A request error carries the Authorization header and the body: only its summary.
  const fail = (error: unknown) =>
    devLog(`Error performing action ${actionText(action)}`, logName, failureSummary(error));
  try {
    const result = action();
    if (result instanceof Promise) result.catch(fail);
  } catch (error) {
    fail(error);
  }
}

/**
 * Queues the retries of tasks that failed for lack of network and runs them
 * once connectivity is back; listens only while it has work.
 *
 * A failure without a response counts as no network, and the platform reports
 * its current state on each subscription, so "online" on a new subscription
 * is not connectivity coming back: the queue runs at once only on a change
 * from offline to online, and otherwise (the phone online, the server out of
 * reach) after a back-off that doubles from `firstDelayMs` to `maxDelayMs`.
 */
export class NoInternetHandler {
  private static current: NoInternetHandler | null = null;

  static get instance(): NoInternetHandler {
    return (NoInternetHandler.current ??= new NoInternetHandler());
  }

  /** A retry the user runs by hand leaves the queue: it would otherwise run again later. */
  static forget(action: RetryAction): void {
    const handler = NoInternetHandler.current;
    const at = handler?.actions.indexOf(action) ?? -1;
    if (!handler || at < 0) return;
    handler.actions.splice(at, 1);
    handler.owners.delete(action);
    if (handler.actions.length === 0) handler.cancelBackOff();
  }

  /** Tests start from a fresh handler; the old one stops listening. */
  static reset(): void {
    NoInternetHandler.current?.stopListening();
    NoInternetHandler.current = null;
  }

  static firstDelayMs = 5_000;
  static maxDelayMs = 300_000;

  readonly actions: RetryAction[] = [];
  subscription: ConnectivitySubscription | null;
  isResubscribeNeeded = false;
  isSnackBarShowing = false;
  private readonly owners = new Map<RetryAction, RetryOwner>();
  /** What the current subscription last reported; null before its first report. */
  private online: boolean | null = null;
  private backOff: ReturnType<typeof setTimeout> | null = null;
  private delayMs = NoInternetHandler.firstDelayMs;
  private lastRunAt = Number.NEGATIVE_INFINITY;

  private constructor() {
    this.subscription = this.subscribe();
  }

  private subscribe(): ConnectivitySubscription {
    let own: ConnectivitySubscription | null = null;
    this.online = null;
    const listener = (result: ConnectivityResult) => {
      // A cancelled subscription may still deliver; only the current one counts.
      if (own === null || own !== this.subscription) return;
      this.actionCall(result);
    };
    own = platform().connectivity.onChange(listener);
    return own;
  }

  retry(
    context: ScreenContext,
    action: RetryAction | null,
    options: { snackBarMessage?: string | null; owner?: RetryOwner | null } = {},
  ): void {
    if (!action || this.actions.includes(action)) return;
    // Long after the last run this is a new failure, not the same one again.
    if (Date.now() - this.lastRunAt > NoInternetHandler.maxDelayMs) {
      this.delayMs = NoInternetHandler.firstDelayMs;
    }
    this.actions.push(action);
    if (options.owner) this.owners.set(action, options.owner);
    devLog(`Retry ${actionText(action)}. Total listeners ${this.actions.length}`, logName);
    const message = options.snackBarMessage;
    if (!this.isSnackBarShowing && message != null) {
      const handle = showSnackBar(message, context);
      if (handle) {
        this.isSnackBarShowing = true;
        void handle.closed.then(() => {
          this.isSnackBarShowing = false;
        });
      }
    }
    if (this.isResubscribeNeeded) {
      this.subscription = this.subscribe();
      this.isResubscribeNeeded = false;
    }
    // A platform that reports nothing on subscription still gets its retry.
    this.scheduleBackOff();
  }

  private actionCall(result: ConnectivityResult): void {
    devLog('NoInternetHandler Action call', logName);
    if (result === 'none') {
      this.online = false;
      this.cancelBackOff();
      return;
    }
    const cameBack = this.online === false;
    this.online = true;
    if (cameBack) {
      this.delayMs = NoInternetHandler.firstDelayMs;
      this.runQueue();
    } else {
      this.scheduleBackOff();
    }
  }

  private scheduleBackOff(): void {
    if (this.backOff || this.online === false || this.actions.length === 0) return;
    const delay = this.delayMs;
    this.backOff = setTimeout(() => {
      this.backOff = null;
      this.delayMs = Math.min(delay * 2, NoInternetHandler.maxDelayMs);
      this.runQueue();
    }, delay);
  }

  private cancelBackOff(): void {
    if (this.backOff) clearTimeout(this.backOff);
    this.backOff = null;
  }

  private runQueue(): void {
    this.lastRunAt = Date.now();
    // Emptied and unsubscribed first: an action that fails again is queued
    // anew and subscribes again, instead of being lost with the old queue.
    const queued = this.actions.splice(0, this.actions.length);
    this.stopListening();
    this.isResubscribeNeeded = true;
    for (const action of queued) {
      const owner = this.owners.get(action);
      this.owners.delete(action);
      if (owner?.isDisposed) {
        devLog(`Skipped action ${actionText(action)}: its provider is disposed`, logName);
        continue;
      }
      runGuarded(action);
    }
  }

  private stopListening(): void {
    this.cancelBackOff();
    const subscription = this.subscription;
    this.subscription = null;
    this.online = null;
    subscription?.cancel().catch(() => undefined);
  }
}

export type SignedInUser = User$;

function isUser(value: unknown): value is User$ {
  return value instanceof User$;
}

/**
 * Queues the retries of tasks that failed for an expired session behind one
 * "Session time out" dialog, and runs them once the user has signed in again.
 */
export class UnauthorizedHandler {
  private static current: UnauthorizedHandler | null = null;

  static get instance(): UnauthorizedHandler {
    return (UnauthorizedHandler.current ??= new UnauthorizedHandler());
  }

  static reset(): void {
    UnauthorizedHandler.current = null;
  }

  readonly actions: RetryAction[] = [];
  isDialogShowing = false;
  user: SignedInUser | null = null;

  retry(context: ScreenContext, action: RetryAction | null): void {
    if (action && !this.actions.includes(action)) this.actions.push(action);
    devLog(
      `Retry ${action ? actionText(action) : 'null'}. Total listeners ${this.actions.length}`,
      logName,
    );
    if (this.isDialogShowing) return;
    this.isDialogShowing = true;
    this.ask(context)
      .then(
        (user) => {
          if (user) this.user = user;
        },
        () => undefined,
      )
      .finally(() => this.actionCall());
  }

  /**
   * Shows the dialog until it is dismissed or the user signed in again. The
   * sign-in route opens with the dialog closed: drawn above every route, it
   * would cover the sign-in pages; it shows again when sign-in gives no user.
   */
  private async ask(context: ScreenContext): Promise<SignedInUser | undefined> {
    for (;;) {
      const { LoginDialog } = errorWidgets();
      const answer = await context.showDialog<SignedInUser | typeof signInChosen>(
        (close) => <LoginDialog context={context} close={close} />,
        { dismissible: true },
      );
      if (answer !== signInChosen) return answer;
      const navigator = context.navigator;
      if (!navigator) return undefined;
      const user = await navigator.push('login');
      if (isUser(user)) return user;
    }
  }

  private actionCall(): void {
    devLog('Session dialog closed: action call', logName);
    this.isDialogShowing = false;
    if (this.user === null) return;
    const queued = this.actions.splice(0, this.actions.length);
    this.user = null;
    for (const action of queued) runGuarded(action);
  }
}

/** "LOGIN" was tapped: the handler opens sign-in. */
export const signInChosen: unique symbol = Symbol('signInChosen');
