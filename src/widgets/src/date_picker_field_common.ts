import type { ReactNode } from 'react';
import { useMemo } from 'react';

export interface DatePickerFieldProps {
  value: Date | null;
  onChange: (date: Date) => void;
  readOnly: boolean;
  /** The field as it shows: its text, icons and clear button. */
  renderField: () => ReactNode;
  testID?: string;
}

/** The first selectable day. */
export const firstPickableDate = new Date(1850, 0, 1);

/** An empty field offers a day six years back: the picker opens near a plausible birthday. */
const initialOfferDays = 2190;

export function offeredDate(value: Date | null, today: Date = new Date()): Date {
  if (value) return value;
  const offered = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  offered.setDate(offered.getDate() - initialOfferDays);
  return offered;
}

export function useDatePickerBounds(value: Date | null): { first: Date; initial: Date } {
  return useMemo(() => ({ first: firstPickableDate, initial: offeredDate(value) }), [value]);
}

/** "yyyy-mm-dd" of the local day, as a date input takes it. */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
