import type { ReactElement, ReactNode } from 'react';

/** What a pushed route resolves to when it is popped: its result, or undefined. */
export interface AppNavigator {
  /** Pushes a route name of the route table with its argument; resolves with the route's result. */
  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Replaces the current route. */
  replace(name: string, argument?: unknown): void;
  /** Pushes the route and removes every other route. */
  pushAndRemoveAll(name: string, argument?: unknown): void;
  /** Pops the current route with a result. */
  pop(result?: unknown): void;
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

export interface SnackBarOptions {
  /** Hides the snack bar on screen and shows this one at once, instead of after it. */
  replace?: boolean;
}

export interface DialogOptions {
  /** Tapping outside closes the dialog with no result. */
  dismissible?: boolean;
}

/**
 * What a provider holds of the screen that created it: the navigator, the
 * dialog and snack-bar hosts and the keyboard focus.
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
  /** Shows a snack bar with the action "DISMISS"; null when there is no snack-bar host. */
  showSnackBar(content: SnackBarContent, options?: SnackBarOptions): SnackBarHandle | null;
  /** Removes the keyboard focus. */
  unfocus(): void;
}
