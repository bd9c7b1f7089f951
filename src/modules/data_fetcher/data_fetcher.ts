/**
 * The data providers: a provider keeps a screen's loaded data and the state of
 * its tasks, and a task is written as its steps and nothing else.
 *
 * ```ts
 * export class FaqsProvider extends SingleTaskFetcher<QA$[]> {
 *   readonly providerName = 'FaqsProvider';
 *   readonly dataTypeName = 'List<QA$>';
 *   initData(): Promise<boolean> {
 *     return this.runTask({
 *       request: (cancelToken) => this.api.getFaqs({ cancelToken }),
 *       action: this.initData,
 *       widgetType: WidgetType.onscreen,
 *     });
 *   }
 * }
 * ```
 *
 * `runTask` (a multi-task provider passes its task first) returns at once
 * while the task runs, else marks it loading, makes the request with the
 * task's cancel token (`load` for work that is not an API call), stores the
 * response's data (`store` maps it first, reading `this.data` as it is then;
 * `keepData` stores nothing), hands a failure to `handleError` with the retry
 * action and widget type, and always ends the task. A paged provider's next
 * page:
 *
 * ```ts
 * onScroll(): Promise<boolean> {
 *   return this.runTask($Noti.loadMore, {
 *     request: (cancelToken) =>
 *       this.api.getNotifications({ cursorId: this.data?.at(-1)?.id, cancelToken }),
 *     store: (page) => [...(this.data ?? []), ...page],
 *     action: this.onScroll,
 *     widgetType: WidgetType.snackBar,
 *   });
 * }
 * ```
 *
 * A screen owns a provider with `useOwnedProvider(() => new P(context))`
 * (notifier.ts), which starts it in the screen's first render and disposes it
 * with the screen; `<Provide>` hands it to the loader and the parts below. A
 * test makes a started one with `P.create(context)`. An unstarted provider
 * cannot be provided. Once disposed, a provider ignores every late result.
 */
import { API } from '../../api/api';
import {
  CancelToken,
  RequestError,
  type HttpResponse,
  type WidgetType,
} from '../../api/request_error';
import { ChangeNotifier } from '../../notifier';
import { Analytics, type AnalyticsParameters } from '../../platform/analytics';
import { registry } from '../../registry';
import type { ScreenContext } from '../../screen_context';
import { devLog } from '../../utils/dev_log';
import { handleFetchError, type RetryAction } from './error_handler';
import { ScrollController } from './scroll_controller';

export type { RetryAction } from './error_handler';

/*
 * Each provider family declares its task enumeration beside its provider
 * (`$Home` in home_provider.ts): each value is its own text, "$Home.loadMore",
 * which is what analytics carry, and key order is the declared order.
 */

/** The values of a task enumeration, in declared order. */
export function taskValues<E extends Readonly<Record<string, string>>>(
  enumeration: E,
): E[keyof E][] {
  return Object.values(enumeration) as E[keyof E][];
}

export interface HandleErrorArgs {
  /** Any failure; other than a request error it is wrapped into one. */
  dioError?: unknown;
  /** The task's retry: one of the provider's own parameterless methods (bound to it here). */
  action?: RetryAction | null;
  widgetType?: WidgetType | null;
  /** A snack bar's "RETRY", in place of "DISMISS": runs this now. */
  snackBarRetry?: (() => void) | null;
}

/** What a task's `store` returns when the result changes no data (an empty next page). */
export const keepData: unique symbol = Symbol('keepData');
export type KeepData = typeof keepData;

interface StepsBase<T, R> {
  /** What the result stores as the data; without it the result itself (then of the data type). */
  store?(result: R): T | KeepData;
  /** The retry a failure offers: one of the provider's own parameterless methods. */
  action?: RetryAction | null;
  /** How a failure is presented (none: not shown). */
  widgetType?: WidgetType | null;
  /** `run`: start again while the task runs, sharing its token. By default it returns at once. */
  whenBusy?: 'skip' | 'run';
}

interface RequestStep<R> {
  /** An API call made with the task's cancel token; its response's data is the result. */
  request(cancelToken: CancelToken): Promise<HttpResponse<R>>;
  load?: never;
}

