/*
 * Feeds failures to `handleFetchError` and follows each to where it ends up: the crash record, a
 * dialog or snack bar on the fake context, or the retry queue of a handler. Some tests call it
 * directly; others let a `ListProvider` fail a held request, so that the provider's own bound
 * retry is what gets queued. Connectivity events, the clock or a sign-in result then release the
 * queue, and reopened requests or a list of names show what ran. The handlers are shared
 * instances, so they are reset around the tests. The last group renders `DioErrorWidget` from an
 * error's extras alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RequestError, WidgetType } from '../../api/request_error';
import {
  DefaultException$,
  IgnoreException$,
  NoInternetException$,
  UnauthorisedException$,
} from '../../models/src/exceptions_model';
import { User$ } from '../../models/src/user_model';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { handleFetchError, NoInternetHandler, UnauthorizedHandler } from './error_handler';
import { DioErrorWidget } from './error_widgets';
import { FakeOverlay, FakeScreenContext } from './testing';
import { failure, ListProvider, ManualRequests, noInternet } from './test_providers';

let fake: FakePlatform;
let context: FakeScreenContext;
let requests: ManualRequests;
let quiet: ReturnType<typeof captureLog>;
/**
 * A failed request reaches `handleError` through promise callbacks. `setImmediate` resolves after
 * those have run, and `act` applies the React updates they cause, so assertions belong after a
 * flush.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

beforeEach(() => {
  registry.reset();
  fake = installFakePlatform();
  // A queue, subscription or dialog flag left on a shared handler would change the counts seen by
  // the next test.
  NoInternetHandler.reset();
  UnauthorizedHandler.reset();
  context = new FakeScreenContext();
  requests = new ManualRequests();
  quiet = captureLog();
});
afterEach(() => {
  quiet.restore();
  // A waiting back-off would outlive the file.
  NoInternetHandler.reset();
});

const retryLines = () =>
  quiet.records.filter((r) => r.name === 'ERROR_HANDLER' && r.message.startsWith('Retry '));

describe('handleError', () => {
  it('wraps a plain failure, writes the extras and records "null" for a request that never was', () => {
    const action = () => undefined;
    const error = handleFetchError(context, {
      dioError: new Error('parse'),
      action,
      widgetType: WidgetType.onscreen,
    });
    expect(error).toBeInstanceOf(RequestError);
    // The extras carry the action itself, not a copy or a name: it is what "RETRY" in
    // `DioErrorWidget` calls later.
    expect(error.requestOptions.extra).toMatchObject({ action, widgetType: WidgetType.onscreen });
    // `toEqual` on the whole context means that a further field with a value would fail here. The
    // absent request and response are recorded as the text 'null'.
    expect(fake.crashlytics.records[0].context).toEqual({
      error: expect.any(String),
      request_uri: 'null',
      response_data: 'null',
    });
  });

  it('records code, message, method and address, never headers, tokens or passwords', () => {
    const error = failure(
      'response',
      '/auth/login',
      new DefaultException$('Wrong password', '401'),
    );
    error.requestOptions.data = { email: 'a@b.c', password: 'hunter2' };
    // The response error reuses the same request options, so the password in the request body and
    // the token in the response body are both within reach of the recorder.
    const withResponse = new RequestError(
      'response',
      error.requestOptions,
      {
        status: 400,
        headers: {},
        data: { token: 'tok-123', error: { code: 'E1' } },
        requestOptions: error.requestOptions,
      },
      error.error,
    );
    handleFetchError(context, { dioError: withResponse });
    const record = fake.crashlytics.records[0];
    const text = JSON.stringify(record);
    expect(record.context.request_uri).toBe('http://127.0.0.1:1/auth/login');
    expect(JSON.parse(record.context.error)).toMatchObject({
      code: '401',
      message: 'Wrong password',
      method: 'GET',
    });
    // Only the value under `token` is replaced. The key stays, and so does the nested error code.
    expect(JSON.parse(record.context.response_data)).toEqual({
      token: '<redacted>',
      error: { code: 'E1' },
    });
    // The search covers the whole serialized record, so a secret in an unexpected field is found
    // too.
    for (const secret of ['hunter2', 'tok-123', 'secret-token', 'Authorization'])
      expect(text).not.toContain(secret);
  });

  it('an ignored cancellation is recorded but never shown', () => {
    for (const widgetType of [WidgetType.dialog, WidgetType.snackBar, WidgetType.onscreen]) {
      handleFetchError(context, {
        dioError: failure('cancel', '/x', new IgnoreException$('IGNORE: Disposing X provider')),
        action: () => undefined,
        widgetType,
      });
    }
    expect(fake.crashlytics.records).toHaveLength(3);
    expect(context.dialogCount + context.snackBarLog.length).toBe(0);
    // The cancellation came with an action, yet nothing is queued: a disposed provider's request
    // must not start again when the network returns.
    expect(NoInternetHandler.instance.actions).toHaveLength(0);
  });
});

describe('showError presentations', () => {
  // Each call builds a new error, so the extras written for one presentation cannot carry over
  // into the next.
  const serverError = () => failure('response', '/x', new DefaultException$('Server said no'));

  it('a dialog titled "Error" with "OK" that closes it', async () => {
    render(<FakeOverlay context={context} />);
    act(
      () =>
        void handleFetchError(context, { dioError: serverError(), widgetType: WidgetType.dialog }),
    );
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Server said no')).toBeTruthy();
    expect(context.unfocusCount).toBe(1);
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('no dialog without a mounted navigator', () => {
    // The overlay is not rendered here; the count on the context is enough to show that no dialog
    // was asked for.
    context.navigator!.mounted = false;
    handleFetchError(context, { dioError: serverError(), widgetType: WidgetType.dialog });
    expect(context.dialogCount).toBe(0);
  });

  it('a snack bar with "DISMISS"', () => {
    render(<FakeOverlay context={context} />);
    act(
      () =>
        void handleFetchError(context, {
          dioError: serverError(),
          widgetType: WidgetType.snackBar,
        }),
    );
    expect(screen.getByText('Server said no')).toBeTruthy();
    fireEvent.press(screen.getByText('DISMISS'));
    expect(screen.queryByText('Server said no')).toBeNull();
  });

  // This holds for a server error. A no-internet failure with an action and a null widget type
  // does show a snack bar, as checked further down.
  it.each([[WidgetType.onscreen], [null]])('%s shows nothing by itself', (widgetType) => {
    handleFetchError(context, { dioError: serverError(), widgetType });
    expect(context.dialogCount + context.snackBarLog.length).toBe(0);
  });
});

describe('NoInternetHandler', () => {
  it('queues three on-screen failures once each and runs them in order when online, then stops listening', async () => {
    // `create` calls `start`, which runs `initData`, so each provider already has an open request
    // for the next line to fail.
    const providers = [0, 1, 2].map(() => ListProvider.create(context, requests));
    for (let i = 0; i < 3; i++) requests.fail('/list', noInternet('/list'));
    await flush();
    // One of them fails again before connectivity returns: still queued once.
    handleFetchError(context, {
      dioError: noInternet('/list'),
      action: providers[0].error!.requestOptions.extra.action,
      widgetType: WidgetType.onscreen,
    });
    const handler = NoInternetHandler.instance;
    // Four failures leave three entries. `bindAction` keeps one bound function per provider and
    // method, so the repeated failure brings a function the queue already holds.
    expect(handler.actions).toHaveLength(3);
    // The names come from `bindAction`, which labels the bound function with the provider's name
    // and the method's. The repeated failure adds no fourth line.
    expect(retryLines().map((r) => r.message)).toEqual([
      'Retry ListProvider.initData. Total listeners 1',
      'Retry ListProvider.initData. Total listeners 2',
      'Retry ListProvider.initData. Total listeners 3',
    ]);
    expect(context.snackBarLog).toEqual([]);

    // The queue runs at once only on a change from offline to online, so 'none' has to come before
    // 'wifi'.
    fake.connectivity.emit('none');
    expect(requests.open).toHaveLength(0);
    fake.connectivity.emit('wifi');
    // A task drops its token when it ends, so each retry opens its request with a new one,
    // compared here with the token the provider holds now.
    expect(requests.open.map((r) => r.token)).toEqual(providers.map((p) => p.cancelToken));
    expect(handler.actions).toHaveLength(0);
    await flush();
    expect(fake.connectivity.listenerCount).toBe(0);
    expect(handler.isResubscribeNeeded).toBe(true);
  });

  it('subscribes again on the next queued failure after a run', async () => {
    const provider = ListProvider.create(context, requests);
    requests.fail('/list', noInternet('/list'));
    await flush();
    fake.connectivity.emit('none');
    fake.connectivity.emit('mobile');
    // This fails the request opened by the retry itself, so the same action is queued a second
    // time after the first subscription has ended.
    requests.fail('/list', noInternet('/list'));
    await flush();
    expect(fake.connectivity.subscribeCount).toBe(2);
    expect(fake.connectivity.listenerCount).toBe(1);
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    expect(provider.isLoading).toBe(true);
  });

  it('online on subscription is no change: the queue waits 5 s, doubling per run to 5 minutes', async () => {
    // The fake clock also moves `Date.now()`, which the waits are measured with. It replaces
    // `setImmediate` too, so `flush` would hang here and advancing by 0 ms takes its place.
    jest.useFakeTimers({ now: 100_000 });
    try {
      const provider = ListProvider.create(context, requests);
      const waits: number[] = [];
      let since = Date.now();
      for (let run = 0; run < 8; run++) {
        requests.fail('/list', noInternet('/list'));
        await jest.advanceTimersByTimeAsync(0);
        fake.connectivity.emit('wifi'); // the new subscription's current state
        expect(provider.isLoading).toBe(false);
        // Time moves in steps of one second until the retry starts, so a measured wait is a
        // multiple of 1000 ms.
        while (!provider.isLoading) await jest.advanceTimersByTimeAsync(1000);
        waits.push(Date.now() - since);
        since = Date.now();
      }
      // The wait starts at 5 s and doubles: 5, 10, 20, 40, 80, 160. The next would be 320 s, which
      // is cut to 300 s and stays there.
      expect(waits).toEqual([5, 10, 20, 40, 80, 160, 300, 300].map((s) => s * 1000));
      // Offline, then online: a real return runs at once and starts the back-off afresh.
      requests.fail('/list', noInternet('/list'));
      await jest.advanceTimersByTimeAsync(0);
      fake.connectivity.emit('none');
      // Ten minutes is twice the longest wait, so a back-off timer that ignored being offline
      // would have run the retry by now.
      await jest.advanceTimersByTimeAsync(600_000);
      expect(provider.isLoading).toBe(false);
      fake.connectivity.emit('wifi');
      expect(provider.isLoading).toBe(true);
      requests.fail('/list', noInternet('/list'));
      // The previous wait was 300 s. A retry at exactly 5000 ms, and not at 4999 ms, shows that
      // the real return set the back-off to its start.
      await jest.advanceTimersByTimeAsync(4_999);
      expect(provider.isLoading).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(provider.isLoading).toBe(true);
    } finally {
      // Restored even when an assertion fails; otherwise each later `flush` would wait on a faked
      // `setImmediate`.
      jest.useRealTimers();
    }
  });

  it('a retry tapped by hand leaves the queue: nothing runs again when the network returns', async () => {
    const provider = ListProvider.create(context, requests);
    requests.fail('/list', noInternet('/list'));
    await flush();
    expect(NoInternetHandler.instance.actions).toHaveLength(1);
    render(<DioErrorWidget error={provider.error!} availableHeight={100} />);
    fireEvent.press(screen.getByText('RETRY'));
    expect(requests.open).toHaveLength(1);
    // Checked on the queue before connectivity returns, since the tap runs the same function
    // object that was waiting there.
    expect(NoInternetHandler.instance.actions).toHaveLength(0);
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    expect(requests.open).toHaveLength(1);
  });

  it('skips the retries of providers disposed since they failed', async () => {
    const kept = ListProvider.create(context, requests);
    const gone = ListProvider.create(context, requests);
    requests.fail('/list', noInternet('/list'));
    requests.fail('/list', noInternet('/list'));
    await flush();
    expect(NoInternetHandler.instance.actions).toHaveLength(2);
    // Disposed after queueing, so its entry is still waiting. It is passed over when the queue
    // runs, which the log line below confirms.
    gone.dispose();
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    expect(requests.open.map((r) => r.token)).toEqual([kept.cancelToken]);
    expect(quiet.records.map((r) => r.message)).toContain(
      'Skipped action ListProvider.initData: its provider is disposed',
    );
  });

  it.each([
    [WidgetType.dialog, 1, 0],
    [WidgetType.snackBar, 0, 1],
    [WidgetType.onscreen, 0, 0],
    [null, 0, 0],
  ])(
    'a failure without an action queues nothing; presented as %s it shows %i dialogs, %i snack bars',
    (widgetType, dialogs, snackBars) => {
      handleFetchError(context, { dioError: noInternet('/x'), widgetType });
      // Without an action the widget type alone decides what is shown. With one, as in the next
      // test, even the dialog type gives a snack bar.
      expect(NoInternetHandler.instance.actions).toHaveLength(0);
      expect(context.dialogCount).toBe(dialogs);
      expect(context.snackBarLog).toHaveLength(snackBars);
    },
  );

  it('shows one snack bar at a time for failures presented off screen', async () => {
    handleFetchError(context, {
      dioError: noInternet('/a'),
      action: () => 1,
      widgetType: WidgetType.snackBar,
    });
    handleFetchError(context, {
      dioError: noInternet('/b'),
      action: () => 2,
      widgetType: WidgetType.dialog,
    });
    // The two actions are different functions, so the second failure is no duplicate; its snack
    // bar is held back because the first is still open.
    expect(context.snackBarLog).toEqual(['No Internet']);
    expect(context.dialogCount).toBe(0);
    context.snackBars[0].close();
    await flush();
    handleFetchError(context, { dioError: noInternet('/c'), action: () => 3, widgetType: null });
    expect(context.snackBarLog).toEqual(['No Internet', 'No Internet']);
  });

  it('a failing action does not stop the others', () => {
    const ran: string[] = [];
    // Throws synchronously, unlike the rejected promise tested further down. It is queued first,
    // so an uncaught throw would keep 'b' from running.
    const broken = () => {
      throw new Error('broken');
    };
    handleFetchError(context, {
      dioError: noInternet('/a'),
      action: broken,
      widgetType: WidgetType.onscreen,
    });
    handleFetchError(context, {
      dioError: noInternet('/b'),
      action: () => ran.push('b'),
      widgetType: WidgetType.onscreen,
    });
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    expect(ran).toEqual(['b']);
    expect(quiet.records).toContainEqual(
      expect.objectContaining({ message: 'Error performing action broken', name: 'ERROR_HANDLER' }),
    );
  });
});

describe('what the log and the crash record say of a failure', () => {
  it('logs a failed retry by kind, code and message only', async () => {
    const signIn = failure(
      'response',
      '/auth/login/email',
      new DefaultException$('Wrong password', '401'),
    );
    signIn.requestOptions.data = { email: 'asha@example.com', password: 'hunter2' };
    handleFetchError(context, {
      dioError: noInternet('/a'),
      action: () => Promise.reject(signIn),
      widgetType: WidgetType.onscreen,
    });
    fake.connectivity.emit('none');
    fake.connectivity.emit('wifi');
    // The action returns a rejected promise, so its log line is written only once the promise
    // callbacks have run.
    await flush();
    const line = quiet.records.find((r) => r.message.startsWith('Error performing action'));
    // `kind` names the exception inside the request error, not `RequestError`. Logging the whole
    // error would bring along the request body set above.
    expect(line?.error).toEqual({
      kind: 'DefaultException$',
      code: '401',
      message: 'Wrong password',
    });
    expect(quiet.text()).not.toMatch(/hunter2|secret-token|asha@/);
  });

  // The rows cover a plain address, one with its @ percent-encoded, and a path without an address,
  // whose query must survive unchanged.
  it.each([
    ['/auth/me/forgot-password/asha.k+1@example.co.in', '/auth/me/forgot-password/<email>'],
    ['/auth/me/forgot-password/asha%40example.com', '/auth/me/forgot-password/<email>'],
    ['/courses/42?page=2', '/courses/42?page=2'],
  ])('masks e-mail addresses in the request_uri of %s', (path, masked) => {
    handleFetchError(context, { dioError: failure('response', path, new DefaultException$('x')) });
    const record = fake.crashlytics.records[0];
    expect(record.context.request_uri).toBe(`http://127.0.0.1:1${masked}`);
    expect(JSON.stringify(record)).not.toContain('asha');
  });
});

describe('UnauthorizedHandler', () => {
  const expired = () =>
    failure('response', '/x', new UnauthorisedException$('Session expired', '401'));

  it('one dialog for queued failures; dismissal keeps the queue; sign-in runs them all', async () => {
    render(<FakeOverlay context={context} />);
    const ran: string[] = [];
    const fail = (name: string) =>
      act(
        () =>
          void handleFetchError(context, {
            dioError: expired(),
            action: () => ran.push(name),
            widgetType: WidgetType.dialog,
          }),
      );

    fail('a');
    fail('b');
    expect(context.dialogCount).toBe(1);
    expect(screen.getByText('Session time out')).toBeTruthy();
    expect(screen.getByText('Please login again to continue...')).toBeTruthy();
    // The second failure joins the queue while the dialog is open, so there are two actions behind
    // one dialog.
    expect(UnauthorizedHandler.instance.actions).toHaveLength(2);

    act(() => context.dismissTopDialog());
    await flush();
    expect(ran).toEqual([]);
    expect(UnauthorizedHandler.instance.isDialogShowing).toBe(false);

    fail('c');
    // The count is of dialogs shown so far, not of open ones: the first was dismissed, and the new
    // failure opened another.
    expect(context.dialogCount).toBe(2);
    const navigator = context.navigator!;
    await act(async () => fireEvent.press(screen.getByText('LOGIN')));
    expect(navigator.pushed.map((r) => r.name)).toEqual(['login']);
    // The sign-in route is not covered by the dialog.
    expect(screen.queryByText('Session time out')).toBeNull();
    // Back from sign-in without a user: the dialog is back.
    await act(async () => navigator.pushed[0].resolve(undefined));
    // Coming back without a user is not a dismissal: the dialog returns by itself, and the queue
    // goes on waiting.
    expect(screen.getByText('Session time out')).toBeTruthy();
    expect(UnauthorizedHandler.instance.isDialogShowing).toBe(true);

    await act(async () => fireEvent.press(screen.getByText('LOGIN')));
    await act(async () => navigator.pushed[1].resolve(new User$({ id: 'u1', name: 'Asha' })));
    await flush();
    expect(screen.queryByText('Session time out')).toBeNull();
    // 'a' and 'b' outlived the dismissal and the abandoned sign-in, and they run ahead of 'c' in
    // the order they failed.
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(UnauthorizedHandler.instance.actions).toHaveLength(0);
    // The signed-in user is not kept once the queue has run.
    expect(UnauthorizedHandler.instance.user).toBeNull();
    expect(quiet.text()).not.toContain('Asha');
  });
});

describe('DioErrorWidget', () => {
  const onscreenNoInternet = (action: (() => void) | null) => {
    const error = noInternet('/x');
    // The extras are set by hand, so the widget is tested without `handleFetchError` and nothing
    // enters a queue.
    error.requestOptions.extra = { action, widgetType: WidgetType.onscreen };
    return error;
  };
  // The test renderer computes no layout, so the height must be sent as an event when
  // `availableHeight` is not passed.
  const layout = (height: number) =>
    fireEvent(screen.getByTestId('dio-error-space'), 'layout', {
      nativeEvent: { layout: { height, width: 300 } },
    });

  // The limit is exclusive: 240 px hides the animation and 241 px shows it, while the message and
  // the button appear at both heights.
  it.each([
    [240, false],
    [241, true],
  ])('at %i px high shows the animation: %s', (height, shown) => {
    render(<DioErrorWidget error={onscreenNoInternet(() => undefined)} />);
    layout(height);
    expect(screen.queryByTestId('no-wifi-animation') !== null).toBe(shown);
    expect(screen.getByText('No Internet')).toBeTruthy();
    expect(screen.getByText('RETRY')).toBeTruthy();
  });

  it('no animation for other failures, and no "RETRY" without an action', () => {
    const error = failure('response', '/x', new NoInternetException$('No Internet'));
    error.requestOptions.extra = { widgetType: WidgetType.snackBar };
    // At 600 px the height would allow the animation, and the exception is a no-internet one, so
    // neither is enough by itself. These extras hold the snack bar type and no action.
    render(<DioErrorWidget error={error} availableHeight={600} />);
    expect(screen.queryByTestId('no-wifi-animation')).toBeNull();
    expect(screen.queryByText('RETRY')).toBeNull();
  });

  it('"RETRY" runs the action', () => {
    const action = jest.fn();
    render(<DioErrorWidget error={onscreenNoInternet(action)} availableHeight={100} />);
    fireEvent.press(screen.getByText('RETRY'));
    expect(action).toHaveBeenCalledTimes(1);
  });
});
