/*
 * Shows "loading" until the dynamic import of ./Page resolves, then renders the text that module
 * exports.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
function App() {
  const [page, setPage] = useState(null);
  useEffect(() => { import('./Page').then((m) => setPage(m.PAGE_TEXT)); }, []);
  return <Text testID="split">{page ?? 'loading'}</Text>;
}
registerRootComponent(App);