interface LoadStep<R> {
  /**
   * Work other than an API call, with the task's cancel token; what it gives
   * is the result. A result at hand (not a promise) ends the task before
   * `runTask` returns: a screen's first render then shows it.
   */
  load(cancelToken: CancelToken): Promise<R> | R;
  request?: never;
}

/** The steps of one task, for `runTask`: `request` (or `load`), then `store`. */
export type TaskSteps<T, R> = StepsBase<T, R> & (RequestStep<R> | LoadStep<R>);

/** Steps whose result is not the data itself must say what to store. */
export type MappedTaskSteps<T, R> = TaskSteps<T, R> & { store(result: R): T | KeepData };

interface TaskBookkeeping<T> {
  busy(): boolean;
  start(): CancelToken;
  store(data: T): void;
  /** Success without new data: the task's earlier failure is over all the same. */
  keep(): void;
  fail(args: HandleErrorArgs): void;
  end(): void;
}

function isPromiseLike<V>(value: V | PromiseLike<V>): value is PromiseLike<V> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The one shape of every task; true when the request succeeded. */
function runSteps<T, R>(
  fetcher: DataFetcher<T>,
  steps: TaskSteps<T, R>,
  task: TaskBookkeeping<T>,
): Promise<boolean> {
  if (steps.whenBusy !== 'run' && task.busy()) return Promise.resolve(false);
  const cancelToken = task.start();
  const fail = (error: unknown): boolean => {
    task.fail({ dioError: error, action: steps.action, widgetType: steps.widgetType });
    return false;
  };
  const take = (result: R): boolean => {
    if (fetcher.isDisposed) return false;
    try {
      // The overloads of runTask allow no `store` only when the result is T.
      const data = steps.store ? steps.store(result) : (result as unknown as T);
      if (data !== keepData) task.store(data);
      else task.keep();
      return true;
    } catch (error) {
      return fail(error);
    }
  };
  /** The task ends after its outcome, whatever it was. */
  const finish = (outcome: () => boolean): boolean => {
    try {
      return outcome();
    } finally {
      task.end();
    }
  };
  const later = async <V>(pending: PromiseLike<V>, pick: (got: V) => R): Promise<boolean> => {
    let result: R;
    try {
      result = pick(await pending);
    } catch (error) {
      return finish(() => fail(error));
    }
    return finish(() => take(result));
  };
  try {
    if (steps.request) return later(steps.request(cancelToken), (response) => response.data);
    const loaded = steps.load(cancelToken);
    if (isPromiseLike(loaded)) return later(loaded, (got) => got);
    return Promise.resolve(finish(() => take(loaded)));
  } catch (error) {
    return Promise.resolve(finish(() => fail(error)));
  }
}

const dataFetcherLogName = 'DATA_FETCHER';

/** "IGNORE: Disposing Home$ provider": the interceptor turns it into an error nobody shows. */
function disposingReason(dataTypeName: string): string {
  return `IGNORE: Disposing ${dataTypeName} provider`;
}

/** Writes a provider's data; only the mixins below hold it, so no provider bypasses `setData`. */
const writeData = Symbol('writeData');

/**
 * The base of every data provider.
 *
 * A subclass's fields are set only after this constructor returns, so the
 * constructor loads nothing: `start()` (run by `useOwnedProvider`, and by `create` in tests)
 * logs and runs `initData` once the provider is fully built.
 */
export abstract class DataFetcher<T> extends ChangeNotifier {
  /** The class name as data (release bundles minify class names): "EventProvider". */
  abstract readonly providerName: string;
  /** The data type's name, for the log and the disposing reason: "EventDetails$". */
  abstract readonly dataTypeName: string;

  private loaded: T | null = null;
  private started = false;
  private readonly boundActions = new Map<RetryAction, RetryAction>();

  constructor(readonly context: ScreenContext) {
    super();
  }

  /** Builds a provider and starts its first load. */
  static create<P extends DataFetcher<unknown>, A extends unknown[]>(
    this: new (...args: A) => P,
    ...args: A
  ): P {
    const provider = new this(...args);
    provider.start();
    return provider;
  }

