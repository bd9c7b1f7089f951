/*
 * Checks how data providers run their tasks: loading state, errors, cancel tokens, analytics
 * events and what the user is shown. Requests don't settle by themselves; a test starts a
 * provider, finds its request among the open ones, makes it succeed or fail by path, and flushes
 * before it looks at the outcome. Providers made with `create` have already started their first
 * task, while those made with `new` are idle. The fakes, the context and the request list are
 * rebuilt before each test, so counts start from zero.
 */
import { WidgetType } from '../../api/request_error';
import { DefaultException$ } from '../../models/src/exceptions_model';
import { Analytics } from '../../platform/analytics';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { $Course } from '../../providers/src/course_provider';
import { $Home } from '../../providers/src/home_provider';
import { $Auth } from '../../providers/src/auth_provider';
import { DataFetcher, MultiTaskingFetcher, taskValues } from './data_fetcher';
import { NoInternetHandler, UnauthorizedHandler } from './error_handler';
import { FakeScreenContext } from './testing';
import {
  failure,
  FeedProvider,
  ListProvider,
  ManualRequests,
  PlainProvider,
} from './test_providers';

let fake: FakePlatform;
let context: FakeScreenContext;
let requests: ManualRequests;
let quiet: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The registry and the two handlers are reached through shared names rather than created per
  // test, so they are reset here to keep one test's state out of the next.
  registry.reset();
  fake = installFakePlatform();
  registry.register(Analytics, fake.analytics);
  NoInternetHandler.reset();
  UnauthorizedHandler.reset();
  context = new FakeScreenContext();
  requests = new ManualRequests();
  // The captured log both keeps the output quiet and gives tests its `records`; `afterEach` must
  // restore it, or the capture would outlast the test.
  quiet = captureLog();
});
afterEach(() => quiet.restore());

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so a settled request has passed through the provider's `await` steps when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The message "Something broke" is what later tests expect to find in the error and in the snack
 * bar.
 */
const serverError = (path: string) =>
  failure('response', path, new DefaultException$('Something broke', '500'));

describe('task enumerations', () => {
  it('carry their texts in declared order', () => {
    // Array equality checks the order as well, so moving a task in its enumeration fails here. The
    // texts are also the `task` values in the analytics events, so a renamed task changes what is
    // logged.
    expect(taskValues($Course)).toEqual(['$Course.init', '$Course.payment', '$Course.refresh']);
    expect(taskValues($Home)).toEqual(['$Home.initData', '$Home.loadMore']);
    expect($Auth.resendOtp).toBe('$Auth.resendOtp');
    expect(Object.isFrozen($Home)).toBe(true);
  });
});

describe('construction', () => {
  it('runs initData once the provider is fully built, seeing its parameters', () => {
    // A subclass's fields are set after `super` returns, so a task started from the base
    // constructor would miss "home". The path `/feed/home` shows that the task started later and
    // saw it.
    const provider = FeedProvider.create(context, 'home', requests);
    expect(provider.seenParams).toBe('home');
    expect(provider.busyWith($Home.initData)).toBe(true);
    expect(requests.open.map((r) => r.path)).toEqual(['/feed/home']);
    expect(quiet.records).toContainEqual({ message: 'Fetching Feed$', name: 'DATA_FETCHER' });
    // `create` has already started the provider, so a second start must not send another request:
    // the count stays at 1.
    provider.start();
    expect(requests.open).toHaveLength(1);
  });

  it('starts nothing before start()', () => {
    const provider = new PlainProvider(context, requests);
    expect(provider.isStarted).toBe(false);
    expect(requests.open).toHaveLength(0);
    // None of the three sizes can be negative, so a sum of 0 proves that each of them is empty.
    expect(provider.errors.size + provider.cancelTokens.size + provider.loading.size).toBe(0);
  });
});

