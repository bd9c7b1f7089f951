import { createElement, useRef, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { parseIsoDate } from '../../utils/iso_date';
import {
  dayText,
  useDatePickerBounds,
  type DatePickerFieldProps,
} from './date_picker_field_common';

export type { DatePickerFieldProps } from './date_picker_field_common';

interface DateInput {
  value: string;
  showPicker?: () => void;
}

/**
 * The browser's date input, hidden under the field: a tap opens the browser's
 * own calendar, starting at the offered day.
 */
export function DatePickerField(props: DatePickerFieldProps): ReactNode {
  const { first, initial } = useDatePickerBounds(props.value);
  const input = useRef<DateInput | null>(null);
  const open = () => {
    const element = input.current;
    if (!element) return;
    element.value = dayText(initial);
    try {
      element.showPicker?.();
    } catch {
      // Browsers without showPicker (or outside a tap) keep the typed input.
    }
  };
  return (
    <View>
      <Pressable
        disabled={props.readOnly}
        onPress={open}
        accessibilityRole="button"
        testID={props.testID}
      >
        {props.renderField()}
      </Pressable>
      {createElement('input', {
        ref: input,
        type: 'date',
        min: dayText(first),
        disabled: props.readOnly,
        'data-testid': props.testID && `${props.testID}-input`,
        'aria-hidden': true,
        tabIndex: -1,
        style: hidden,
        onChange: (event: { target: { value: string } }) => {
          const date = event.target.value === '' ? null : parseIsoDate(event.target.value);
          if (date) props.onChange(date);
        },
      })}
    </View>
  );
}

// A DOM element takes a plain style object.
const hidden = {
  position: 'absolute',
  left: 0,
  bottom: 0,
  width: 1,
  height: 1,
  opacity: 0,
  border: 0,
} as const;
