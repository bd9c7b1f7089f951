import type { ReactNode } from 'react';
import { Image } from 'react-native';

import { countryList, type Country } from './country';
import { flagImages } from './flag_images';

function firstWhere(field: 'isoCode' | 'phoneCode', code: string): Country | undefined {
  const wanted = code.toLowerCase();
  return countryList.find((country) => country[field].toLowerCase() === wanted);
}

export const CountryPickerUtils = {
  /** The first row with this ISO code, in any case. */
  getCountryByIsoCode(isoCode: string): Country {
    const found = firstWhere('isoCode', isoCode);
    if (!found) throw new Error('The initialValue provided is not a supported iso code!');
    return found;
  },

  /** The first row in table order with this calling code ("1" is Canada, "44" the United Kingdom). */
  getCountryByPhoneCode(phoneCode: string): Country {
    const found = firstWhere('phoneCode', phoneCode);
    if (!found) throw new Error('The initialValue provided is not a supported phone code!');
    return found;
  },

  getDefaultFlagImage(country: Country): ReactNode {
    return (
      <Image
        source={flagImages[country.isoCode]}
        style={{ width: 30, height: 20 }}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
    );
  },
};

/** The rows a search text keeps, in table order; an empty text keeps them all. */
export function searchCountries(text: string, rows: readonly Country[] = countryList): Country[] {
  if (text === '') return [...rows];
  const lower = text.toLowerCase();
  return rows.filter(
    (country) =>
      country.name.toLowerCase().startsWith(lower) ||
      country.phoneCode.startsWith(text) ||
      country.isoCode.toLowerCase().startsWith(lower),
  );
}
