import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * On the phone the system moves the focus into a dialog and its back key
 * closes it (the overlay's handler); only the browser needs more, in
 * dialog_focus.web.ts.
 */
export function useDialogFocus(
  _frame: RefObject<View | null>,
  _active: boolean,
  _onEscape: () => void,
): void {}
