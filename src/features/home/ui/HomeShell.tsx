import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { currentUserProvider, sessionProvider } from '../../../core/providers/appProviders';
import { useController, useWatch } from '../../../core/providers';

/**
 * The signed-in home. Its tabs, banners and start-up tasks are not in the app yet: this page
 * greets the player and lets them sign out, so the rest of the app can be reached and tested.
 */
export function HomeShell(_props: { enablePush: boolean }) {
  const user = useWatch(currentUserProvider);
  const session = useController(sessionProvider);
  return (
    <SafeAreaView style={styles.page} testID="home">
      <View style={styles.body}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Accueil
        </Text>
        <Text>{`Bienvenue, ${user?.username ?? ''} !`}</Text>
        <Button mode="outlined" onPress={() => void session.logout().catch(() => {})}>
          Se déconnecter
        </Button>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
