// The country and city inputs that the registration and profile forms share.
export type { CityChoice } from './data/CityChoice';
export { CountryDropdown, validateCountry, type CountryDropdownProps, type CountryEntry } from './ui/CountryDropdown';
export { CityPickerField, type CityPickerFieldProps } from './ui/CityPickerField';
export { ChoiceDropdown, type Choice, type ChoiceDropdownProps } from './ui/ChoiceDropdown';
