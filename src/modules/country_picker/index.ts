export { Country, countryList } from './country';
export { CountryPickerUtils } from './country_picker_utils';
export { showCountryPicker } from './country_picker_dialog';
