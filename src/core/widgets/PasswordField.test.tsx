// Renders the password field through a small wrapper that owns its text, then reads the props that
// arrive on React Native's own input below Paper's. What a test types or presses goes through the
// field's handlers into state, and the re-rendered props are what it checks. `expo-font` is mocked
// to report fonts as loaded, so the eye icon is drawn as an icon at once. Button labels are
// matched by their exact French text, so rewording one in the component breaks its query here.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { TextInput as NativeTextInput } from 'react-native';
import { fireEvent, screen } from '@testing-library/react-native';
import { PasswordField, type PasswordFieldProps } from './PasswordField';
import { renderThemed } from './renderThemed.testing';

/**
 * Stands in for a form screen by keeping the value in state. `props` is spread last, so a test can
 * replace even `value` or `onChangeText`, at the cost of cutting the field off from this state.
 */
function Field(props: Partial<PasswordFieldProps>) {
  const [value, setValue] = useState('');
  return <PasswordField label="Mot de passe" value={value} onChangeText={setValue} {...props} />;
}

const input = () => screen.UNSAFE_getByType(NativeTextInput);
/**
 * Gives the icon names as a list, since the query collects every match; it throws when no icon is
 * drawn at all.
 */
const eye = () => screen.UNSAFE_getAllByType(MaterialIcons).map((i) => i.props.name as string);

describe('PasswordField', () => {
  it('starts hidden and toggles with the eye button', () => {
    renderThemed(<Field />);
    expect(input().props.secureTextEntry).toBe(true);
    expect(eye()).toContain('visibility');
    fireEvent.press(screen.getByLabelText('Afficher le mot de passe'));
    expect(input().props.secureTextEntry).toBe(false);
    expect(eye()).toContain('visibility-off');
    fireEvent.press(screen.getByLabelText('Masquer le mot de passe'));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('keeps the text owned by the screen and turns suggestions off', () => {
    renderThemed(<Field />);
    // The typed text comes back as the `value` prop only by way of `setValue` in the wrapper,
    // which shows that the field keeps no copy of its own.
    fireEvent.changeText(input(), 'secret42');
    expect(input().props).toMatchObject({ value: 'secret42', autoCorrect: false, autoCapitalize: 'none', spellCheck: false });
  });

  // The field looks at the first hint alone. With no hints it matches neither name and falls to
  // "off".
  it.each<[PasswordFieldProps['autofillHints'], string]>([
    [['password'], 'current-password'],
    [['newPassword'], 'new-password'],
    [undefined, 'off'],
  ])('gives the autofill hints %p as %p', (hints, autoComplete) => {
    renderThemed(<Field autofillHints={hints} />);
    expect(input().props.autoComplete).toBe(autoComplete);
  });

  it('shows the error given by its form in place of the helper line', () => {
    const view = renderThemed(<Field helperText="6 caractères minimum." />);
    expect(screen.getByText('6 caractères minimum.')).toBeTruthy();
    view.unmount();
    // The same helper text is passed again, so its absence below proves that the error displaced
    // it.
    renderThemed(<Field helperText="6 caractères minimum." errorText="Mot de passe incorrect." />);
    expect(screen.getByText('Mot de passe incorrect.')).toBeTruthy();
    expect(screen.queryByText('6 caractères minimum.')).toBeNull();
  });

  it('sends the keyboard action and its submission', () => {
    const submitted = jest.fn();
    renderThemed(<Field textInputAction="done" onFieldSubmitted={submitted} />);
    expect(input().props.returnKeyType).toBe('done');
    fireEvent(input(), 'submitEditing');
    expect(submitted).toHaveBeenCalledTimes(1);
  });
});
