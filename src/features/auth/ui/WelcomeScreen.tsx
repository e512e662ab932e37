import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useController } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { FilledButton, OutlinedButton } from '@/core/widgets/BvButton';
import { BvLogo } from '@/core/widgets/BvLogo';
import { ResultBanner } from '@/core/widgets/ResultBanner';
import { PendingEventBanner } from './PendingEventBanner';
import { useOpenPage } from '@/core/navigation/pages';

/**
 * What the gate shows while nobody is signed in: why the player was last signed out, a
 * reminder when an event link waits, and the ways to registration and sign-in.
 */
export function WelcomeScreen() {
  // Read when the screen is built, not watched: the gate builds it afresh after each sign-out.
  const notice = useController(sessionProvider).notice;
  const open = useOpenPage();
  return (
    <SafeAreaView style={[styles.page, bvComponents.page]} testID="welcome">
      <View style={styles.column}>
        {notice ? <ResultBanner message={notice} tone="info" /> : null}
        <PendingEventBanner />
        <View style={styles.gap} />
        <BvLogo size={96} />
        <Text variant="titleLarge" style={styles.slogan}>
          {'Explore ta ville.\nRésous des énigmes.\nGagne des lots.'}
        </Text>
        <Text style={styles.tagline}>Aventures urbaines en Côte d'Ivoire</Text>
        <View style={styles.gap} />
        <FilledButton label="Créer mon compte" onPress={() => void open('register')} />
        <OutlinedButton label="J'ai déjà un compte" onPress={() => void open('login')} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, padding: 24, gap: 12, alignItems: 'stretch' },
  gap: { flex: 1 },
  slogan: { textAlign: 'center', fontWeight: '800', color: palette.ink },
  tagline: { textAlign: 'center', color: palette.muted },
});
