/*
 * Lists the devices signed in to the account and lets the player sign one out after a
 * confirmation. The list comes from devicesProvider, and a retry or a revocation refreshes it by
 * invalidating that provider. One busy action serves all rows, while the id being revoked decides
 * which card shows a spinner and disables the other buttons. If the revoked device is this phone,
 * the local session ends instead.
 */
import { useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { useContainer, useWatch } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { Fmt } from '@/core/util/Fmt';
import { AsyncView } from '@/core/widgets/AsyncView';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { BvCard } from '@/core/widgets/BvCard';
import { EmptyView } from '@/core/widgets/EmptyView';
import { Pill } from '@/core/widgets/Pill';
import { showDialog } from '@/core/widgets/PopupHost';
import { useBusyAction } from '@/core/widgets/useBusyAction';
import { showSnack } from '@/core/widgets/showSnack';
import { usePullRefresh } from '@/core/widgets/usePullRefresh';
import type { Device } from '../data/Device';
import { devicesProvider, devicesRepositoryProvider } from '../data/DevicesRepository';
import { BvPage } from '@/core/widgets/BvPage';
import { BvIconButton } from '@/core/widgets/pressables';

/**
 * Information for the player only: the screen doesn't count the list against this number.
 */
export const DEVICE_LIMIT_TEXT = '10 appareils au plus : une nouvelle connexion déconnecte le plus ancien.';
export const THIS_DEVICE_SIGNED_OUT = 'Cet appareil a été déconnecté.';

/** The phones signed in to the account; any of them, this one included, can be signed out from here. */
export function DevicesScreen() {
  const container = useContainer();
  const devices = useWatch(devicesProvider);
  // One revocation at a time: the busy action holds it from the tap, the state redraws the rows.
  const [revoking, setRevoking] = useState<number | null>(null);
  const { ask } = useBusyAction();
  // Tells the revocation, once its awaits are over, whether there is still a screen to update.
  const shown = useRef(true);
  const { refreshing: pulling, refresh: pull } = usePullRefresh(devicesProvider);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Shared by the retry button, a successful revocation of another device and a device that is no
  // longer found.
  const reload = () => container.invalidate(devicesProvider);

  const revoke = (device: Device) =>
    ask(
      () =>
        showDialog<boolean>({
          title: device.current ? 'Déconnecter cet appareil ?' : `Déconnecter « ${device.name} » ?`,
          content: () => <Text>{device.current ? "Tu reviendras à l'écran de connexion." : 'Cet appareil devra se reconnecter avec ton mot de passe.'}</Text>,
          actions: (close) => (
            <>
              <TextButton label="Annuler" onPress={() => close(false)} />
              <FilledButton label="Déconnecter" onPress={() => close(true)} />
            </>
          ),
        }),
      async () => {
        // Set after the confirmation, so the spinner doesn't appear while the dialog is still
        // open.
        setRevoking(device.id);
        try {
          // The answer to the request decides, not device.current, which comes from a list that
          // may have been read earlier.
          const wasThisPhone = await container.read(devicesRepositoryProvider).revoke(device.id);
          if (wasThisPhone) {
            await container.controller(sessionProvider).signOutLocally(THIS_DEVICE_SIGNED_OUT);
            // Skips the snack and the reload, which belong to a session that has just ended; the
            // finally block still runs.
            return;
          }
          if (shown.current) showSnack('Appareil déconnecté.');
          // Runs even if the player has left the screen, so the provider doesn't keep a list that
          // still holds the revoked device.
          reload();
        } catch (e) {
          if (!(e instanceof ApiException)) throw e;
          if (shown.current) showSnack(e.message, { error: true });
          // The device is already gone, so the list on screen is out of date. Other failures leave
          // it as it is.
          if (e.kind === ApiErrorKind.notFound) reload();
        } finally {
          if (shown.current) setRevoking(null);
        }
      },
    );

  // The key joins id and position, so two devices with the same id still get distinct keys, such
  // as 4-0 and 4-1. While device 8 is being revoked, its card gets the spinner and every card gets
  // enabled as false.
  return (
    <BvPage title="Mes appareils" testID="devices">
      <AsyncView
        value={devices}
        onRetry={reload}
        builder={(list) => (
          <ScrollView contentContainerStyle={styles.list} refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pull()} />}>
            <Text style={styles.limit}>{DEVICE_LIMIT_TEXT}</Text>
            {list.length === 0 ? <EmptyView icon="devices" message="Aucun appareil connecté." /> : null}
            {list.map((d, i) => (
              <DeviceCard key={`${d.id}-${i}`} device={d} revoking={revoking === d.id} enabled={revoking === null} onRevoke={() => revoke(d)} />
            ))}
          </ScrollView>
        )}
      />
    </BvPage>
  );
}

/**
 * Keeps no state of its own. The spinner takes the button's place rather than sitting beside it,
 * and a date that is null leaves out its whole line.
 */
function DeviceCard({ device, revoking, enabled, onRevoke }: { device: Device; revoking: boolean; enabled: boolean; onRevoke: () => void }) {
  return (
    <BvCard padding={14}>
      <View style={styles.row}>
        <MaterialIcons
          name={device.current ? 'smartphone' : 'devices'}
          size={28}
          color={device.current ? palette.accent : palette.muted}
        />
        <View style={styles.texts}>
          <Text style={styles.name}>{device.name}</Text>
          {device.current ? (
            <View style={styles.pill}>
              <Pill label="Cet appareil" background={palette.accent} foreground={palette.ink} />
            </View>
          ) : null}
          {device.lastUsedAt ? <Text style={styles.small}>{`Utilisé le ${Fmt.dateTime(device.lastUsedAt)}`}</Text> : null}
          {device.createdAt ? <Text style={styles.small}>{`Connecté le ${Fmt.date(device.createdAt)}`}</Text> : null}
        </View>
        {revoking ? (
          <ActivityIndicator size={22} color={palette.accent} accessibilityLabel="Déconnexion en cours" style={styles.spinner} />
        ) : (
          <BvIconButton
            icon={({ size, color }) => <MaterialIcons name="logout" size={size} color={color} />}
            accessibilityLabel={`Déconnecter ${device.name}`}
            disabled={!enabled}
            onPress={onRevoke}
          />
        )}
      </View>
    </BvCard>
  );
}

/**
 * Growing to the full height gives the empty message room when there are no cards. The spinner's
 * margin makes it 13 + 22 + 13 = 48 points wide.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, flexGrow: 1 },
  limit: { color: palette.muted },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  name: { fontWeight: '800', color: palette.ink },
  pill: { flexDirection: 'row', marginTop: 4 },
  small: { fontSize: 12, color: palette.muted, marginTop: 2 },
  spinner: { margin: 13 },
});
