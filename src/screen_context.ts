import type { ReactElement, ReactNode } from 'react';

import type { PaymentDetailsBuilder } from './providers/src/payment_details';
import type { PushArguments, ResultOf, RouteName } from './screens/route_map';
import type { MirvakTheme } from './themes';

/**
 * The app's root navigator. Every call acts on the root stack, also from a
 * page of a nested navigator (the sign-in flow's), since the names it takes
 * are root routes.
 */
export interface AppNavigator {
  /**
   * Pushes a route of the route table with its argument; resolves with the
   * result the route pops with, or undefined when it goes without one.
   */
  push<N extends RouteName>(
    name: N,
    ...argument: PushArguments<N>
  ): Promise<ResultOf<N> | undefined>;
  /** Replaces the route on top of the root stack. */
  replace<N extends RouteName>(name: N, ...argument: PushArguments<N>): void;
  /** Pushes the route and removes every other route. */
  pushAndRemoveAll<N extends RouteName>(name: N, ...argument: PushArguments<N>): void;
  /**
   * Pops the newest root route of that name (and any above it), giving its
   * pusher the result; without a name, the root route on top, with no result.
   */
  pop<N extends RouteName>(name?: N, result?: ResultOf<N>): void;
  canPop(): boolean;
  readonly mounted: boolean;
}

export interface SnackBarHandle {
  /** Completes when the snack bar has gone away, however it went. */
  readonly closed: Promise<void>;
  close(): void;
}

/** A snack bar's message: plain text, or a text view for styled runs. */
export type SnackBarContent = string | ReactElement;

/** A snack bar's one action; it closes the snack bar as well. */
export interface SnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export interface SnackBarOptions {
  /** Hides the snack bar on screen and shows this one at once, instead of after it. */
  replace?: boolean;
  /** In place of "DISMISS". */
  action?: SnackBarAction;
}

export interface DialogOptions {
  /** Tapping outside closes the dialog with no result. */
  dismissible?: boolean;
  /** Draws the whole dialog, frame included, in this theme instead of the route's. */
  theme?: MirvakTheme;
}

/**
 * What a provider holds of the screen that created it: the navigator, the
 * dialog and snack-bar hosts, the payment checkout and the keyboard focus.
 */
export interface ScreenContext {
  /** The navigator above the screen, or null when there is none or it is gone. */
  readonly navigator: AppNavigator | null;
  /**
   * Shows a dialog; `close` ends it with a result. `build` returns the dialog's
   * body (react-native-paper's Dialog.Title, Dialog.Content, Dialog.Actions);
   * the host supplies the Dialog frame, themed, and closes it with no result
   * on a tap outside when `dismissible` (the default).
   */
  showDialog<R>(
    build: (close: (result?: R) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<R | undefined>;
  /** Shows a snack bar with the action "DISMISS" (or the one given); null when there is no snack-bar host. */
  showSnackBar(content: SnackBarContent, options?: SnackBarOptions): SnackBarHandle | null;
  /**
   * Runs one payment in the payment dialog over the screen (a tap outside does
   * not close it); completes when the dialog closes, however the payment went.
   * `getPaymentDetails` runs when the dialog starts and on a "RETRY" of its failure.
   */
  paymentCheckout(getPaymentDetails: PaymentDetailsBuilder): Promise<void>;
  /** Removes the keyboard focus. */
  unfocus(): void;
}
