export { Country, countryList } from './country';
export { CountryPickerUtils, searchCountries } from './country_picker_utils';
export { CountryPickerDialog, MyAlertDialog, showCountryPicker } from './country_picker_dialog';
