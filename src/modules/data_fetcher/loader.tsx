import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { fieldEquals } from '../../models/src/equality';
import { useListen, useNotifier, useSelector } from '../../notifier';
import type { MultiTaskingFetcher, SingleTaskFetcher } from './data_fetcher';
import { DioErrorWidget } from './error_handler';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any provider
type ProviderType<P> = abstract new (...args: any[]) => P;

/**
 * Equality of loaded data: lists element by element, models by their own
 * `equals`. A list changed in place equals itself, so providers replace lists
 * rather than mutate them.
 */
export const dataEquals: (a: unknown, b: unknown) => boolean = fieldEquals;

interface LoaderProps<P, T> {
  /** The content, once the provider holds data. */
  builder: (data: T, child: ReactNode) => ReactNode;
  /** Handed to `builder` unchanged: a part of the content that does not depend on the data. */
  child?: ReactNode;
  /** Keeps a frame (app bar, banner) around the state view. */
  wrapper?: (provider: P, state: ReactNode) => ReactNode;
}

function Centred(props: { children: ReactNode }): ReactNode {
  return <View style={styles.centred}>{props.children}</View>;
}

export function LoaderSpinner(): ReactNode {
  // Neither React Native's nor Paper's indicator takes a stroke width.
  return <ActivityIndicator size="large" testID="loader-spinner" />;
}

export function SomethingWentWrong(): ReactNode {
  return <Text variant="titleMedium">SOMETHING WENT WRONG</Text>;
}

function SingleState<P extends SingleTaskFetcher<unknown>>(props: {
  provider: P;
  wrapper?: (provider: P, state: ReactNode) => ReactNode;
}): ReactNode {
  const provider = useListen(props.provider);
  let view: ReactNode;
  if (provider.isLoading) view = <LoaderSpinner />;
  else if (provider.hasError && provider.error) view = <DioErrorWidget error={provider.error} />;
  else view = <SomethingWentWrong />;
  const centred = <Centred>{view}</Centred>;
  return props.wrapper ? props.wrapper(provider, centred) : centred;
}

/** A single-task provider's data, or its state while there is none. */
export function DefaultLoaderS<P extends SingleTaskFetcher<T>, T>(
  props: LoaderProps<P, T> & { type: ProviderType<P> },
): ReactNode {
  const provider = useNotifier(props.type);
  // Only a change of data re-renders the content; loading and errors alone do not.
  const data = useSelector(provider, (p) => p.data, dataEquals);
  if (data !== null && data !== undefined) return props.builder(data, props.child ?? null);
  return <SingleState provider={provider} wrapper={props.wrapper} />;
}

function MultiState<P extends MultiTaskingFetcher<unknown, Task>, Task extends string>(props: {
  provider: P;
  task: Task;
  wrapper?: (provider: P, state: ReactNode) => ReactNode;
}): ReactNode {
  const provider = useListen(props.provider);
  const error = provider.error(props.task);
  let view: ReactNode;
  // A task that runs again after a failure shows the spinner, not the old error.
  if (provider.busyWith(props.task)) view = <LoaderSpinner />;
  else if (provider.hasErrorFor(props.task) && error) view = <DioErrorWidget error={error} />;
  else view = <SomethingWentWrong />;
  const centred = <Centred>{view}</Centred>;
  return props.wrapper ? props.wrapper(provider, centred) : centred;
}

/** A multi-task provider's data, or the state of one of its tasks while there is none. */
export function DefaultLoaderM<P extends MultiTaskingFetcher<T, Task>, T, Task extends string>(
  props: LoaderProps<P, T> & { type: ProviderType<P>; task: Task },
): ReactNode {
  const provider = useNotifier(props.type);
  const data = useSelector(provider, (p) => p.data, dataEquals);
  if (data !== null && data !== undefined) return props.builder(data, props.child ?? null);
  return <MultiState provider={provider} task={props.task} wrapper={props.wrapper} />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