  get data(): T | null {
    return this.loaded;
  }

  /** A disposed provider keeps what it had: a late result changes nothing. */
  [writeData](value: T | null): void {
    if (this.isDisposed) return;
    this.loaded = value;
  }

  override get isStarted(): boolean {
    return this.started;
  }

  /** Logs and runs `initData`; later calls do nothing. */
  override start(): void {
    if (this.started || this.isDisposed) return;
    this.started = true;
    devLog(`Fetching ${this.dataTypeName}`, dataFetcherLogName);
    void this.initData();
  }

  /** The provider's load operation. */
  abstract initData(): Promise<unknown> | void;

  get api(): API {
    return registry.get(API);
  }

  get analytics(): Analytics | undefined {
    return registry.maybeGet(Analytics);
  }

  /** Logs an analytics event; its failure never reaches the task, and nothing waits for it. */
  protected logEvent(name: string, parameters: AnalyticsParameters): void {
    try {
      const analytics = this.analytics;
      if (!analytics) return;
      analytics.logEvent(name, parameters).catch(() => undefined);
    } catch {
      // A missing or broken analytics service never fails a task.
    }
  }

  /**
   * Records and shows a failure; returns the request error the task keeps.
   * After disposal nothing is recorded or shown.
   */
  handleError(args: HandleErrorArgs = {}): RequestError {
    if (this.isDisposed) return RequestError.of(args.dioError);
    return handleFetchError(this.context, {
      dioError: args.dioError,
      action: args.action ? this.bindAction(args.action) : null,
      widgetType: args.widgetType ?? null,
      owner: this,
      snackBarRetry: args.snackBarRetry ?? null,
    });
  }

  /** A token for a task started after disposal: already cancelled, so nothing is sent. */
  protected disposedToken(): CancelToken {
    const token = new CancelToken();
    token.cancel(disposingReason(this.dataTypeName));
    return token;
  }

  /**
   * The same action of the same provider is one retry (the queues drop
   * duplicates by identity), and it keeps its `this`; another provider's is another.
   */
  private bindAction(action: RetryAction): RetryAction {
    const known = this.boundActions.get(action);
    if (known) return known;
    if ([...this.boundActions.values()].includes(action)) return action;
    const bound: RetryAction = () => action.call(this);
    Object.defineProperty(bound, 'name', {
      value: `${this.providerName}.${action.name || 'action'}`,
    });
    this.boundActions.set(action, bound);
    return bound;
  }
}

/** A provider that runs several tasks of its enumeration at once, each with its own state. */
export abstract class MultiTaskingFetcher<T, Task extends string> extends DataFetcher<T> {
  readonly errors = new Map<Task, RequestError>();
  readonly cancelTokens = new Map<Task, CancelToken>();
  /** Running tasks, in the order they started. */
  readonly loading = new Set<Task>();

  /** Runs one task: busy check, loading, request, data or failure, then idle. */
  protected runTask<R>(task: Task, steps: MappedTaskSteps<T, R>): Promise<boolean>;
  protected runTask(task: Task, steps: TaskSteps<T, T>): Promise<boolean>;
  protected runTask<R>(task: Task, steps: TaskSteps<T, R>): Promise<boolean> {
    return runSteps(this, steps, {
      busy: () => this.busyWith(task),
      start: () => this.notifyLoading(task),
      store: (data) => this.setData(data, task),
      keep: () => this.errors.delete(task),
      fail: (args) => this.handleError({ ...args, task }),
      end: () => this.idleAndNotify(task),
    });
  }

  /** Starts a task: a task that is already running shares its token. */
  notifyLoading(task: Task): CancelToken {
    if (this.isDisposed) return this.disposedToken();
    let token = this.cancelTokens.get(task);
    if (!token) {
      token = new CancelToken();
      this.cancelTokens.set(task, token);
    }
    this.loading.add(task);
    this.notifyListeners();
    this.logEvent('flutter_task_loading', { provider: this.providerName, task });
    return token;
  }

