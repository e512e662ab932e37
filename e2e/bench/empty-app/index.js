/*
 * Registers an app that shows one line of text.
 */
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function Empty() {
  return <Text testID="empty">Brivane</Text>;
}

registerRootComponent(Empty);
