// Drives the birth-date field through a small form that holds its text and error, as the field
// keeps neither itself. Typed text goes through the field's formatter into the form's state and
// comes back as the value; pressing the button runs the validator and hands its message to the
// field. The validator is also tested on its own with a fixed date, so that ages do not shift with
// the day the tests run.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { TextInput as NativeTextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { fireEvent, screen } from '@testing-library/react-native';
import { BirthDateField } from './BirthDateField';
import { renderThemed } from './renderThemed.testing';

/**
 * Months count from 0, so this is 1 May 2025, at noon local time.
 */
const TODAY = new Date(2025, 4, 1, 12);
const rules = { minimumAge: 13, required: true };

/** A form as the screens build one: it validates on submission only. */
function Form({ locked = false, initial = '' }: { locked?: boolean; initial?: string }) {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState<string | null>(null);
  return (
    <View>
      <BirthDateField value={value} onChangeText={setValue} locked={locked} errorText={error} helperText="Pour les défis de ton âge." />
      <Button onPress={() => setError(BirthDateField.validate(value, { ...rules, locked }, TODAY))}>Valider</Button>
    </View>
  );
}

/**
 * A function, not a stored element, so that each call reads the input as last rendered.
 */
const input = () => screen.UNSAFE_getByType(NativeTextInput);

/** Types one character at a time, as the keyboard sends the whole new text each time. */
function type(chars: string) {
  // Each character is added to the value the formatter left, slashes included, so the characters
  // must go one after the other.
  for (const c of chars) fireEvent.changeText(input(), `${input().props.value}${c}`);
}

describe('BirthDateField', () => {
  it('puts the "/" in as the digits come and keeps 8 digits at most', () => {
    renderThemed(<Form />);
    const seen: string[] = [];
    for (const c of '150320001') {
      type(c);
      seen.push(input().props.value);
    }
    // The slash comes with the second and fourth digits, not with the one after. The ninth digit
    // changes nothing.
    expect(seen).toEqual(['1', '15/', '15/0', '15/03/', '15/03/2', '15/03/20', '15/03/200', '15/03/2000', '15/03/2000']);
  });

  // The formatter compares the new text with the earlier one. Without that, removing the "/" from
  // "15/" would put it straight back and the player could not delete past it.
  it.each([
    ['a deletion through a "/"', '15/', '15', '15'],
    ['a pasted date with dashes', '', '15-03-2000', '15/03/2000'],
    ['letters', '1', '1a', '1'],
  ])('shapes %s', (_, before, typed, shown) => {
    renderThemed(<Form initial={before} />);
    fireEvent.changeText(input(), typed);
    expect(input().props.value).toBe(shown);
  });

  it('shows the validator message only after a submission, in place of the helper line', () => {
    renderThemed(<Form />);
    type('1503');
    expect(screen.queryByText('Écris une date valide au format JJ/MM/AAAA.')).toBeNull();
    expect(screen.getByText('Pour les défis de ton âge.')).toBeTruthy();

    fireEvent.press(screen.getByText('Valider'));
    expect(screen.getByText('Écris une date valide au format JJ/MM/AAAA.')).toBeTruthy();
    expect(screen.queryByText('Pour les défis de ton âge.')).toBeNull();

    // The form keeps its error while the text changes, so it is the field that hides the message
    // once the value differs, and the helper line takes its place again.
    type('2000'); // an edit takes the message away
    expect(screen.queryByText('Écris une date valide au format JJ/MM/AAAA.')).toBeNull();
    expect(screen.getByText('Pour les défis de ton âge.')).toBeTruthy();
  });

  // The age limit is inclusive: born 01/05/2012, the player turns 13 on the very day of TODAY and
  // passes. Locked rows return null before the text is looked at, even for 31 February.
  it.each([
    ['', { minimumAge: 13, required: true }, 'Indique ta date de naissance.'],
    [null, { minimumAge: 13, required: false }, null],
    ['01/05/2015', { minimumAge: 13, required: true }, 'Il faut avoir au moins 13 ans.'],
    ['01/05/2012', { minimumAge: 13, required: true }, null],
    ['31/02/2000', { minimumAge: 13, required: true }, 'Écris une date valide au format JJ/MM/AAAA.'],
    ['', { minimumAge: 13, required: true, locked: true }, null],
    ['31/02/2000', { minimumAge: 13, required: true, locked: true }, null],
  ])('validates %p with %o as %p', (text, r, message) => {
    expect(BirthDateField.validate(text, r, TODAY)).toBe(message);
  });

  it('offers the numeric keyboard and the birthday autofill while it can be edited', () => {
    renderThemed(<Form />);
    expect(input().props).toMatchObject({ keyboardType: 'number-pad', autoComplete: 'birthdate-full', editable: true, placeholder: 'JJ/MM/AAAA' });
    // The text field may render its floating label more than once, so a query for a single match
    // would be too strict.
    expect(screen.getAllByText('Date de naissance').length).toBeGreaterThan(0);
  });

  it('is read-only with a lock when locked, and never reports an error, even empty and required', () => {
    renderThemed(<Form locked />);
    expect(input().props).toMatchObject({ editable: false, autoComplete: 'off' });
    expect(screen.UNSAFE_getAllByType(MaterialIcons).some((i) => i.props.name === 'lock')).toBe(true);
    // The form's text is empty and the date required, so without the lock this press would bring
    // up the message.
    fireEvent.press(screen.getByText('Valider'));
    expect(screen.queryByText('Indique ta date de naissance.')).toBeNull();
  });
});
