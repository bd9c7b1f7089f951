import { useState, type ReactNode, type RefObject } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useNotifier, useSelector } from '../../../notifier';
import { AuthProvider } from '../../../providers/src/auth_provider';
import { useMirvakTheme } from '../../../theme_context';
import { digitsOnly, required } from '../../../utils/validators';
import {
  countryList,
  CountryPickerUtils,
  showCountryPicker,
  type Country,
} from '../../country_picker';
import { usePageContext } from './page_context';
import { SignInField, type SignInFieldHandle } from './sign_in_field';

export const phoneChecks = [
  required('This field cannot be empty.'),
  digitsOnly('Value must be numeric.'),
];

/** A stored phone as the field shows it: the country it names (null: keep the chosen one) and the number. */
export interface SplitPhone {
  country: Country | null;
  number: string;
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** The row whose calling code is the longest prefix of the digits; the first such row on a tie. */
function countryPrefixing(digits: string): Country | null {
  let best: Country | null = null;
  let bestLength = 0;
  for (const country of countryList) {
    const code = digitsOf(country.phoneCode);
    if (code.length > bestLength && digits.startsWith(code)) {
      best = country;
      bestLength = code.length;
    }
  }
  return best;
}

/**
 * Splits a stored phone ("+91-98765", "+44-1534-123") at its last "-" into the
 * country of the calling code and the number. A value without "-" (as other
 * clients store it, "+919876543210") is split by the calling code it starts
 * with, so that saving it again does not put a second code in front.
 */
export function splitStoredPhone(stored: string | null | undefined): SplitPhone {
  if (!stored) return { country: null, number: '' };
  const dash = stored.lastIndexOf('-');
  if (dash >= 0) {
    const code = stored.slice(0, dash).replace('+', '');
    try {
      return {
        country: CountryPickerUtils.getCountryByPhoneCode(code),
        number: stored.slice(dash + 1),
      };
    } catch {
      return { country: null, number: stored };
    }
  }
  const digits = digitsOf(stored);
  const country = stored.trimStart().startsWith('+') ? countryPrefixing(digits) : null;
  if (!country) return { country: null, number: digits };
  return { country, number: digits.slice(digitsOf(country.phoneCode).length) };
}

/** The saved value of the phone field: "+", calling code, "-", number. */
export function phoneValue(country: Country, number: string): string {
  return `+${country.phoneCode}-${number}`;
}

/** Whether two stored phones are the same number, whichever way each is written. */
export function samePhone(a: string | null | undefined, b: string | null | undefined): boolean {
  return a != null && b != null && digitsOf(a) === digitsOf(b) && digitsOf(a) !== '';
}

/**
 * The phone field's text, first read from the form's stored phone; the
 * country of that phone becomes the flow's chosen one without a rebuild.
 */
export function usePhoneText(stored: string | null | undefined): [string, (text: string) => void] {
  const auth = useNotifier(AuthProvider);
  return useState(() => {
    const split = splitStoredPhone(stored);
    if (split.country) auth.setCountryQuietly(split.country);
    return split.number;
  });
}

/** The phone field: its flag and calling code open the country picker. */
export function PhoneFormField(props: {
  value: string;
  onChangeText: (text: string) => void;
  showErrors: boolean;
  textStyle: object;
  onSubmitEditing?: () => void;
  checkWhileTyping?: boolean;
  autoFocus?: boolean;
  returnKeyType?: 'next' | 'done';
  inputRef?: RefObject<SignInFieldHandle | null>;
}): ReactNode {
  const auth = useNotifier(AuthProvider);
  const country = useSelector(auth, (provider) => provider.selectedCountry);
  const context = usePageContext();
  const theme = useMirvakTheme();
  const [prefixWidth, setPrefixWidth] = useState(96);
  return (
    <SignInField
      testID="phone_textfield"
      hint="Phone"
      value={props.value}
      onChangeText={props.onChangeText}
      checks={phoneChecks}
      showErrors={props.showErrors}
      checkWhileTyping={props.checkWhileTyping}
      keyboardType="phone-pad"
      autoComplete="tel"
      textStyle={props.textStyle}
      onSubmitEditing={props.onSubmitEditing}
      autoFocus={props.autoFocus}
      returnKeyType={props.returnKeyType}
      inputRef={props.inputRef}
      leadingWidth={prefixWidth}
      leading={
        <Pressable
          testID="phone-country"
          accessibilityRole="button"
          accessibilityLabel={`${country.name} (+${country.phoneCode})`}
          onLayout={(event) => setPrefixWidth(Math.ceil(event.nativeEvent.layout.width))}
          onPress={() =>
            void showCountryPicker(context, (picked) => {
              auth.selectedCountry = picked;
            })
          }
          style={styles.prefix}
        >
          {CountryPickerUtils.getDefaultFlagImage(country)}
          <Text style={[theme.textTheme.subtitle1, styles.code]}>{`(+${country.phoneCode})`}</Text>
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({
  prefix: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 8,
    height: '100%',
  },
  code: { color: '#FFFFFF', marginLeft: 8 },
});
