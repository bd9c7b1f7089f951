import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  AppNavigator,
  DialogOptions,
  ScreenContext,
  SnackBarContent,
  SnackBarHandle,
  SnackBarOptions,
} from '../../screen_context';
import type { PaymentDetailsBuilder } from '../../providers/src/payment_details';
import { plainText } from '../../testing/recording_screen_context';
import { Overlay, type OpenDialog, type OpenSnackBar } from '../../widgets/src/overlay_host';
import { loadPaymentDialog, paymentCheckout } from '../../widgets/src/payment_checkout';

// Fetched up front, as the phone's single bundle has it: a test's first
// checkout then shows its dialog without waiting for the code's first load.
loadPaymentDialog().catch(() => undefined);

/** A pushed route that the test completes with `resolve`. */
export interface PushedRoute {
  name: string;
  argument: unknown;
  resolve: (result?: unknown) => void;
}

export class FakeNavigator implements AppNavigator {
  readonly pushed: PushedRoute[] = [];
  mounted = true;

  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.pushed.push({ name, argument, resolve: (result) => resolve(result as R | undefined) });
    });
  }
  readonly replaced: { name: string; argument: unknown }[] = [];
  readonly removedAllFor: string[] = [];
  readonly popped: { name: string | undefined; result: unknown }[] = [];
  /** Whether a route lies below the top one; by default, when something was pushed. */
  routeBelow: boolean | null = null;

  replace(name: string, ...argument: unknown[]): void {
    this.replaced.push({ name, argument: argument[0] });
  }
  pushAndRemoveAll(name: string, ..._argument: unknown[]): void {
    this.removedAllFor.push(name);
  }
  pop(name?: string, result?: unknown): void {
    this.popped.push({ name, result });
  }
  canPop(): boolean {
    return this.routeBelow ?? this.pushed.length > 0;
  }
}

/**
 * A screen context for tests over the app's own overlay: records what is
 * shown, and `FakeOverlay` renders the open dialogs and snack bars into the
 * test tree.
 */
export class FakeScreenContext implements ScreenContext {
  navigator: FakeNavigator | null = new FakeNavigator();
  readonly overlay = new Overlay();
  /** Every snack-bar text ever shown, in order. */
  readonly snackBarLog: string[] = [];
  dialogCount = 0;
  unfocusCount = 0;
  private detach: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor() {
    this.hasSnackBarHost = true;
  }

  /** Without a host, snack bars are not shown (dialogs still are). */
  get hasSnackBarHost(): boolean {
    return this.detach !== null;
  }
  set hasSnackBarHost(value: boolean) {
    if (value && !this.detach) this.detach = this.overlay.attach(() => this.changed());
    if (!value && this.detach) {
      this.detach();
      this.detach = null;
    }
  }

  get dialogs(): readonly OpenDialog[] {
    return this.overlay.dialogs;
  }

  get snackBars(): readonly OpenSnackBar[] {
    return this.overlay.snackBar ? [this.overlay.snackBar] : [];
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  getRevision = (): number => this.revision;

  private changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  showDialog<R>(
    build: (close: (result?: R) => void) => ReactNode,
    options?: DialogOptions,
  ): Promise<R | undefined> {
    this.dialogCount++;
    return this.overlay.showDialog(build, options);
  }

  showSnackBar(content: SnackBarContent, options?: SnackBarOptions): SnackBarHandle | null {
    const handle = this.overlay.showSnackBar(content, options);
    if (handle) this.snackBarLog.push(plainText(content));
    return handle;
  }

  /** The app's payment dialog, shown through this context's overlay. */
  paymentCheckout(getPaymentDetails: PaymentDetailsBuilder): Promise<void> {
    return paymentCheckout(this, getPaymentDetails);
  }

  unfocus(): void {
    this.unfocusCount++;
  }

  /** A tap outside the top dialog. */
  dismissTopDialog(): void {
    const top = this.dialogs[this.dialogs.length - 1];
    if (top?.dismissible) top.close();
  }
}

/** Renders the context's open dialogs and snack bars. */
export function FakeOverlay(props: { context: FakeScreenContext }): ReactNode {
  const { context } = props;
  useSyncExternalStore(context.subscribe, context.getRevision, context.getRevision);
  return (
    <View>
      {context.dialogs.map((dialog) => (
        <View key={dialog.id} testID="dialog">
          {dialog.content}
        </View>
      ))}
      {context.snackBars.map((snack) => (
        <View key={snack.id} testID="snack-bar">
          <Text>{snack.content}</Text>
          <Pressable onPress={snack.action.onPress}>
            <Text>{snack.action.label}</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}
