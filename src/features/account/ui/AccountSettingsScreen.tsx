/*
 * Draws the player's e-mail address, the notification switch and the session actions. The watched
 * preferences decide which card is shown: values, an error with a retry, or a spinner, with values
 * tested first so that a reload does not blank the card. Flipping the switch shows the choice at
 * once, saves it through the repository, then invalidates the preferences so they load again.
 * Signing the other devices out asks for confirmation first and runs under a busy flag of its own.
 * API failures are told in a snack bar, and other errors are rethrown.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Switch, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiException } from '@/core/api/ApiException';
import { useContainer, useWatch } from '@/core/providers';
import { currentUserProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { errorMessage } from '@/core/widgets/ErrorView';
import { RefreshFailure, refreshFailure } from '@/core/widgets/RefreshFailure';
import type { IconName } from '@/core/widgets/IconName';
import { showDialog } from '@/core/widgets/PopupHost';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { showSnack } from '@/core/widgets/showSnack';
import { useOpenPage } from '@/core/navigation/pages';
import { BvPage } from '@/core/widgets/BvPage';
import { BvPressable } from '@/core/widgets/pressables';
import { accountPreferencesProvider, accountRepositoryProvider } from '../data/AccountRepository';

/** The account page: the e-mail address and its notifications, the password, the devices and the other sessions. */
export function AccountSettingsScreen() {
  const container = useContainer();
  const preferences = useWatch(accountPreferencesProvider);
  const user = useWatch(currentUserProvider);
  const open = useOpenPage();
  // Once set, the player's choice stays on the switch whatever a reload brings.
  const [pending, setPending] = useState<boolean | null>(null);
  // The same fact as savingNow, but as state, so that the switch is redrawn disabled.
  const [saving, setSaving] = useState(false);
  const { busy: revoking, ask } = useBusyAction();
  // A ref changes at once, while state shows only after a render. A second change that arrives
  // before the switch is drawn disabled is therefore still turned away.
  const savingNow = useRef(false);
  // Tells the async code whether the page is still mounted, so a late answer neither sets state
  // nor shows a message for a page the player has left.
  const shown = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef: React's strict mode runs the effect, its cleanup and the
    // effect again in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Saves optimistically: the switch moves before the request and moves back if the API refuses.
  // Turning it off sets pending to false; a refusal sets it to true, the position it had before.
  const switchTo = async (value: boolean) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setPending(value);
    setSaving(true);
    try {
      await container.read(accountRepositoryProvider).setEmailNotifications(value);
      // Comes after the save, so the reload reads what the server has stored. The switch does not
      // wait for it, because pending outranks the loaded value.
      container.invalidate(accountPreferencesProvider);
    } catch (e) {
      // Other errors go on to the caller, but the finally block still runs first and unlocks the
      // switch.
      if (!(e instanceof ApiException)) throw e;
      if (shown.current) {
        setPending(!value);
        showSnack(e.message, { error: true });
      }
    } finally {
      // Released even when the page is gone; only the state update below depends on the page being
      // shown.
      savingNow.current = false;
      if (shown.current) setSaving(false);
    }
  };

  // Hands ask two functions: the question, then the action, which runs only if the dialog was
  // confirmed. Its busy flag, revoking, is what disables the tile.
  const revokeOthers = () =>
    ask(
      () =>
        showDialog<boolean>({
          title: 'Déconnecter tes autres appareils ?',
          content: () => <Text>Ils devront se reconnecter. Cet appareil reste connecté.</Text>,
          // The value given to close becomes the dialog's result, so false means that no request
          // is sent.
          actions: (close) => (
            <>
              <TextButton label="Annuler" onPress={() => close(false)} />
              <FilledButton label="Déconnecter" onPress={() => close(true)} />
            </>
          ),
        }),
      async () => {
        try {
          await container.read(accountRepositoryProvider).revokeOtherSessions();
          if (shown.current) showSnack('Autres appareils déconnectés.');
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (shown.current) showSnack(e.message, { error: true });
        }
      },
    );

  // A reload keeps the last values, or the last error, on screen until it ends.
  let emailCard;
  // Must come before the error test: after a failed reload both a value and an error are present,
  // and the values should stay with the failure shown above them.
  if (preferences.hasValue && preferences.value) {
    const p = preferences.value;
    // An empty address falls back to the signed-in user's, or to an empty text without a user. The
    // switch uses ?? so that a pending false counts as a choice; only null, before the first
    // touch, lets the loaded value through.
    emailCard = (
      <>
        <RefreshFailure error={refreshFailure(preferences)} onRetry={() => container.invalidate(accountPreferencesProvider)} />
        <Row icon="mail" title={p.email !== '' ? p.email : (user?.email ?? '')} subtitle={p.emailVerified ? 'E-mail confirmé' : 'E-mail à confirmer'} />
        <View style={styles.row}>
          <MaterialIcons name="notifications" size={24} color={palette.muted} />
          <Text style={styles.title}>Notifications par e-mail</Text>
          <Switch
            value={pending ?? p.emailNotifications}
            onValueChange={(v) => void switchTo(v)}
            disabled={saving}
            color={palette.accent}
            accessibilityLabel="Notifications par e-mail"
          />
        </View>
      </>
    );
  } else if (preferences.hasError) {
    // Reached only when there is no value to keep, such as a failed first load. Retrying
    // invalidates the provider, which loads again.
    emailCard = (
      <View style={styles.failed}>
        <Text style={styles.centred}>{errorMessage(preferences.error)}</Text>
        <TextButton label="Réessayer" onPress={() => container.invalidate(accountPreferencesProvider)} />
      </View>
    );
  } else {
    // Neither a value nor an error yet: the first load is running.
    emailCard = (
      <View style={styles.failed}>
        <ActivityIndicator color={palette.accent} accessibilityLabel="Chargement" />
      </View>
    );
  }

  // The second card does not depend on the preferences, so its tiles work during a load or after a
  // failed one. While the sign-out runs, its row loses its handler and swaps the chevron for a
  // spinner.
  return (
    <BvPage title="Compte et sécurité" testID="account-settings">
      <ScrollView contentContainerStyle={styles.list}>
        <BvCard padding={0}>{emailCard}</BvCard>
        <BvCard padding={0}>
          <Row icon="lock" title="Changer mon mot de passe" chevron onPress={() => void open('changePassword')} />
          <Row icon="devices" title="Mes appareils" chevron onPress={() => void open('devices')} />
          <Row
            icon="logout"
            title="Déconnecter mes autres appareils"
            chevron={!revoking}
            busy={revoking}
            onPress={revoking ? undefined : revokeOthers}
          />
        </BvCard>
      </ScrollView>
    </BvPage>
  );
}

