import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import type { MirvakTheme } from '../../themes';
import type {
  AppNavigator,
  DialogOptions,
  ScreenContext,
  SnackBarAction,
  SnackBarContent,
  SnackBarHandle,
  SnackBarOptions,
} from '../../screen_context';

export interface OpenDialog {
  id: number;
  dismissible: boolean;
  /** The dialog's own theme; none: the route's. */
  theme: MirvakTheme | null;
  /** The key of the route on top when it opened: a route pushed later covers it. */
  route: string | null;
  content: ReactNode;
  close: (result?: unknown) => void;
}

export interface OpenSnackBar {
  id: number;
  content: SnackBarContent;
  /** Its one action: "DISMISS" unless another was given. */
  action: SnackBarAction;
  close: () => void;
}

/** The app's routes: the key of the one on top and the keys of all, bottom first. */
export interface RouteStack {
  top: string | null;
  keys: readonly string[];
}

export type HostState = {
  dialogs: OpenDialog[];
  snackBar: OpenSnackBar | null;
  routes: RouteStack;
};

/**
 * Whether a dialog shows: it is drawn over the route it opened on, and a route
 * pushed after it (the sign-in page, for one) covers it until that route goes.
 */
export function isDialogShown(dialog: OpenDialog, routes: RouteStack): boolean {
  if (dialog.route === null || dialog.route === routes.top) return true;
  // The route it opened on is gone: it stands over whatever is on top now.
  return !routes.keys.includes(dialog.route);
}

/**
 * The one dialog and snack-bar host of the app. Providers outlive renders, so
 * they reach it through a plain object rather than a hook.
 */
export class Overlay {
  private state: HostState = { dialogs: [], snackBar: null, routes: { top: null, keys: [] } };
  private pendingSnackBars: OpenSnackBar[] = [];
  private listener: ((state: HostState) => void) | null = null;
  private nextId = 1;

  get isMounted(): boolean {
    return this.listener !== null;
  }

  get current(): HostState {
    return this.state;
  }

  get dialogs(): readonly OpenDialog[] {
    return this.state.dialogs;
  }

  /** The snack bar on screen; later ones wait for it to go. */
  get snackBar(): OpenSnackBar | null {
    return this.state.snackBar;
  }

  attach(listener: (state: HostState) => void): () => void {
    this.listener = listener;
    listener(this.state);
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private publish(state: HostState): void {
    this.state = state;
    this.listener?.(state);
  }

  /** The navigator reports each change of its routes. */
  didChangeRoutes(routes: RouteStack): void {
    this.publish({ ...this.state, routes });
  }

  showDialog<R>(
    build: (close: (result?: R) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.publish({ ...this.state, dialogs: this.state.dialogs.filter((d) => d.id !== id) });
        resolve(result as R | undefined);
      };
      const dialog: OpenDialog = {
        id,
        dismissible: options?.dismissible ?? true,
        theme: options?.theme ?? null,
        route: this.state.routes.top,
        content: build(close as (result?: R) => void),
        close,
      };
      this.publish({ ...this.state, dialogs: [...this.state.dialogs, dialog] });
    });
  }

  showSnackBar(content: SnackBarContent, options?: SnackBarOptions): SnackBarHandle | null {
    if (!this.isMounted) return null;
    let resolveClosed: () => void = () => {};
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const id = this.nextId++;
    let done = false;
    const given = options?.action;
    const snack: OpenSnackBar = {
      id,
      content,
      action: {
        label: given?.label ?? 'DISMISS',
        onPress: () => {
          snack.close();
          given?.onPress();
        },
      },
      close: () => {
        if (done) return;
        done = true;
        this.pendingSnackBars = this.pendingSnackBars.filter((s) => s.id !== id);
        if (this.state.snackBar?.id === id) {
          // Like a snack-bar queue: the next one shows when this one has gone.
          this.publish({ ...this.state, snackBar: this.pendingSnackBars.shift() ?? null });
        }
        resolveClosed();
      },
    };
    const shown = this.state.snackBar;
    if (shown && options?.replace) {
      // The one on screen goes without handing over to the queue: this one takes its place.
      this.publish({ ...this.state, snackBar: snack });
      shown.close();
    } else if (shown) this.pendingSnackBars.push(snack);
    else this.publish({ ...this.state, snackBar: snack });
    return { closed, close: snack.close };
  }

  /** Tests and sign-out start from a clean host. */
  clear(): void {
    for (const dialog of this.state.dialogs) dialog.close();
    this.state.snackBar?.close();
    for (const snack of [...this.pendingSnackBars]) snack.close();
  }
}

export const overlay = new Overlay();

/**
 * Draws the dialogs and snack bars in the theme of the route they are shown
 * on. Nothing is drawn until the first dialog or snack bar, and the layer that
 * draws them (Paper's dialog and snack bar) is loaded only then: a require the
 * bundler keeps in place, where an import would run it at start-up.
 */
export function OverlayHost(props: { theme: MirvakTheme }): ReactNode {
  const [state, setState] = useState<HostState>(() => overlay.current);
  const [used, setUsed] = useState(false);
  useEffect(
    () =>
      overlay.attach((next) => {
        setState(next);
        if (next.dialogs.length > 0 || next.snackBar) setUsed(true);
      }),
    [],
  );
  if (!used) return null;
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, as said above
  const { OverlayLayer } = require('./overlay_layer') as typeof import('./overlay_layer');
  return <OverlayLayer theme={props.theme} state={state} />;
}

/** A screen context over the app's navigator and this host. */
export function screenContextOf(navigator: () => AppNavigator | null): ScreenContext {
  const context: ScreenContext = {
    get navigator() {
      return navigator();
    },
    showDialog: (build, options) => overlay.showDialog(build, options),
    showSnackBar: (content, options) => overlay.showSnackBar(content, options),
    paymentCheckout: (getPaymentDetails) => {
      // Deferred as the overlay layer is (above): nothing of the checkout runs at start-up.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose, as said
      const checkout = require('./payment_checkout') as typeof import('./payment_checkout');
      return checkout.paymentCheckout(context, getPaymentDetails);
    },
    unfocus: () => Keyboard.dismiss(),
  };
  return context;
}
