import { Text, View } from 'react-native';

export function BrivaneApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Brivane démarre…</Text>
    </View>
  );
}
