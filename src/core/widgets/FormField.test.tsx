import { useState } from 'react';
import { TextInput } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BirthDateField } from './BirthDateField';
import { FormTextField } from './FormTextField';
import { PasswordField } from './PasswordField';
import { renderThemed } from './renderThemed.testing';

/** A form that keeps its message until told otherwise, as the screens do between submissions. */
function Form({ field }: { field: 'text' | 'password' | 'birth' }) {
  const [value, setValue] = useState('');
  const [error, setError] = useState<string | null>('Au moins 3 caractères.');
  const props = { value, onChangeText: setValue, errorText: error };
  return (
    <>
      {field === 'text' ? <FormTextField label="Nom" {...props} /> : null}
      {field === 'password' ? <PasswordField label="Nom" {...props} /> : null}
      {field === 'birth' ? <BirthDateField {...props} /> : null}
      <FormTextField label="Renvoyer" value="" onChangeText={(t) => setError(t === '' ? null : t)} />
    </>
  );
}

const inputOf = (field: string) => (field === 'birth' ? screen.UNSAFE_getAllByType(TextInput)[0] : screen.getByLabelText('Nom'));

describe.each(['text', 'password', 'birth'] as const)('a %s field', (field) => {
  it('shows the form’s message until the player edits it, then a new message again', () => {
    renderThemed(<Form field={field} />);
    expect(screen.getByText('Au moins 3 caractères.')).toBeTruthy();
    fireEvent.changeText(inputOf(field), '12');
    expect(screen.queryByText('Au moins 3 caractères.')).toBeNull();
    fireEvent.changeText(inputOf(field), '123');
    expect(screen.queryByText('Au moins 3 caractères.')).toBeNull();
    act(() => fireEvent.changeText(screen.getByLabelText('Renvoyer'), 'Déjà pris.'));
    expect(screen.getByText('Déjà pris.')).toBeTruthy();
  });
});

it('keeps the message while the player edits when the form asks for it', () => {
  function Kept() {
    const [value, setValue] = useState('');
    return <FormTextField label="Nom" value={value} onChangeText={setValue} errorText="Adresse inconnue." keepErrorWhileEditing />;
  }
  renderThemed(<Kept />);
  fireEvent.changeText(screen.getByLabelText('Nom'), 'awa');
  expect(screen.getByText('Adresse inconnue.')).toBeTruthy();
});
