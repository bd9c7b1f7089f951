/*
 * Checks what the loader widgets show for each state of a provider, and how the owning hooks
 * create, start, share and dispose one. Requests are answered by hand, so a test can look at the
 * screen while a load is running, after it fails and after it succeeds. The small components here
 * wire a provider to a loader, either passing in one the test has made or letting a hook own it.
 * Render counts guard against needless re-rendering, and lists of open and cancelled requests show
 * whether a provider has been left behind. The last cases pin down which values count as equal
 * data.
 */
import { StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { DefaultException$ } from '../../models/src/exceptions_model';
import { Provide, useKeyedProvider, useOwnedProvider } from '../../notifier';
import { installFakePlatform } from '../../platform/testing/fakes';
import { registry } from '../../registry';
import { captureLog } from '../../utils/dev_log';
import { $Home } from '../../providers/src/home_provider';
import { NoInternetHandler } from './error_handler';
import { dataEquals, DefaultLoaderM, DefaultLoaderS, useTask } from './loader';
import { FakeScreenContext } from './testing';
import {
  failure,
  FeedProvider,
  ListProvider,
  ManualRequests,
  PlainProvider,
} from './test_providers';

let context: FakeScreenContext;
let requests: ManualRequests;
let quiet: ReturnType<typeof captureLog>;
/**
 * Waiting inside act lets React apply the state updates caused by an answer, so the screen is
 * current when the assertions run.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
const serverError = (path: string) =>
  failure('response', path, new DefaultException$('Server down'));

// Fresh requests and a fresh context for each test keep counts such as requests.open from
// including an earlier test's work.
beforeEach(() => {
  registry.reset();
  installFakePlatform();
  NoInternetHandler.reset();
  context = new FakeScreenContext();
  requests = new ManualRequests();
  quiet = captureLog();
});
afterEach(() => quiet.restore());

function ListScreen(props: {
  provider: ListProvider;
  /**
   * Called on each run of the content builder, so a test can count how often the content was
   * rendered.
   */
  onContent?: () => void;
  /**
   * Adds an app bar around the loader's own states, the spinner and the failure. Content is shown
   * without it, as the first test checks at its end.
   */
  wrap?: boolean;
}): ReactNode {
  return (
    <Provide type={ListProvider} value={props.provider}>
      <DefaultLoaderS
        type={ListProvider}
        child={<Text>child part</Text>}
        wrapper={
          props.wrap
            ? (_, state) => (
                <>
                  <Text>App bar</Text>
                  {state}
                </>
              )
            : undefined
        }
        builder={(items, child) => {
          props.onContent?.();
          return (
            <>
              <Text>{items.join(',')}</Text>
              {child}
            </>
          );
        }}
      />
    </Provide>
  );
}

describe('DefaultLoaderS', () => {
  it('spinner, then the error with "RETRY", then the spinner again, then the content', async () => {
    // create starts the load before anything is rendered, so the very first render already shows
    // the spinner.
    const provider = ListProvider.create(context, requests);
    render(<ListScreen provider={provider} wrap />);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    expect(screen.getByText('App bar')).toBeTruthy();

    requests.fail('/list', serverError('/list'));
    await flush();
    expect(screen.getByText('Server down')).toBeTruthy();

    fireEvent.press(screen.getByText('RETRY'));
    // Checked without a flush: the press alone must replace the error with the spinner, before any
    // answer arrives.
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    expect(screen.queryByText('Server down')).toBeNull();

    requests.succeed('/list', ['a', 'b']);
    await flush();
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(screen.getByText('child part')).toBeTruthy();
    // The builder's content replaces the wrapped state entirely, so the app bar that framed the
    // spinner is gone.
    expect(screen.queryByText('App bar')).toBeNull();
  });

  it('"SOMETHING WENT WRONG" with neither data, nor a running task, nor an error', async () => {
    const provider = ListProvider.create(context, requests);
    render(<ListScreen provider={provider} />);
    // The request succeeds but brings null, so the task has ended with no error and still no data.
    requests.succeed('/list', null);
    await flush();
    expect(screen.getByText('SOMETHING WENT WRONG')).toBeTruthy();
  });

  it('refuses a provider that was made with `new` and never started', () => {
    // The constructor alone sends nothing, so without this refusal the screen would wait for a
    // load that never began. The loader throws while rendering, and the open list stays empty.
    expect(() => render(<ListScreen provider={new ListProvider(context, requests)} />)).toThrow(
      'ListProvider was made with `new` and never started: own it with useOwnedProvider (a test: ListProvider.create(...))',
    );
    expect(requests.open).toHaveLength(0);
  });

  it('once data is present, only a change of data re-renders the content', async () => {
    const provider = ListProvider.create(context, requests);
    const onContent = jest.fn();
    render(<ListScreen provider={provider} onContent={onContent} />);
    requests.succeed('/list', ['a']);
    await flush();
    // The spinner phase does not run the builder, so the count is 1 and not 2.
    expect(onContent).toHaveBeenCalledTimes(1);

    // A refresh that fails: loading and error changes leave the content alone.
    void act(() => void provider.initData());
    // A different array with the same elements: data is compared by content, so this must not
    // count as a change.
    provider.put(['a']); // an equal list
    requests.fail('/list', serverError('/list'));
    await flush();
    expect(screen.getByText('a')).toBeTruthy();
    expect(onContent).toHaveBeenCalledTimes(1);

    // A list that really differs raises the count by exactly one, even though the listeners are
    // notified explicitly as well.
    act(() => {
      provider.put(['a', 'b']);
      provider.notifyListeners();
    });
    expect(screen.getByText('a,b')).toBeTruthy();
    expect(onContent).toHaveBeenCalledTimes(2);
  });
});

