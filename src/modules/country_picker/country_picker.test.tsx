/*
 * Tests the country picker from its table up to its dialog. Row order is pinned first, because the
 * search returns rows in table order and the calling-code look-up takes the first of several
 * matches. The look-ups and the search are then called directly, without rendering. The last group
 * renders the dialog inside a theme, types into its search field, presses a row and reads what the
 * callbacks recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MirvakThemes } from '../../themes';
import { ThemeScope } from '../../theme_context';
import { countryList } from './country';
import { CountryPickerDialog } from './country_picker_dialog';
import { CountryPickerUtils, searchCountries } from './country_picker_utils';

const names = (rows: readonly { name: string }[]) => rows.map((row) => row.name);

describe('country table', () => {
  it('has every row once, in ISO order with the parts of the UK after GB and Kosovo before Samoa', () => {
    expect(countryList).toHaveLength(255);
    // The set drops repeated codes, so a size equal to the row count proves that no ISO code
    // occurs twice. The dialog uses these codes as list keys.
    expect(new Set(countryList.map((c) => c.isoCode)).size).toBe(255);
    const codes = countryList.map((c) => c.isoCode);
    // Five rows from GB on must be the kingdom and its four parts. If GB were missing, `indexOf`
    // would give -1 and the slice would come out empty, so the test would still fail.
    expect(codes.slice(codes.indexOf('GB'), codes.indexOf('GB') + 5)).toEqual([
      'GB',
      'GB-ENG',
      'GB-NIR',
      'GB-SCT',
      'GB-WLS',
    ]);
    expect(codes.slice(codes.indexOf('WF'), codes.indexOf('WF') + 3)).toEqual(['WF', 'XK', 'WS']);
  });

  it.each([
    ['IN', 'India'],
    ['in', 'India'],
    ['gb-sct', 'Scotland'],
  ])('finds %s by ISO code', (code, name) => {
    expect(CountryPickerUtils.getCountryByIsoCode(code).name).toBe(name);
  });

  // Several rows can share a calling code, and then table order decides. Code 44 belongs to the
  // United Kingdom and to seven more rows, so moving Jersey above GB would change the answer.
  it.each([
    ['1', 'Canada'],
    ['7', 'Kazakhstan'],
    ['44', 'United Kingdom'],
    ['47', 'Bouvet Island'],
    ['61', 'Australia'],
    ['64', 'New Zealand'],
    ['212', 'Western Sahara'],
    ['262', 'Réunion'],
    ['358', 'Åland Islands'],
    ['500', 'Falkland Islands (Malvinas)'],
    ['590', 'Saint Barthélemy'],
    ['599', 'Netherlands Antilles'],
    ['672', 'Antarctica'],
    ['1-268', 'Antigua and Barbuda'],
  ])('takes the first row for calling code %s', (code, name) => {
    expect(CountryPickerUtils.getCountryByPhoneCode(code).name).toBe(name);
  });

  it('names the failure of each look-up', () => {
    expect(() => CountryPickerUtils.getCountryByIsoCode('zz')).toThrow(
      'The initialValue provided is not a supported iso code!',
    );
    // The look-up compares the whole text and strips no plus sign, so callers must pass "91"
    // rather than "+91".
    expect(() => CountryPickerUtils.getCountryByPhoneCode('+91')).toThrow(
      'The initialValue provided is not a supported phone code!',
    );
  });

  // A row stays if its name, calling code or ISO code begins with the text; a match further inside
  // does not count. "gb-" finds the four parts by ISO code but not the United Kingdom, whose "GB"
  // is shorter than the text.
  it.each([
    ['in', ['Indonesia', 'India']],
    [
      '44',
      [
        'United Kingdom',
        'England',
        'Northern Ireland',
        'Scotland',
        'Wales',
        'Guernsey',
        'Isle of Man',
        'Jersey',
      ],
    ],
    ['1-2', ['Antigua and Barbuda', 'Anguilla', 'Barbados', 'Bahamas', 'Virgin Islands, British']],
    ['gb-', ['England', 'Northern Ireland', 'Scotland', 'Wales']],
    ['+91', []],
  ])('search "%s" keeps the rows in table order', (text, expected) => {
    expect(names(searchCountries(text))).toEqual(expected);
  });

  it('keeps every row for an empty search', () => {
    expect(searchCountries('')).toHaveLength(255);
  });
});

describe('CountryPickerDialog', () => {
  // Renders a fresh dialog with its own recorders. The dialog reads its text styles from the
  // theme, hence the `ThemeScope` around it.
  function open() {
    const picked: string[] = [];
    const close = jest.fn();
    render(
      <ThemeScope theme={MirvakThemes.light}>
        <CountryPickerDialog
          title="Select your country"
          isSearchable
          searchHint="Search..."
          close={close}
          onValuePicked={(country) => picked.push(country.name)}
        />
      </ThemeScope>,
    );
    return { picked, close };
  }

  it('filters as typed, says when nothing matches, and picks then closes', () => {
    const { picked, close } = open();
    expect(screen.getByText('Select your country')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('country-picker-search'), '+91');
    expect(screen.getByText('No country found.')).toBeTruthy();
    // The previous search left no rows, so finding Jersey now shows that a search starts from the
    // whole table and not from the rows last displayed. Eight rows match "44", fewer than the 12
    // the list renders at first, so Jersey, the last one, is there without scrolling.
    fireEvent.changeText(screen.getByTestId('country-picker-search'), '44');
    expect(screen.queryByText('India')).toBeNull();
    fireEvent.press(screen.getByText('Jersey'));
    expect(picked).toEqual(['Jersey']);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
