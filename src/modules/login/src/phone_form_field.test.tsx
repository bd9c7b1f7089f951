/*
 * Checks how a stored phone is taken apart, put together and compared, first on the plain
 * functions and then through the rendered page. The tables pin the text forms a stored phone may
 * have, with and without "-". The page tests run the sign-in flow with such a value and read the
 * country from the provider and the digits from the field. The last one goes the other way, from a
 * picked country to the value sent to the server.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CountryPickerUtils } from '../../country_picker';
import { validate } from '../../../utils/validators';
import { phoneChecks, phoneValue, samePhone, splitStoredPhone } from './phone_form_field';
import { renderSignInFlow } from './test_flow';

describe('splitStoredPhone', () => {
  // Each row is the stored text, the expected country (null: none found) and the number left for
  // the field. For "+12685551234" both "1" and "1268" are prefixes; the longer one wins, which
  // leaves "5551234". "+0123" has its "+" but no code matches, so only the "+" is dropped.
  it.each([
    ['+91-98765', 'IN', '98765'],
    ['+91-12345', 'IN', '12345'],
    // Split at the last "-": the code may hold one.
    ['+44-1534-123', 'JE', '123'],
    ['+1-268-12345', 'AG', '12345'],
    // The first row of a shared code.
    ['+1-12345', 'CA', '12345'],
    // An unknown code keeps the chosen country and the whole text.
    ['+999-12345', null, '+999-12345'],
    // Without "-": split by the longest calling code it starts with.
    ['+919876543210', 'IN', '9876543210'],
    ['+12685551234', 'AG', '5551234'],
    ['+44 1534 123456', 'JE', '123456'],
    // No calling code: the country stays and the digits are kept.
    ['12345', null, '12345'],
    ['98765 43210', null, '9876543210'],
    ['+0123', null, '0123'],
    [null, null, ''],
    ['', null, ''],
  ])('%j → %j and %j', (stored, isoCode, number) => {
    const split = splitStoredPhone(stored);
    // A split without a country gives undefined here; "?? null" lets the table write null for it.
    expect(split.country?.isoCode ?? null).toBe(isoCode);
    expect(split.number).toBe(number);
  });

  // Jersey's code holds a "-" itself, so the saved text has two. The round trip works because the
  // split takes the last one and the digits check keeps "-" out of the number.
  it('saves "+", the calling code, "-" and the text; a saved value splits back to the same', () => {
    const jersey = CountryPickerUtils.getCountryByIsoCode('je');
    expect(phoneValue(jersey, '700123')).toBe('+44-1534-700123');
    expect(splitStoredPhone(phoneValue(jersey, '700123'))).toEqual({
      country: jersey,
      number: '700123',
    });
  });

  // The empty text must give the "empty" message, not the numeric one. A full "+919876543210" is
  // refused because phoneValue puts the calling code in front itself.
  it.each([
    ['', 'This field cannot be empty.'],
    ['9876543210', null],
    ['1e5', 'Value must be numeric.'],
    ['12.5', 'Value must be numeric.'],
    ['-3', 'Value must be numeric.'],
    [' 7', 'Value must be numeric.'],
    ['+919876543210', 'Value must be numeric.'],
  ])('the phone checks say %j → %j', (text, message) => {
    expect(validate(text, phoneChecks)).toBe(message);
  });

  // Only the digits count: "+44-1534-123" and "+441534123" both come down to 441534123. A missing
  // phone equals nothing.
  it.each([
    ['+91-9876543210', '+919876543210', true],
    ['+44-1534-123', '+441534123', true],
    ['+91-9876543210', '+91-9876543211', false],
    ['+91-9876543210', null, false],
  ])('samePhone(%j, %j) is %j', (a, b, same) => {
    expect(samePhone(a, b)).toBe(same);
  });
});

describe('the phone field on the phone-number page', () => {
  // With the unknown code 999 the country stays at India and the field keeps the whole text, so
  // nothing of the stored value is lost.
  it.each([
    ['+91-9123456789', 'IN', '(+91)', '9123456789'],
    ['+44-1534-123', 'JE', '(+44-1534)', '123'],
    ['+999-12345', 'IN', '(+91)', '+999-12345'],
    ['+919876543210', 'IN', '(+91)', '9876543210'],
  ])('stored %j opens with %s, %s and %j', async (stored, isoCode, label, number) => {
    const flow = renderSignInFlow({ phone: stored });
    await flow.signIn();
    expect(await screen.findByText('Enter Phone number for verification')).toBeTruthy();
    // Read from the provider itself, as the first render sets the country without notifying
    // listeners; the label below shows that the field picked it up all the same.
    expect(flow.auth().selectedCountry.isoCode).toBe(isoCode);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('phone_textfield').props.value).toBe(number);
  });

  it('the picker, searched for "44", sets Jersey: the prefix and the saved phone follow', async () => {
    const flow = renderSignInFlow();
    await flow.signIn();
    const pressed = await screen.findByTestId('phone-country');
    await act(async () => fireEvent.press(pressed));
    fireEvent.changeText(screen.getByTestId('country-picker-search'), '44');
    // The search must have narrowed the list: India's row is gone before Jersey's is pressed.
    expect(screen.queryByTestId('country-picker-in')).toBeNull();
    fireEvent.press(screen.getByTestId('country-picker-je'));
    expect(screen.getByText('(+44-1534)')).toBeTruthy();
    expect(screen.queryByText('Select your country')).toBeNull();
    fireEvent.changeText(screen.getByTestId('phone_textfield'), '700123');
    await act(async () => fireEvent.press(screen.getByTestId('phone-entry-send')));
    // Filtered by name, so the calls made while signing in don't matter; exactly one update may be
    // sent.
    expect(flow.calls.filter((call) => call.name === 'updateUser')).toEqual([
      { name: 'updateUser', argument: { phone: '+44-1534-700123' } },
    ]);
  });
});