/**
 * This loader is tied to one named task, so only the state of initData decides between spinner,
 * error and content.
 */
function PlainScreen(props: { provider: PlainProvider }): ReactNode {
  return (
    <Provide type={PlainProvider} value={props.provider}>
      <DefaultLoaderM
        type={PlainProvider}
        task={$Home.initData}
        builder={(data) => <Text>{data}</Text>}
      />
    </Provide>
  );
}

describe('DefaultLoaderM', () => {
  it('a retry after a failure shows the spinner, though the old error is still stored', async () => {
    const provider = PlainProvider.create(context, requests);
    render(<PlainScreen provider={provider} />);
    requests.fail('/plain', serverError('/plain'));
    await flush();
    expect(screen.getByText('Server down')).toBeTruthy();
    act(() => void provider.initData());
    // Both are true at once during a retry. The loader therefore has to look at the running task
    // before the stored error, or the old message would stay on screen.
    expect(provider.hasErrorFor($Home.initData) && provider.busyWith($Home.initData)).toBe(true);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    requests.succeed('/plain', 'home page');
    await flush();
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it("another task's failure is not shown for its own task", async () => {
    const provider = PlainProvider.create(context, requests);
    // Starts a second task beside the initial load. Its failure is stored on the same provider,
    // yet must not reach a loader that watches initData.
    void provider.loadMore();
    render(<PlainScreen provider={provider} />);
    // With its own task finished, empty and without an error, the loader falls back to the generic
    // text instead of borrowing the other task's message.
    requests.succeed('/plain', null);
    requests.fail('/plain/more', serverError('/plain/more'));
    await flush();
    expect(screen.getByText('SOMETHING WENT WRONG')).toBeTruthy();
    expect(screen.queryByText('Server down')).toBeNull();
  });
});

/** Owns what `create` makes and shows it through a loader. */
function Owner(props: { create: () => PlainProvider }): ReactNode {
  // The hook makes the provider from the factory, starts it, and disposes it when this component
  // unmounts.
  const provider = useOwnedProvider(props.create);
  return (
    <Provide type={PlainProvider} value={provider}>
      <DefaultLoaderM
        type={PlainProvider}
        task={$Home.initData}
        builder={(data) => <Text>{data}</Text>}
      />
    </Provide>
  );
}

describe('owning a provider', () => {
  it('in strict mode keeps exactly one live provider and leaks no request', async () => {
    // Strict mode runs initialisers and effects twice in development, so the factory may be called
    // more than once. Collecting each result shows what became of the extra ones.
    const made: PlainProvider[] = [];
    render(
      <StrictMode>
        <Owner
          create={() => {
            const provider = new PlainProvider(context, requests);
            made.push(provider);
            return provider;
          }}
        />
      </StrictMode>,
    );
    await flush();
    const live = made.filter((p) => !p.isDisposed);
    expect(live).toHaveLength(1);
    expect(requests.open).toHaveLength(1);
    // The one open request must belong to the surviving provider. Had it belonged to a disposed
    // one, the screen would never receive its data.
    expect(requests.open[0].token).toBe(live[0].cancelTokens.get($Home.initData));
    // Builds one expected reason per disposed provider, so the check holds however many were made:
    // each started a request and each had it cancelled.
    expect(requests.cancelled.map((r) => r.token?.reason)).toEqual(
      made.filter((p) => p.isDisposed).map(() => 'IGNORE: Disposing String provider'),
    );
    requests.succeed('/plain', 'loaded');
    await flush();
    expect(screen.getByText('loaded')).toBeTruthy();
    screen.unmount();
    expect(live[0].isDisposed).toBe(true);
  });

  // The text is already "loading" in the only render, so starting the provider must happen during
  // that render and must not trigger another.
  it('is made, started and registered in the first render, which is the only one', () => {
    const renders = jest.fn();
    function RegisteringOwner(): ReactNode {
      // With the register option the provider can also be found in the registry under the given
      // type, for as long as its owner is mounted.
      const provider = useOwnedProvider(() => new PlainProvider(context, requests), {
        register: PlainProvider,
      });
      renders(provider);
      return <Text>{provider.isLoading ? 'loading' : 'idle'}</Text>;
    }
    render(<RegisteringOwner />);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(screen.getByText('loading')).toBeTruthy();
    // Taken from the recorded render call, so the registry check compares the very same object and
    // not just its type.
    const owned = renders.mock.calls[0][0] as PlainProvider;
    expect(registry.get(PlainProvider)).toBe(owned);
    expect(requests.open).toHaveLength(1);

    screen.unmount();
    expect(owned.isDisposed).toBe(true);
    expect(registry.isRegistered(PlainProvider)).toBe(false);
  });

  it('by key: a new key makes a new one and disposes the one before; null makes none', () => {
    function KeyedOwner(props: { id: string | null }): ReactNode {
      // The key is passed to the factory, which builds the feed for it. With a null key the
      // factory is not used and the hook gives no provider.
      const provider = useKeyedProvider(props.id, (id) => new FeedProvider(context, id, requests));
      return <Text>{provider ? `feed ${provider.feedId}` : 'none'}</Text>;
    }
    render(<KeyedOwner id="a" />);
    expect(screen.getByText('feed a')).toBeTruthy();
    screen.rerender(<KeyedOwner id="a" />);
    // Rendering again with the same key keeps the provider, so there is still one request and not
    // two.
    expect(requests.open.map((r) => r.path)).toEqual(['/feed/a']);

    screen.rerender(<KeyedOwner id="b" />);
    expect(screen.getByText('feed b')).toBeTruthy();
    // Moving from "a" to "b" disposes the first feed, which cancels its unanswered request.
    expect(requests.cancelled.map((r) => r.path)).toEqual(['/feed/a']);
    screen.rerender(<KeyedOwner id={null} />);
    expect(screen.getByText('none')).toBeTruthy();
    expect(requests.cancelled.map((r) => r.path)).toEqual(['/feed/a', '/feed/b']);
    // Going to null cancels the second feed's request as well, and nothing new is started in its
    // place.
    expect(requests.open).toHaveLength(0);
  });
});

it('an owned provider is started, shown, and disposed with its owner', async () => {
  let made: PlainProvider | null = null;
  // The assignment inside the factory hands the test the provider that the hook owns, so its
  // disposal can be checked after unmounting.
  render(<Owner create={() => (made = new PlainProvider(context, requests))} />);
  requests.succeed('/plain', 'owned');
  await flush();
  expect(screen.getByText('owned')).toBeTruthy();
  screen.unmount();
  expect(made!.isDisposed).toBe(true);
});

it('useTask re-renders with its task only: running, then failed', async () => {
  const provider = ListProvider.create(context, requests);
  const renders = jest.fn();
  function Status(): ReactNode {
    const { busy, error } = useTask(provider);
    renders();
    // A running task takes precedence over a stored error, the same order the loaders follow.
    return <Text>{busy ? 'busy' : (error?.message ?? 'idle')}</Text>;
  }
  render(<Status />);
  expect(screen.getByText('busy')).toBeTruthy();
  act(() => provider.notifyListeners()); // nothing of the task changed
  requests.fail('/list', serverError('/list'));
  await flush();
  expect(screen.getByText('Server down')).toBeTruthy();
  // One render for busy and one for the failure. The notification in between left both values
  // unchanged, so it adds none.
  expect(renders).toHaveBeenCalledTimes(2);
});

describe('dataEquals', () => {
  // Lists are equal when their elements match, so a different length is enough to differ. An
  // equals method on the first value decides when there is one, as the third case shows. Two
  // separate plain objects without it are different even when both are empty, and null equals
  // null.
  it.each([
    [['a', 'b'], ['a', 'b'], true],
    [['a'], ['a', 'b'], false],
    [{ equals: () => true }, {}, true],
    [{}, {}, false],
    [null, null, true],
  ])('%j vs %j is %s', (a, b, expected) => {
    expect(dataEquals(a, b)).toBe(expected);
  });
});
