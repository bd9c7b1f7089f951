/*
 * Pins the offered and first pickable days, and checks that a read-only field ignores a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DatePickerField } from './date_picker_field';
import { dayText, firstPickableDate, offeredDate } from './date_picker_field_common';

it('an empty field offers the day 2,190 days back; a set one its own day', () => {
  const today = new Date(2026, 11, 22, 15, 30);
  // Six times 365 is 2,190, but the span holds 29 February 2024, so the result is 23 December, not
  // 22.
  expect(dayText(offeredDate(null, today))).toBe('2020-12-23');
  const dob = new Date(1992, 3, 18);
  expect(offeredDate(dob, today)).toBe(dob);
  expect(dayText(firstPickableDate)).toBe('1850-01-01');
});

it('a read-only field opens no picker', () => {
  render(
    <DatePickerField
      value={null}
      readOnly
      onChange={() => undefined}
      renderField={() => <Text>field</Text>}
      testID="dob"
    />,
  );
  fireEvent.press(screen.getByTestId('dob'));
  // "OK" belongs to the iOS dialog.
  expect(screen.queryByText('OK')).toBeNull();
});