  idleAndNotify(task: Task): void {
    if (this.isDisposed) return;
    this.loading.delete(task);
    this.cancelTokens.delete(task);
    this.notifyListeners();
    this.logEvent('flutter_task_completed', {
      provider: this.providerName,
      task,
      task_status: this.hasErrorFor(task) ? 'error' : 'success',
    });
  }

  /** Stores the data and clears the task's error and token; `idleAndNotify` tells the listeners. */
  protected setData(data: T, task: Task): T {
    if (this.isDisposed) return data;
    this[writeData](data);
    this.errors.delete(task);
    this.cancelTokens.delete(task);
    return data;
  }

  /** Records and shows the failure and keeps it as the task's error; does not notify. */
  override handleError(args: HandleErrorArgs & { task: Task }): RequestError {
    const error = super.handleError(args);
    if (!this.isDisposed) this.errors.set(args.task, error);
    return error;
  }

  busyWith(task: Task): boolean {
    return this.loading.has(task);
  }

  get isLoading(): boolean {
    return this.loading.size > 0;
  }

  /** Some task, any task, failed. */
  get hasError(): boolean {
    return this.errors.size > 0;
  }

  hasErrorFor(task: Task): boolean {
    return this.errors.get(task) != null;
  }

  error(task: Task): RequestError | null {
    return this.errors.get(task) ?? null;
  }

  /**
   * Cancels the tasks' requests. They stay loading: the failed request runs
   * the provider's own failure and completion steps.
   */
  cancel(tasks: readonly Task[], reason?: string): void {
    for (const task of tasks) {
      const token = this.cancelTokens.get(task);
      if (token && !token.isCancelled) token.cancel(reason ?? 'IGNORE: Reason not mentioned');
      this.cancelTokens.delete(task);
    }
  }

  override dispose(): void {
    this.cancel([...this.cancelTokens.keys()], disposingReason(this.dataTypeName));
    super.dispose();
  }
}

/** A provider with one task. */
export abstract class SingleTaskFetcher<T> extends DataFetcher<T> {
  isLoading = false;
  error: RequestError | null = null;
  cancelToken: CancelToken | null = null;

  /** Runs the task: busy check, loading, request, data or failure, then idle. */
  protected runTask<R>(steps: MappedTaskSteps<T, R>): Promise<boolean>;
  protected runTask(steps: TaskSteps<T, T>): Promise<boolean>;
  protected runTask<R>(steps: TaskSteps<T, R>): Promise<boolean> {
    return runSteps(this, steps, {
      busy: () => this.isLoading,
      start: () => this.notifyLoading(),
      store: (data) => this.setData(data),
      keep: () => (this.error = null),
      fail: (args) => this.handleError(args),
      end: () => this.idleAndNotify(),
    });
  }

  /** Storing data ends the task's failure and its token. */
  protected setData(data: T | null): T | null {
    if (this.isDisposed) return data;
    this[writeData](data);
    this.error = null;
    this.cancelToken = null;
    return data;
  }

  get hasError(): boolean {
    return this.error !== null;
  }

  notifyLoading(): CancelToken {
    if (this.isDisposed) return this.disposedToken();
    this.isLoading = true;
    if (!this.cancelToken) this.cancelToken = new CancelToken();
    const token = this.cancelToken;
    this.notifyListeners();
    this.logEvent('flutter_task_loading', { provider: this.providerName });
    return token;
  }

  idleAndNotify(): void {
    if (this.isDisposed) return;
    this.isLoading = false;
    this.cancelToken = null;
    this.notifyListeners();
    this.logEvent('flutter_task_completed', {
      provider: this.providerName,
      task_status: this.error !== null ? 'error' : 'success',
    });
  }

  override handleError(args: HandleErrorArgs = {}): RequestError {
    const error = super.handleError(args);
    if (!this.isDisposed) this.error = error;
    return error;
  }

  /** Cancels the running request; true when it is (now or already) cancelled. */
  cancel(reason?: string): boolean {
    const token = this.cancelToken;
    // Only offered while the task runs; without a token there is nothing to cancel.
    if (!token) return false;
    if (token.isCancelled) return true;
    token.cancel(reason);
    this.logEvent('flutter_task_loading', {
      provider: this.providerName,
      reason: String(reason ?? null),
    });
    return token.isCancelled;
  }

