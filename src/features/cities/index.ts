// The country and city inputs that the registration and profile forms share.
export { CityChoice } from './data/CityChoice';
export { CitySuggestion } from './data/CitySuggestion';
export { CityRepository, cityRepositoryProvider, cityQuery, CITY_QUERY_MAX } from './data/CityRepository';
export {
  CountryDropdown,
  COUNTRY_REQUIRED,
  countryEntries,
  selectedCountry,
  validateCountry,
  type CountryDropdownProps,
  type CountryEntry,
} from './ui/CountryDropdown';
export { CityPickerField, type CityPickerFieldProps } from './ui/CityPickerField';
export { ChoiceDropdown, type Choice, type ChoiceDropdownProps } from './ui/ChoiceDropdown';