/**
 * What a row gets also decides its kind: without onPress and busy it is plain text, otherwise a
 * button.
 */
interface RowProps {
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly chevron?: boolean;
  readonly busy?: boolean;
  readonly onPress?: () => void;
}

function Row({ icon, title, subtitle, chevron = false, busy = false, onPress }: RowProps) {
  const body = (
    <>
      <MaterialIcons name={icon} size={24} color={palette.muted} />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {busy ? <ActivityIndicator size={18} color={palette.accent} accessibilityLabel="En cours" /> : null}
      {chevron ? <MaterialIcons name="chevron-right" size={20} color={palette.muted} /> : null}
    </>
  );
  // Busy is tested too because the sign-out row has no onPress while it runs. It must stay a
  // disabled button then, not turn into a plain view and lose its role and state for screen
  // readers.
  if (!onPress && !busy) return <View style={styles.row}>{body}</View>;
  return (
    <BvPressable
      onPress={onPress}
      disabled={busy || !onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: busy || !onPress, busy }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </BvPressable>
  );
}

/**
 * The flexible "texts" column takes the spare width and pushes the spinner or chevron to the end
 * of the row; "title" does the same before the switch.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 8, gap: 16 },
  pressed: { backgroundColor: palette.neutralFill },
  texts: { flex: 1 },
  title: { flex: 1, color: palette.ink, fontSize: 15 },
  subtitle: { color: palette.muted, marginTop: 2 },
  failed: { alignItems: 'center', padding: 24, gap: 8 },
  centred: { textAlign: 'center', color: palette.ink },
});
