import { screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

/** The one password input on screen: the shared password field carries no label of its own. */
export function passwordInput() {
  const inputs = screen.UNSAFE_getAllByType(TextInput).filter((i) => typeof i.props.secureTextEntry === 'boolean');
  if (inputs.length !== 1) throw new Error(`Expected one password input, found ${inputs.length}`);
  return inputs[0];
}
