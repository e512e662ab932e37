// One page behind an `import()` loader, exported with the app's Metro settings: the web export
// must ship it as a chunk of its own, fetched when the page is first opened.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function SplitApp() {
  const [page, setPage] = useState(null);
  const open = () => void import('./Page').then((m) => setPage(() => m.Page));
  const Page = page;
  return (
    <View>
      <Pressable accessibilityRole="button" onPress={open}>
        <Text>Ouvrir la page</Text>
      </Pressable>
      {Page ? <Page /> : null}
    </View>
  );
}

registerRootComponent(SplitApp);
