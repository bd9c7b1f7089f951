import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const focusable =
  'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

/** The dialog's own box: its frame also holds the backdrop, which is no stop for Tab. */
function surfaceOf(frame: HTMLElement): HTMLElement {
  return frame.querySelector<HTMLElement>('[data-testid$="-surface"]') ?? frame;
}

function stopsIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(focusable)).filter(
    (node) => node.getClientRects().length > 0 && node.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * While the dialog is the one on top it holds the keyboard, as a dialog on the
 * phone does: the focus moves into it (its first field or button), Tab and
 * Shift+Tab go round inside it, and Escape is its back key. When it goes, the
 * focus returns to where it was.
 */
export function useDialogFocus(
  frame: RefObject<View | null>,
  active: boolean,
  onEscape: () => void,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    // react-native-web's views are their DOM nodes.
    const node = frame.current as unknown as HTMLElement | null;
    if (!active || !node || typeof document === 'undefined') return;
    const before = document.activeElement as HTMLElement | null;
    const box = () => surfaceOf(node);
    const enter = () => {
      const first = stopsIn(box())[0];
      if (first) first.focus();
      else {
        box().tabIndex = -1;
        box().focus();
      }
    };
    // The content draws after the frame: focus once it has.
    const timer = setTimeout(() => {
      if (!box().contains(document.activeElement)) enter();
    }, 0);
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        escape.current();
        return;
      }
      if (event.key !== 'Tab') return;
      const stops = stopsIn(box());
      const at = stops.indexOf(document.activeElement as HTMLElement);
      event.preventDefault();
      if (stops.length === 0) return;
      const next = event.shiftKey
        ? at <= 0
          ? stops.length - 1
          : at - 1
        : at < 0 || at === stops.length - 1
          ? 0
          : at + 1;
      stops[next].focus();
    };
    // A focus that reaches the page behind (a click on it, a script) comes back.
    const onFocusIn = (event: FocusEvent) => {
      if (!node.contains(event.target as Node)) enter();
    };
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const lost =
        document.activeElement === document.body || node.contains(document.activeElement);
      if (before?.isConnected && lost) before.focus();
    };
  }, [frame, active]);
}
