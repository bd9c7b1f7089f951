import { isValidElement, type ReactNode } from 'react';

import type { AppNavigator, ScreenContext, SnackBarContent } from '../screen_context';

/** A navigator that records its pushes; it always has a route to pop to. */
export class RecordingNavigator implements AppNavigator {
  readonly pushed: { name: string; argument: unknown }[] = [];
  readonly mounted = true;
  push<R>(name: string, argument?: unknown): Promise<R | undefined> {
    this.pushed.push({ name, argument });
    return Promise.resolve(undefined);
  }
  replace(): void {}
  pushAndRemoveAll(): void {}
  pop(): void {}
  canPop(): boolean {
    return true;
  }
}

/**
 * A screen context without a screen, for a provider's tests: it records what it
 * was asked to show, and its navigator is the one given (none by default).
 */
export class RecordingScreenContext<N extends AppNavigator | null = null> implements ScreenContext {
  /** Everything shown, in order: "dialog" for a dialog, a snack bar's text. */
  readonly shown: string[] = [];
  /** The snack bars' texts only. */
  readonly snackBars: string[] = [];

  constructor(readonly navigator: N = null as N) {}

  showDialog<R>(): Promise<R | undefined> {
    this.shown.push('dialog');
    return Promise.resolve(undefined);
  }
  showSnackBar(content: SnackBarContent): null {
    const text = plainText(content);
    this.shown.push(text);
    this.snackBars.push(text);
    return null;
  }
  paymentCheckout(): Promise<void> {
    this.shown.push('dialog');
    return Promise.resolve();
  }
  unfocus(): void {}
}

/** The text a user reads in a snack bar's message, styled runs joined. */
export function plainText(node: ReactNode): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(plainText).join('');
  if (isValidElement<{ children?: ReactNode }>(node)) return plainText(node.props.children);
  return '';
}
