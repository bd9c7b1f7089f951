import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';

import { registry, type ServiceType } from './registry';

type Listener = () => void;

/** The base of every provider: listeners are told when its state changes. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  /** Bumped on every notify, so React's external-store snapshot changes with it. */
  private revision = 0;

  get isDisposed(): boolean {
    return this.disposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get version(): number {
    return this.revision;
  }

  /**
   * Begins the notifier's work once it is fully built (a data provider's first
   * load); a plain notifier has none. `useOwnedProvider` calls it.
   */
  start(): void {}

  /** False only for a notifier whose work was never begun. */
  get isStarted(): boolean {
    return true;
  }

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.revision++;
    // A listener may remove itself while we iterate.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}

const contexts = new Map<
  abstract new (...args: never[]) => ChangeNotifier,
  Context<ChangeNotifier | null>
>();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any notifier
type NotifierType<N extends ChangeNotifier> = abstract new (...args: any[]) => N;

function contextOf<N extends ChangeNotifier>(type: NotifierType<N>): Context<N | null> {
  let context = contexts.get(type);
  if (!context) {
    context = createContext<ChangeNotifier | null>(null);
    contexts.set(type, context);
  }
  return context as Context<N | null>;
}

/**
 * Puts a notifier into the tree under its type (or a base type), where
 * `useNotifier` and `useWatch` find it. An unstarted one would
 * never load and sit on "SOMETHING WENT WRONG", so it is refused.
 */
export function Provide<N extends ChangeNotifier>(props: {
  type: NotifierType<N>;
  value: N;
  children?: ReactNode;
}): ReactNode {
  if (!props.value.isStarted) {
    const name = props.value.constructor.name || 'provider';
    throw new Error(
      `${name} was made with \`new\` and never started: own it with useOwnedProvider (a test: ${name}.create(...))`,
    );
  }
  return createElement(contextOf(props.type).Provider, { value: props.value }, props.children);
}

/** The nearest notifier of the type; it must be there. Does not re-render on change. */
export function useNotifier<N extends ChangeNotifier>(type: NotifierType<N>): N {
  const value = useContext(contextOf(type));
  if (!value) throw new Error(`No ${type.name || 'notifier'} above this component`);
  return value;
}

function subscribeTo(notifier: ChangeNotifier | null) {
  return (onChange: Listener) => {
    if (!notifier) return () => undefined;
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

/** Re-renders on every notify of the given notifier (while there is one). */
export function useListen<N extends ChangeNotifier>(notifier: N): N;
export function useListen<N extends ChangeNotifier>(notifier: N | null): N | null;
export function useListen<N extends ChangeNotifier>(notifier: N | null): N | null {
  const version = () => notifier?.version ?? -1;
  useSyncExternalStore(useStableSubscribe(notifier), version, version);
  return notifier;
}

/** The nearest notifier of the type, re-rendering on every notify. */
export function useWatch<N extends ChangeNotifier>(type: NotifierType<N>): N {
  return useListen(useNotifier(type));
}

/**
 * Re-renders only when the selected value changes (by `equals`, default Object.is).
 */
export function useSelector<N extends ChangeNotifier, S>(
  notifier: N,
  select: (notifier: N) => S,
  equals: (a: S, b: S) => boolean = Object.is,
): S {
  // The last selected value, so that an equal selection keeps its identity.
  const [lastRef] = useState<{ current: { value: S } | null }>(() => ({ current: null }));
  const getSnapshot = () => {
    const next = select(notifier);
    if (lastRef.current && equals(lastRef.current.value, next)) return lastRef.current.value;
    // A cache of the snapshot, not render state: writing it never re-renders.
    lastRef.current = { value: next };
    return next;
  };
  return useSyncExternalStore(useStableSubscribe(notifier), getSnapshot, getSnapshot);
}

function useStableSubscribe(notifier: ChangeNotifier | null) {
  return useMemo(() => subscribeTo(notifier), [notifier]);
}

/**
 * How a component owns a provider (a data provider or any other notifier).
 * This is the one way; lint refuses the others in app code.
 *
 *   const provider = useOwnedProvider(() => new FaqsProvider(context));
 *   return <Provide type={FaqsProvider} value={provider}>...</Provide>;
 *
 * - The provider is made and started in the owner's first render, so that
 *   render already shows what its start had at hand (a prefetched page);
 *   nothing renders twice for it.
 * - It is disposed when the owner unmounts. `register` also puts it in the
 *   service registry for that time (home's NotiProvider, sign-in's
 *   AuthProvider), without another render.
 * - `useKeyedProvider` owns one per value of a key instead: a new key makes a
 *   new provider and disposes the one before (the playing session's).
 * - Nothing else makes a provider in app code: no `new XProvider(...)` outside
 *   these hooks' `create`, no `XProvider.create(...)` (tests only), no effect
 *   that makes one and sets state, no `registry.register` in a view.
 *
 * `create` runs once per mount (per key), during render, and must only
 * construct: the hook starts what it keeps. React's strict mode renders twice
 * but keeps the first render's state, so it makes no second provider; its
 * rehearsed unmount disposes the provider, and the remount makes a fresh one.
 * A first render that React throws away before committing would leave its
 * provider unowned; none does here (a lazy screen suspends before its owners
 * render).
 */
export function useOwnedProvider<N extends ChangeNotifier>(
  create: () => N,
  options: { register?: ServiceType<N> } = {},
): N {
  // One constant key: one provider for the owner's whole life.
  return useOwned<true, N>(true, create, alwaysSame, options.register) as N;
}

/**
 * One provider per key (none while it is null), the one before disposed; see
 * `useOwnedProvider`. Keys are compared with `sameKey`.
 */
export function useKeyedProvider<K, N extends ChangeNotifier>(
  key: K | null,
  create: (key: K) => N,
  sameKey: (a: K, b: K) => boolean = Object.is,
): N | null {
  return useOwned(key, create, sameKey, undefined);
}

const alwaysSame = (): boolean => true;

interface Owned<K, N> {
  key: K | null;
  notifier: N | null;
}

function useOwned<K, N extends ChangeNotifier>(
  key: K | null,
  create: (key: K) => N,
  sameKey: (a: K, b: K) => boolean,
  register: ServiceType<N> | undefined,
): N | null {
  // The provider is made during render and kept in this cell by every later
  // render of the mount. Not in a state initialiser: strict mode runs that
  // twice and would leave a second provider unowned.
  const [cell] = useState<{ current: Owned<K, N> | null }>(() => ({ current: null }));
  const [, renew] = useReducer((count: number) => count + 1, 0);
  let owned = cell.current;
  const kept =
    owned !== null && (owned.key === null ? key === null : key !== null && sameKey(owned.key, key));
  if (owned === null || !kept) {
    owned = { key, notifier: key === null ? null : create(key) };
    owned.notifier?.start();
    // eslint-disable-next-line react-hooks/immutability -- the cell is this hook's own memory of what it made (see above)
    cell.current = owned;
  }
  const notifier = owned.notifier;
  useLayoutEffect(() => {
    if (!notifier) return;
    if (notifier.isDisposed) {
      // Strict mode's rehearsed unmount disposed it: the remount makes a new one.
      // eslint-disable-next-line react-hooks/immutability -- as above: forgets the disposed one
      cell.current = null;
      renew();
      return;
    }
    if (register) registry.register(register, notifier);
    return () => {
      notifier.dispose();
      if (register && registry.maybeGet(register) === notifier) registry.unregister(register);
    };
  }, [cell, notifier, register]);
  return notifier;
}
