/*
 * A page with one line of text, exported by name.
 */
import { Text } from 'react-native';

export function Page() {
  return <Text testID="page">Page chargée à la première ouverture</Text>;
}
