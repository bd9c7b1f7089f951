import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type {
  AppNavigator,
  DialogOptions,
  ScreenContext,
  SnackBarHandle,
} from '../../screen_context';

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
  replace(): void {}
  pushAndRemoveAll(): void {}
  pop(): void {}
  canPop(): boolean {
    return this.pushed.length > 0;
  }
}

interface ShownDialog {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  close: (result?: unknown) => void;
}

interface ShownSnackBar {
  id: number;
  content: string;
  close: () => void;
}

/**
 * A screen context for tests: records what is shown, and `FakeOverlay` renders
 * the open dialogs and snack bars into the test tree.
 */
export class FakeScreenContext implements ScreenContext {
  navigator: FakeNavigator | null = new FakeNavigator();
  dialogs: ShownDialog[] = [];
  snackBars: ShownSnackBar[] = [];
  /** Every snack-bar text ever shown, in order. */
  readonly snackBarLog: string[] = [];
  dialogCount = 0;
  unfocusCount = 0;
  hasSnackBarHost = true;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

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
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.dialogs = this.dialogs.filter((d) => d.id !== id);
        this.changed();
        resolve(result as R | undefined);
      };
      this.dialogCount++;
      this.dialogs = [
        ...this.dialogs,
        {
          id,
          content: build(close as (result?: R) => void),
          dismissible: options?.dismissible ?? true,
          close,
        },
      ];
      this.changed();
    });
  }

  showSnackBar(content: string): SnackBarHandle | null {
    if (!this.hasSnackBarHost) return null;
    let resolveClosed: () => void = () => {};
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
    const id = this.nextId++;
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      this.snackBars = this.snackBars.filter((s) => s.id !== id);
      this.changed();
      resolveClosed();
    };
    this.snackBarLog.push(content);
    this.snackBars = [...this.snackBars, { id, content, close }];
    this.changed();
    return { closed, close };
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
          <Pressable onPress={snack.close}>
            <Text>DISMISS</Text>
          </Pressable>
        </View>
      ))}
    </View>
  );
}
