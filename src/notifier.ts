import {
  createContext,
  createElement,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type Context,
  type ReactNode,
} from 'react';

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
   * load); a plain notifier has none. `OwnProvider` and `create` call it.
   */
  start(): this {
    return this;
  }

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
 * `useNotifier`, `useWatch` and `useSelect` find it. An unstarted one would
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
      `${name} was made with \`new\` and never started: make it with ${name}.create(...) or <OwnProvider>`,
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

function subscribeTo(notifier: ChangeNotifier) {
  return (onChange: Listener) => {
    notifier.addListener(onChange);
    return () => notifier.removeListener(onChange);
  };
}

/** Re-renders on every notify of the given notifier. */
export function useListen<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    useStableSubscribe(notifier),
    () => notifier.version,
    () => notifier.version,
  );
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

/** `useSelector` over the nearest notifier of the type. */
export function useSelect<N extends ChangeNotifier, S>(
  type: NotifierType<N>,
  select: (notifier: N) => S,
  equals?: (a: S, b: S) => boolean,
): S {
  return useSelector(useNotifier(type), select, equals);
}

function useStableSubscribe(notifier: ChangeNotifier) {
  return useMemo(() => subscribeTo(notifier), [notifier]);
}

/**
 * Creates a notifier for the component's lifetime, starts it, and disposes it
 * on unmount.
 *
 * A provider starts loading when started, so it is made in a layout effect,
 * not during render: React's development double render and double mount would
 * otherwise leak a live provider with its request. Each mount owns exactly one
 * instance and disposes it (cancelling its requests). The first render, before
 * the effect, sees null; the layout effect re-renders before anything is painted.
 */
export function useOwnedNotifier<N extends ChangeNotifier>(create: () => N): N | null {
  const [notifier, setNotifier] = useState<N | null>(null);
  useLayoutEffect(() => {
    const created = create().start();
    // The provider must not be made during render (see above); this extra
    // render happens before paint.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNotifier(created);
    return () => {
      created.dispose();
      setNotifier((current) => (current === created ? null : current));
    };
    // One provider per mount: a new `create` on a later render makes none.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return notifier;
}

/**
 * Owns a notifier (a data provider or any other) for its lifetime: makes and
 * starts it, provides it to its children under `type` once made, disposes it
 * on unmount.
 */
export function OwnProvider<N extends ChangeNotifier>(props: {
  type: NotifierType<N>;
  create: () => N;
  children: ReactNode | ((notifier: N) => ReactNode);
}): ReactNode {
  const notifier = useOwnedNotifier(props.create);
  if (!notifier) return null;
  const children = typeof props.children === 'function' ? props.children(notifier) : props.children;
  return createElement(Provide<N>, { type: props.type, value: notifier }, children);
}