describe('MultiTasking', () => {
  it('gives a retried task a fresh token; while it runs it is busy and keeps its error', async () => {
    const provider = PlainProvider.create(context, requests);
    // Kept now because the settled request leaves `requests.open`; after the retry, index 0 is the
    // new request.
    const first = requests.open[0].token;
    requests.fail('/plain', serverError('/plain'));
    await flush();
    expect(provider.hasErrorFor($Home.initData)).toBe(true);
    expect(provider.cancelTokens.has($Home.initData)).toBe(false);

    void provider.initData();
    const second = requests.open[0].token;
    expect(second).not.toBe(first);
    expect(provider.busyWith($Home.initData)).toBe(true);
    // The error of the failed run stays until the retry succeeds, so for a while the task is both
    // busy and failed.
    expect(provider.hasErrorFor($Home.initData)).toBe(true);

    requests.succeed('/plain', 'ok');
    await flush();
    expect(provider.hasErrorFor($Home.initData)).toBe(false);
    expect(provider.data).toBe('ok');
    const completed = fake.analytics.eventsNamed('flutter_task_completed');
    // Two runs give two completed events, the failure first, and two loading events.
    expect(completed).toEqual([
      { provider: 'PlainProvider', task: '$Home.initData', task_status: 'error' },
      { provider: 'PlainProvider', task: '$Home.initData', task_status: 'success' },
    ]);
    expect(fake.analytics.eventsNamed('flutter_task_loading')).toEqual([
      { provider: 'PlainProvider', task: '$Home.initData' },
      { provider: 'PlainProvider', task: '$Home.initData' },
    ]);
  });

  it('shares the token of a task started again while it runs', () => {
    const provider = PlainProvider.create(context, requests);
    // `toBe` compares identity: cancelling through the returned token must reach the request that
    // is already running.
    expect(provider.notifyLoading($Home.initData)).toBe(requests.open[0].token);
  });

  it('hasError is true when any task failed, even if the shown one succeeded', async () => {
    const provider = PlainProvider.create(context, requests);
    void provider.loadMore();
    requests.succeed('/plain', 'ok');
    // Just the second task fails. `hasErrorFor` asks about one task, while `hasError` looks across
    // all of them, so the two answers differ below.
    requests.fail('/plain/more', serverError('/plain/more'));
    await flush();
    expect(provider.hasErrorFor($Home.initData)).toBe(false);
    expect(provider.hasError).toBe(true);
    expect(provider.error($Home.loadMore)?.message).toBe('Something broke');
  });

  it('setData and handleError change state without notifying', () => {
    // Made with `new`, so no task of its own is running that could notify the listener.
    const provider = new PlainProvider(context, requests);
    const listener = jest.fn();
    provider.addListener(listener);
    provider.put('x', $Home.initData);
    provider.handleError({ task: $Home.loadMore, dioError: new Error('boom') });
    expect(listener).not.toHaveBeenCalled();
    // This one call also proves that the listener was attached, without which the check above
    // would pass for nothing.
    provider.idleAndNotify($Home.loadMore);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('cancel of a task that never started only removes a missing entry', () => {
    const provider = new PlainProvider(context, requests);
    provider.cancel([$Home.loadMore]);
    expect(provider.cancelTokens.size).toBe(0);
    expect(provider.loading.size).toBe(0);
  });

  it('cancel keeps the task loading, with the default reason', () => {
    const provider = PlainProvider.create(context, requests);
    // Read before the cancel, which removes the token from `cancelTokens`.
    const token = requests.open[0].token!;
    const listener = jest.fn();
    provider.addListener(listener);
    provider.cancel([$Home.initData]);
    expect(token.reason).toBe('IGNORE: Reason not mentioned');
    // There is no flush before this check, so it describes the state straight after `cancel`,
    // before the request's rejection has been handled.
    expect(provider.busyWith($Home.initData)).toBe(true);
    expect(provider.cancelTokens.has($Home.initData)).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('disposal cancels both running tasks with the disposing reason; nothing is shown', async () => {
    const provider = PlainProvider.create(context, requests);
    void provider.loadMore();
    // Collected while both requests are still open, so that the reasons can be read after
    // disposal.
    const tokens = requests.open.map((r) => r.token!);
    provider.dispose();
    await flush();
    expect(tokens.map((t) => t.reason)).toEqual([
      'IGNORE: Disposing String provider',
      'IGNORE: Disposing String provider',
    ]);
    expect(context.dialogCount + context.snackBarLog.length).toBe(0);
    expect(fake.crashlytics.records).toHaveLength(0);
  });

  // Each row gives a name for the `%s` in the title and a function that settles the late request
  // in its own way.
  it.each([
    ['a success', (path: string) => requests.succeed(path, 'late')],
    ['a failure', (path: string) => requests.fail(path, serverError(path))],
  ])('%s that arrives after disposal changes nothing and notifies no one', async (_, settle) => {
    const provider = PlainProvider.create(context, requests);
    requests.succeed('/plain', 'first');
    await flush();
    void provider.loadMore();
    const listener = jest.fn();
    provider.addListener(listener);
    // Counted after `loadMore` began, so its loading event is included and any later increase
    // would come from the late result.
    const before = fake.analytics.events.length;
    // Disposed without cancelling, as if the request could not be stopped.
    provider.cancelTokens.clear();
    // With the tokens cleared, disposal finds nothing to cancel. The request stays open, and
    // `settle` can still deliver "late" or an error to a disposed provider.
    provider.dispose();
    settle('/plain/more');
    await flush();
    expect(provider.data).toBe('first');
    expect(provider.errors.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
    expect(fake.analytics.events.length).toBe(before);
    expect(context.dialogCount + context.snackBarLog.length).toBe(0);
    expect(fake.crashlytics.records).toHaveLength(0);
  });

  it('a task started after disposal sends nothing', async () => {
    const provider = PlainProvider.create(context, requests);
    provider.dispose();
    await provider.loadMore();
    // The first path was cancelled by the disposal. The second belongs to the task started
    // afterwards, whose request ends up cancelled too instead of staying open.
    expect(requests.cancelled.map((r) => r.path)).toEqual(['/plain', '/plain/more']);
    expect(provider.isLoading).toBe(true); // as left by disposal; nothing changes any more
  });

  it('tolerates failing or missing analytics', async () => {
    // Covers two cases in one run: the fake is set to fail when the task starts, and no analytics
    // are registered when it completes. The data must arrive all the same.
    fake.analytics.failNext = true;
    const provider = PlainProvider.create(context, requests);
    registry.unregister(Analytics);
    requests.succeed('/plain', 'ok');
    await flush();
    expect(provider.data).toBe('ok');
    expect(provider.isLoading).toBe(false);
  });
});

describe('a step whose result is at hand', () => {
  // Its `load` returns a plain string or throws, with no promise involved, so the task can finish
  // within the call that starts it.
  class AtHandProvider extends MultiTaskingFetcher<string, $Home> {
    readonly providerName = 'AtHandProvider';
    readonly dataTypeName = 'String';
    constructor(
      context: FakeScreenContext,
      readonly result: () => string,
    ) {
      // `result` is assigned after this call returns, so `initData` can't run from the base
      // constructor; `create` has to start it once the object is complete.
      super(context);
    }
    initData(): Promise<boolean> {
      return this.runTask($Home.initData, {
        load: () => this.result(),
        action: this.initData,
        widgetType: WidgetType.snackBar,
      });
    }
  }
  const completed = (status: string) => ({
    name: 'flutter_task_completed',
    parameters: { provider: 'AtHandProvider', task: $Home.initData, task_status: status },
  });

  it.each<[string, () => string, string | null, string]>([
    ['a value', () => 'ready', 'ready', 'success'],
    [
      'a failure',
      () => {
        // Thrown directly rather than as a rejected promise, so `runTask` has to catch it as well.
        throw serverError('/now');
      },
      null,
      'error',
    ],
  ])('ends the task before runTask returns: %s', (_, result, data, status) => {
    // No flush follows on purpose: the checks below hold just if the task has ended by the time
    // `create` returns.
    const provider = AtHandProvider.create(context, result);
    expect(provider.data).toBe(data);
    expect(provider.busyWith($Home.initData)).toBe(false);
    expect(fake.analytics.events.map((e) => e.name)).toEqual([
      'flutter_task_loading',
      'flutter_task_completed',
    ]);
    expect(fake.analytics.events[1]).toEqual(completed(status));
    // Null data marks the failing row, the one that shows a message; the value row must leave the
    // snack bar empty.
    expect(context.snackBarLog).toEqual(data === null ? ['Something broke'] : []);
  });
});

describe('retry actions', () => {
  it('are bound to their provider: the same one repeats, another provider gives another', async () => {
    const a = PlainProvider.create(context, requests);
    const b = PlainProvider.create(context, requests);
    // Both providers wait on the same path, so `fail` is called once for each of them.
    requests.fail('/plain', serverError('/plain'));
    requests.fail('/plain', serverError('/plain'));
    await flush();
    const actionA = a.error($Home.initData)?.requestOptions.extra.action;
    const actionB = b.error($Home.initData)?.requestOptions.extra.action;
    // Without this check, a missing action would be undefined and could still differ from the
    // other one.
    expect(actionA).toBeInstanceOf(Function);
    expect(actionA).not.toBe(actionB);
    expect(actionA?.name).toBe('PlainProvider.initData');
    // Called without a receiver, so it works just because it is bound; `a` becomes busy and `b`
    // stays idle.
    void actionA?.();
    expect(a.busyWith($Home.initData)).toBe(true);
    expect(b.busyWith($Home.initData)).toBe(false);
    requests.fail('/plain', serverError('/plain'));
    await flush();
    // The second failure must carry the same function object, so that a retry can be recognised by
    // identity and isn't taken for a new one.
    expect(a.error($Home.initData)?.requestOptions.extra.action).toBe(actionA);
  });
});

describe('SingleTask', () => {
  it('logs its events with "provider" only, and clears its error on success', async () => {
    const provider = ListProvider.create(context, requests, WidgetType.snackBar);
    requests.fail('/list', serverError('/list'));
    await flush();
    expect(provider.hasError).toBe(true);
    expect(provider.cancelToken).toBeNull();
    void provider.initData();
    expect(provider.isLoading).toBe(true);
    expect(provider.hasError).toBe(true);
    requests.succeed('/list', ['a']);
    await flush();
    expect(provider.error).toBeNull();
    expect(provider.data).toEqual(['a']);
    // The whole event list is compared, so an extra event, another order or a `task` entry would
    // fail. The failed run and its retry give one pair each.
    expect(fake.analytics.events).toEqual([
      { name: 'flutter_task_loading', parameters: { provider: 'ListProvider' } },
      {
        name: 'flutter_task_completed',
        parameters: { provider: 'ListProvider', task_status: 'error' },
      },
      { name: 'flutter_task_loading', parameters: { provider: 'ListProvider' } },
      {
        name: 'flutter_task_completed',
        parameters: { provider: 'ListProvider', task_status: 'success' },
      },
    ]);
    // One message for two runs: the success adds none.
    expect(context.snackBarLog).toEqual(['Something broke']);
  });

  it('cancel logs the reason and reports the token cancelled; again is a no-op', async () => {
    const provider = ListProvider.create(context, requests);
    const token = provider.cancelToken!;
    expect(provider.cancel('User cancelled')).toBe(true);
    expect(token.reason).toBe('User cancelled');
    // The result tells whether the token is cancelled, not whether this call did it. The event
    // list below holds no entry for "again", so the second call logs nothing.
    expect(provider.cancel('again')).toBe(true);
    expect(fake.analytics.eventsNamed('flutter_task_loading')).toEqual([
      { provider: 'ListProvider' },
      { provider: 'ListProvider', reason: 'User cancelled' },
    ]);
    await flush();
    // The rejection arrives asynchronously, hence the flush. Unlike a disposal, a cancel by the
    // user leaves an error on the provider.
    expect(provider.error?.exception?.kind).toBe('RequestCancelledException$');
  });

  it('cancel without a running task does nothing', () => {
    // `new` starts no request, so there is no token to cancel and the result is false.
    const provider = new ListProvider(context, requests);
    expect(provider.cancel('x')).toBe(false);
  });

  it('disposal cancels the running request silently', async () => {
    const provider = ListProvider.create(context, requests);
    const token = provider.cancelToken!;
    provider.dispose();
    await flush();
    // The text names the provider's data type, here `List<String>`, where `PlainProvider` gives
    // `String`.
    expect(token.reason).toBe('IGNORE: Disposing List<String> provider');
    expect(context.dialogCount + context.snackBarLog.length).toBe(0);
  });
});

it('DataFetcher is abstract over its data and context', () => {
  // Stands outside the `describe` blocks, yet the top-level `beforeEach` still gives it a fresh
  // context. As nothing has been started, the data is still null.
  const provider = new PlainProvider(context, requests);
  expect(provider).toBeInstanceOf(DataFetcher);
  expect(provider.context).toBe(context);
  expect(provider.data).toBeNull();
});
