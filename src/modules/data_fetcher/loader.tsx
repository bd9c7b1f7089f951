import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { fieldEquals } from '../../models/src/equality';
import { useListen, useNotifier, useSelector } from '../../notifier';
import type { RequestError } from '../../api/request_error';
import { Spinner } from '../../widgets/src/spinner';
import { MultiTaskingFetcher, type AnyDataFetcher, type SingleTaskFetcher } from './data_fetcher';
import { errorWidgets } from './error_handler';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any provider
type ProviderType<P> = abstract new (...args: any[]) => P;

/**
 * Equality of loaded data: lists element by element, models by their own
 * `equals`. A list changed in place equals itself, so providers replace lists
 * rather than mutate them.
 */
export const dataEquals: (a: unknown, b: unknown) => boolean = fieldEquals;

/** The data type of a provider. */
export type DataOf<P extends AnyDataFetcher> = NonNullable<P['data']>;
/** The task enumeration of a multi-task provider. */
export type TaskOf<P extends AnyMultiTasking> = Parameters<P['busyWith']>[0];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a multi-task provider of any data
type AnyMultiTasking = MultiTaskingFetcher<any, string>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a single-task provider of any data
type AnySingleTask = SingleTaskFetcher<any>;

interface LoaderProps<P extends AnyDataFetcher> {
  /**
   * Where the provider sits in the tree: its class (or a base class it was
   * provided under). The loader shows the nearest one above it; its owner
   * made it with `useOwnedProvider`.
   */
  type: ProviderType<P>;
  /** The content, once the provider holds data. */
  builder: (data: DataOf<P>, child: ReactNode) => ReactNode;
  /** Handed to `builder` unchanged: a part of the content that does not depend on the data. */
  child?: ReactNode;
  /** Keeps a frame (app bar, banner) around the state view. */
  wrapper?: (provider: P, state: ReactNode) => ReactNode;
}

function Centred(props: { children: ReactNode }): ReactNode {
  return <View style={styles.centred}>{props.children}</View>;
}

function LoaderSpinner(): ReactNode {
  // Neither React Native's nor Paper's indicator takes a stroke width.
  return <Spinner size="large" testID="loader-spinner" />;
}

/** What a screen part shows of one task: running, and its last failure. */
export interface TaskState {
  busy: boolean;
  error: RequestError | null;
}

const sameTaskState = (a: TaskState, b: TaskState) => a.busy === b.busy && a.error === b.error;

/**
 * One task's state, re-rendering only when it changes: a footer spinner of
 * `loadMore`, a refresh indicator. Loaders re-render their content only on a
 * change of data, so parts that show a task's state read it here.
 */
export function useTask<P extends AnyMultiTasking>(provider: P, task: TaskOf<P>): TaskState;
export function useTask(provider: AnySingleTask): TaskState;
export function useTask(provider: AnyDataFetcher, task?: unknown): TaskState {
  const name = typeof task === 'string' ? task : '';
  return useSelector<AnyDataFetcher, TaskState>(
    provider,
    (p) => {
      if (p instanceof MultiTaskingFetcher) {
        const multi: AnyMultiTasking = p;
        return { busy: multi.busyWith(name), error: multi.error(name) };
      }
      const single = p as AnySingleTask;
      return { busy: single.isLoading, error: single.error };
    },
    sameTaskState,
  );
}

function StateView<P extends AnyDataFetcher>(props: {
  provider: P;
  state: TaskState;
  wrapper?: (provider: P, state: ReactNode) => ReactNode;
}): ReactNode {
  const { busy, error } = props.state;
  let view: ReactNode;
  // A task that runs again after a failure shows the spinner, not the old error.
  if (busy) view = <LoaderSpinner />;
  else {
    // The failure views come in with the first failure shown, not with the first screen.
    const { DioErrorWidget, SomethingWentWrong } = errorWidgets();
    view = error ? <DioErrorWidget error={error} /> : <SomethingWentWrong />;
  }
  const centred = <Centred>{view}</Centred>;
  return props.wrapper ? props.wrapper(props.provider, centred) : centred;
}

function SingleState<P extends AnySingleTask>(props: {
  provider: P;
  wrapper?: (provider: P, state: ReactNode) => ReactNode;
}): ReactNode {
  // Re-renders on every change the provider announces, as the frame may show more of it.
  const provider = useListen(props.provider);
  const state = { busy: provider.isLoading, error: provider.hasError ? provider.error : null };
  return <StateView provider={provider} state={state} wrapper={props.wrapper} />;
}

/** A single-task provider's data, or its state while there is none. */
export function DefaultLoaderS<P extends AnySingleTask>(props: LoaderProps<P>): ReactNode {
  const provider = useNotifier(props.type);
  // Only a change of data re-renders the content; loading and errors alone do not.
  const data = useSelector(provider, (p) => p.data as DataOf<P> | null, dataEquals);
  if (data !== null && data !== undefined) return props.builder(data, props.child ?? null);
  return <SingleState provider={provider} wrapper={props.wrapper} />;
}

function MultiState<P extends AnyMultiTasking>(props: {
  provider: P;
  task: TaskOf<P>;
  wrapper?: (provider: P, state: ReactNode) => ReactNode;
}): ReactNode {
  const provider = useListen(props.provider);
  const state = {
    busy: provider.busyWith(props.task),
    error: provider.hasErrorFor(props.task) ? provider.error(props.task) : null,
  };
  return <StateView provider={provider} state={state} wrapper={props.wrapper} />;
}

/** A multi-task provider's data, or the state of one of its tasks while there is none. */
export function DefaultLoaderM<P extends AnyMultiTasking>(
  props: LoaderProps<P> & { task: TaskOf<P> },
): ReactNode {
  const provider = useNotifier(props.type);
  const data = useSelector(provider, (p) => p.data as DataOf<P> | null, dataEquals);
  if (data !== null && data !== undefined) return props.builder(data, props.child ?? null);
  return <MultiState provider={provider} task={props.task} wrapper={props.wrapper} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
