/*
 * Checks the country rules first as plain functions, then through the rendered dropdown. The rules
 * build the entries from the configured countries and the player's present one, and both the shown
 * selection and the validation are read from those entries. The component tests then follow a
 * choice from the pressed field through the dialog to `onChanged`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RadioButton } from 'react-native-paper';
import { Country } from '@/core/config/Country';
import { CountryRef } from '@/core/config/CountryRef';
import { renderThemed } from '@/core/widgets/renderThemed.testing';
import { COUNTRY_REQUIRED, CountryDropdown, countryEntries, selectedCountry, validateCountry } from './CountryDropdown';

const ci = new Country('CI', "Côte d'Ivoire");
const sn = new Country('SN', 'Sénégal');
const countries = [ci, sn];
const malian = new CountryRef('ML', 'Mali');
/**
 * Same code as a configured country but another name: entries are matched by code, so this one
 * must not add a second 'CI'.
 */
const ivorian = new CountryRef('CI', 'Ivoire (ancien nom)');

describe('country rules', () => {
  it.each([
    ['no present country', null, ['CI', 'SN']],
    ['a present country the configuration lists adds nothing', ivorian, ['CI', 'SN']],
    ['a present country missing from the configuration comes last', malian, ['CI', 'SN', 'ML']],
  ])('entries: %s', (_name, current, codes) => {
    expect(countryEntries(countries, current).map((e) => e.code)).toEqual(codes);
  });

  it.each([
    ['an offered value', 'SN', null, 'SN', null],
    ['no value', null, null, null, COUNTRY_REQUIRED],
    ['a value no entry offers', 'GH', null, null, COUNTRY_REQUIRED],
    ['the present country kept selected', 'ML', malian, 'ML', null],
    ['a value only the present country offered, without it', 'ML', null, null, COUNTRY_REQUIRED],
  ])('shown value and validation: %s', (_name, value, current, shown, error) => {
    // Both results rest on the same lookup, so they must agree: a value shown as selected passes,
    // and one shown as none is refused. 'ML' passes only while the present country offers it.
    expect(selectedCountry(countryEntries(countries, current), value)?.code ?? null).toBe(shown);
    expect(validateCountry(countries, value, current)).toBe(error);
  });
});

describe('CountryDropdown', () => {
  afterEach(() => jest.useRealTimers());

  it('shows the selected name under "Pays", and the error text', () => {
    renderThemed(<CountryDropdown countries={countries} value="SN" onChanged={() => {}} errorText="Pays non desservi." />);
    expect(screen.getByText('Pays')).toBeTruthy();
    expect(screen.getByText('Sénégal')).toBeTruthy();
    expect(screen.getByText('Pays non desservi.')).toBeTruthy();
  });

  it('shows no selection for a value that no entry offers', () => {
    renderThemed(<CountryDropdown countries={countries} value="GH" onChanged={() => {}} />);
    // 'GH' matches no entry, so nothing follows the colon in the field's label.
    expect(screen.getByLabelText('Pays : ')).toBeTruthy();
  });

  it('offers the entries in order, the present country last, and reports the chosen code', () => {
    // Faked so that the test can run the dialog's closing to its end.
    jest.useFakeTimers();
    const onChanged = jest.fn();
    renderThemed(<CountryDropdown countries={countries} value="CI" onChanged={onChanged} current={malian} />);
    fireEvent.press(screen.getByRole('button', { name: "Pays : Côte d'Ivoire" }));
    // Read from the props because the codes are not visible on screen; this checks order, label
    // and value together.
    expect(screen.UNSAFE_getAllByType(RadioButton.Item).map((i) => [i.props.label, i.props.value])).toEqual([
      ["Côte d'Ivoire", 'CI'],
      ['Sénégal', 'SN'],
      ['Mali', 'ML'],
    ]);
    fireEvent.press(screen.getByText('Mali'));
    expect(onChanged).toHaveBeenCalledWith('ML');
    // The mocked `onChanged` leaves the value at 'CI', so once the dialog has closed 'Mali' must
    // be nowhere, not even in the field.
    act(() => jest.runAllTimers());
    expect(screen.queryByText('Mali')).toBeNull();
  });
});
