/*
 * Wraps a caller-drawn field in a pressable that opens the platform's date picker. Android reports
 * a day straight from its dialog, while the other branch collects a draft that reaches `onChange`
 * when "OK" is pressed. Both start from the bounds hook's `initial` day and stop at its `first`
 * day.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { useState, type ReactNode } from 'react';
import { Platform, Pressable } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import Portal from 'react-native-paper/lib/module/components/Portal/Portal';

import { useDatePickerBounds, type DatePickerFieldProps } from './date_picker_field_common';

export type { DatePickerFieldProps } from './date_picker_field_common';

/**
 * The phone's date picker behind a field: Android's dialog, on iOS the inline
 * calendar in a dialog with "OK". `renderField` draws the field itself.
 */
export function DatePickerField(props: DatePickerFieldProps): ReactNode {
  const { first, initial } = useDatePickerBounds(props.value);
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Date>(initial);
  const onAndroidChange = (event: DateTimePickerEvent, date?: Date) => {
    // The mounted picker is what shows the dialog, so it is unmounted whether a day was set or the
    // dialog was dismissed.
    setOpen(false);
    if (event.type === 'set' && date) props.onChange(date);
  };
  return (
    <>
      <Pressable
        disabled={props.readOnly}
        onPress={() => {
          // `useState` reads `initial` on the first render alone, so the draft is reset at each
          // opening. Without this, a day left by a cancelled dialog, or an older `value`, would
          // show again.
          setDraft(initial);
          setOpen(true);
        }}
        accessibilityRole="button"
        testID={props.testID}
      >
        {props.renderField()}
      </Pressable>
      {open && Platform.OS === 'android' && (
        <DateTimePicker
          value={initial}
          mode="date"
          minimumDate={first}
          onChange={onAndroidChange}
        />
      )}
      {open && Platform.OS !== 'android' && (
        <Portal>
          <Dialog visible onDismiss={() => setOpen(false)}>
            <Dialog.Content>
              <DateTimePicker
                value={draft}
                mode="date"
                display="inline"
                minimumDate={first}
                onChange={(_, date) => date && setDraft(date)}
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => setOpen(false)}>CANCEL</Button>
              <Button
                onPress={() => {
                  setOpen(false);
                  // The draft is passed on even if the calendar was not touched, so "OK" on an
                  // empty field reports the offered day.
                  props.onChange(draft);
                }}
              >
                OK
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      )}
    </>
  );
}
