import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { sessionProvider } from '../../../core/providers/appProviders';
import { useController } from '../../../core/providers';

/** The signed-out start screen; the sign-in and registration forms are not in the app yet. */
export function WelcomeScreen() {
  const session = useController(sessionProvider);
  return (
    <SafeAreaView style={styles.page} testID="welcome">
      <View style={styles.body}>
        <Text variant="headlineSmall" accessibilityRole="header">
          Bienvenue sur Brivane
        </Text>
        {session.notice ? <Text>{session.notice}</Text> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
});