  override dispose(): void {
    const token = this.cancelToken;
    if (token && !token.isCancelled) token.cancel(disposingReason(this.dataTypeName));
    super.dispose();
  }
}

/** Within this many pixels of the end, scrolling towards it asks for the next page. */
const loadMoreThreshold = 450.0;

/**
 * A paged provider: owns its list's scroll controller and fetches the next page near the end,
 * or at once while the list fits its viewport (it cannot be scrolled then).
 *
 * A list that fits its viewport asks for its next page whenever its size changes, so a failed
 * next page holds those asks: one request and one snack bar per failure. The hold ends when the
 * next page loads (the snack bar's "RETRY", or a scroll) or a task of `refreshTasks` loads the
 * list again.
 */
export abstract class LoadOnScrollFetcher<T, Task extends string> extends MultiTaskingFetcher<
  T,
  Task
> {
  /** A next page is being fetched (not announced; screens read the task's state). */
  isLoadingMore = false;
  readonly scrollController = new ScrollController();
  /** `onScroll`'s task. */
  protected abstract readonly loadMoreTask: Task;
  /** The tasks that load the list again (or its newer items): their success ends a failure's hold. */
  protected abstract readonly refreshTasks: readonly Task[];

  /** The next-page fetch; its completion, either way, ends the loading-more state. */
  abstract onScroll(): Promise<unknown>;

  /** The one scroll listener of this provider. */
  private readonly scrollListener = (): void => {
    if (this.isLoadingMore) return;
    const controller = this.scrollController;
    if (controller.userScrollDirection !== 'forward') return;
    if (controller.offset > controller.maxScrollExtent - loadMoreThreshold) this.askNextPage();
  };

  /** The one size listener: a list that fits its viewport asks for more, unless held. */
  private readonly sizeListener = (): void => this.fillViewport();

  private fillViewport(): void {
    if (this.isLoadingMore || !this.scrollController.fitsViewport) return;
    if (this.hasErrorFor(this.loadMoreTask)) return;
    this.askNextPage();
  }

  private askNextPage(): void {
    devLog('OnScroll Load data', 'DATA FETCHER');
    this.isLoadingMore = true;
    let pending: Promise<unknown>;
    try {
      pending = Promise.resolve(this.onScroll());
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .catch(() => undefined)
      .then(() => {
        this.isLoadingMore = false;
      });
  }

  /** A failed next page's snack bar offers "RETRY", which asks for that page again now. */
  override handleError(args: HandleErrorArgs & { task: Task }): RequestError {
    if (args.task !== this.loadMoreTask) return super.handleError(args);
    return super.handleError({ ...args, snackBarRetry: () => this.retryNextPage() });
  }

  private retryNextPage(): void {
    if (!this.isDisposed && !this.isLoadingMore) this.askNextPage();
  }

  /** A list loaded again pages on from its new end: a failed next page no longer holds it. */
  override idleAndNotify(task: Task): void {
    const released =
      !this.isDisposed &&
      this.refreshTasks.includes(task) &&
      !this.hasErrorFor(task) &&
      this.errors.delete(this.loadMoreTask);
    super.idleAndNotify(task);
    // Its size may not change: the list that still fits asks now.
    if (released) this.fillViewport();
  }

  /** Adds the scroll and size listeners; never twice. */
  addScrollListener(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.addListener(this.scrollListener);
    this.scrollController.addSizeListener(this.sizeListener);
  }

  /** Ends paging until `addScrollListener` runs again. */
  removeScrollListener(): void {
    this.scrollController.removeListener(this.scrollListener);
    this.scrollController.removeSizeListener(this.sizeListener);
  }

  /** Back to the top in 300 ms, decelerating; nothing before the list is attached. */
  scrollToZero(): Promise<void> {
    return this.scrollController.animateTo(0, 300);
  }

  override dispose(): void {
    this.removeScrollListener();
    this.scrollController.dispose();
    super.dispose();
  }
}

/** A data provider of any kind. */
export type AnyDataFetcher = DataFetcher<unknown>;
