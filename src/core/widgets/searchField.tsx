import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { TextInput } from 'react-native-paper';

/** The magnifier at the start of a search field. */
export const searchIcon = <TextInput.Icon icon={({ size, color }) => <MaterialIcons name="search" size={size} color={color} />} />;

/**
 * The clear (×) action at the end of a search field, as Paper's search bar has, while the field
 * holds text; it hands the field an empty text through the field's own change handler, so a
 * pending search is cancelled the way any edit cancels it.
 */
export function searchClearAction(text: string, onChangeText: (text: string) => void) {
  if (text === '') return undefined;
  return (
    <TextInput.Icon
      icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
      accessibilityLabel="Effacer la recherche"
      onPress={() => onChangeText('')}
    />
  );
}
