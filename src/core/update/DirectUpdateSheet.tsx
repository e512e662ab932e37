/*
 * Shows the update's details and carries out what the player chooses there. The sheet watches the
 * controller's state and picks its body and buttons by phase, so one open sheet can go from the
 * offer to the download and on to the installation. openDirectUpdate starts the update and then
 * shows that sheet; installDirectUpdate asks the controller to install and tells the outcome. When
 * the right to install is missing, the flow stops at the system settings and the host continues it
 * on the next resume.
 */
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { rootNavigatorKey } from '@/core/navigation/rootNavigator';
import type { Container } from '@/core/providers/container';
import { debugLog, errorTypeName } from '@/core/debug/debugLog';
import { useContainer, useWatch } from '@/core/providers';
import { palette } from '@/core/theme/palette';
import { FilledButton, OutlinedButton, TextButton } from '@/core/widgets/BvButton';
import { showDialog, showSheet, type Close, type DialogOptions } from '@/core/widgets/PopupHost';
import { showSnack } from '@/core/widgets/showSnack';
import { InstallOutcome } from './ApkInstaller';
import { directUpdateProvider } from './DirectUpdateController';
import { DirectUpdatePhase } from './DirectUpdateState';
import { megabytes } from './megabytes';

/**
 * Shared with the host, so an installation that fails after a resume is told in the same words as
 * one started from a button.
 */
export const INSTALL_FAILED = "Impossible de lancer l'installation. Réessaie depuis Profil › À propos.";
const PACKAGE_GONE = 'Le fichier de mise à jour a été effacé par le téléphone : télécharge-le à nouveau.';
const BACKGROUND = 'Téléchargement en arrière-plan : tu peux continuer à jouer.';

/** The root navigator is mounted: only then are sheets, dialogs and snack bars shown. */
export function rootContextMounted(): boolean {
  return rootNavigatorKey.isReady();
}

/** The update's details and actions; it follows the state while open. */
export function DirectUpdateSheet({ close }: { close: () => void }) {
  const container = useContainer();
  const state = useWatch(directUpdateProvider);
  const controller = container.controller(directUpdateProvider);
  const release = state.release;
  let body: React.ReactNode = null;
  let buttons: React.ReactNode = null;
  switch (state.phase) {
    // The percentage is rounded down and bounded by the release's size: 24 061 728 of 48 123 456
    // bytes gives 50.
    case DirectUpdatePhase.downloading:
      body = (
        <>
          <ProgressBar progress={state.progress} color={palette.accent} style={styles.bar} accessibilityLabel="Téléchargement de la mise à jour" />
          <Text style={styles.line}>{`${state.percent} % · ${megabytes(state.received)} / ${megabytes(release?.size ?? 0)} Mo`}</Text>
          <Text style={styles.muted}>{BACKGROUND}</Text>
        </>
      );
      // "Continuer à jouer" just closes the sheet; the download belongs to the controller and goes
      // on.
      buttons = (
        <>
          <FilledButton label="Continuer à jouer" onPress={close} />
          <OutlinedButton
            label="Annuler le téléchargement"
            onPress={() => {
              // Not awaited, so the sheet closes at once, without waiting for the cancellation to
              // finish.
              void controller.cancel();
              close();
            }}
          />
        </>
      );
      break;
    case DirectUpdatePhase.verifying:
      body = (
        <>
          <ProgressBar indeterminate color={palette.accent} style={styles.bar} accessibilityLabel="Vérification du fichier" />
          <Text style={styles.line}>Vérification du fichier…</Text>
          <Text style={styles.muted}>{BACKGROUND}</Text>
        </>
      );
      // No cancel button in this phase, unlike during the download.
      buttons = <FilledButton label="Continuer à jouer" onPress={close} />;
      break;
    case DirectUpdatePhase.failed:
      // The fallback is needed because copyWith resets the error to null unless one is given.
      body = <Text style={[styles.line, { color: palette.error }]}>{state.error ?? 'Le téléchargement a échoué. Réessaie plus tard.'}</Text>;
      // "Réessayer" leaves the sheet open: start() changes the phase, and the same sheet then
      // shows the download.
      buttons = (
        <>
          <FilledButton label="Réessayer" onPress={() => void controller.start()} />
          <OutlinedButton
            label="Annuler le téléchargement"
            onPress={() => {
              void controller.cancel();
              close();
            }}
          />
        </>
      );
      break;
    case DirectUpdatePhase.ready:
      body = <Text style={[styles.line, styles.bold]}>Mise à jour prête</Text>;
      buttons = (
        <>
          <FilledButton
            label="Installer maintenant"
            onPress={() => {
              // The sheet closes before the installation is asked for, since that may bring up the
              // permission dialog or a snack bar of its own.
              close();
              void installDirectUpdate(container);
            }}
          />
          <TextButton label="Plus tard" onPress={close} />
        </>
      );
      break;
    // No body here: the version line above the buttons already describes the offer. "Télécharger"
    // keeps the sheet open to show the progress.
    case DirectUpdatePhase.available:
      buttons = (
        <>
          <FilledButton label="Télécharger" onPress={() => void controller.start()} />
          <TextButton label="Plus tard" onPress={close} />
        </>
      );
      break;
    // Reached when the state goes back to `none` while the sheet is open, for example after a
    // configuration without a release. No button is offered.
    case DirectUpdatePhase.none:
      body = <Text style={styles.line}>Ton application est à jour.</Text>;
      break;
  }
  return (
    <View style={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header">
        Mise à jour de Brivane
      </Text>
      {release ? <Text style={styles.muted}>{`Version ${release.label} · ${megabytes(release.size)} Mo`}</Text> : null}
      {body}
      {buttons ? <View style={styles.buttons}>{buttons}</View> : null}
    </View>
  );
}

/** Shows the update sheet; settles when it closes. */
export async function showDirectUpdateSheet(): Promise<void> {
  await showSheet({ label: 'Mise à jour de Brivane', content: (close) => <DirectUpdateSheet close={() => close()} /> });
}

/** Sends the player to the system settings for the right to install applications. */
export const InstallPermissionDialog: DialogOptions<boolean> = {
  title: "Autoriser l'installation",
  content: () => (
    <Text style={styles.dialogText}>
      {'Pour installer la mise à jour sans passer par le navigateur, Android doit autoriser Brivane à installer des applications.\n\n' +
        "Sur l'écran suivant, active « Autoriser cette source », puis reviens dans Brivane : l'installation reprendra. Tu pourras retirer cette autorisation à tout moment dans les réglages."}
    </Text>
  ),
  // The dialog only reports the choice: `true` for the settings, `false` for a refusal. Opening
  // the settings is left to install().
  actions: (close: Close<boolean>) => (
    <>
      <TextButton label="Pas maintenant" onPress={() => close(false)} />
      <FilledButton label="Ouvrir les réglages" onPress={() => close(true)} />
    </>
  ),
};

/**
 * Starts or resumes the update and shows its sheet until it closes. False when there is
 * nothing to update (always in the store build): the caller then opens the link its own way.
 */
export async function openDirectUpdate(container: Container): Promise<boolean> {
  // start() comes before the sheet, so the sheet opens on the phase it led to. A package that is
  // already ready also answers true, and the sheet then offers its installation.
  const started = await container.controller(directUpdateProvider).start();
  if (!started) return false;
  // The result is still true without a navigator: the update has started, and the caller must not
  // open the link as well.
  if (rootContextMounted()) await showDirectUpdateSheet();
  return true;
}

/**
 * Asks the controller to install and turns the outcome into a dialog or a snack bar. Never
 * fails: every caller leaves it unawaited, so a fault is logged and told as a failed install.
 */
export async function installDirectUpdate(container: Container): Promise<void> {
  try {
    await install(container);
  } catch (e) {
    debugLog(`Brivane : mise à jour intégrée indisponible (${errorTypeName(e)}).`);
    // The log line is written in any case; the snack bar needs the navigator, which may be missing
    // when the fault arrives.
    if (rootContextMounted()) showSnack(INSTALL_FAILED, { error: true });
  }
}

async function install(container: Container): Promise<void> {
  const controller = container.controller(directUpdateProvider);
  const outcome = await controller.install();
  // The navigator may have gone during the wait. The outcome is then left untold, and in the
  // `needsPermission` case the settings are not opened.
  if (!rootContextMounted()) return;
  switch (outcome) {
    case InstallOutcome.started:
      return;
    case InstallOutcome.needsPermission:
      // Compared with `true` because a dialog closed without a choice may give no boolean. Nothing
      // is installed after this call: the player is in the settings, and the host's resume
      // listener takes over through onResumed().
      if ((await showDialog(InstallPermissionDialog)) === true) await controller.requestInstallPermission();
      return;
    // The state said `ready` but the package is no longer on the device, so the message asks for a
    // new download rather than another try.
    case InstallOutcome.notReady:
      showSnack(PACKAGE_GONE, { error: true });
      return;
    case InstallOutcome.failed:
      showSnack(INSTALL_FAILED, { error: true });
  }
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 20 },
  title: { color: palette.ink, fontSize: 18, fontWeight: '800', marginBottom: 4 },
  muted: { color: palette.muted, fontSize: 14, marginTop: 4 },
  line: { color: palette.ink, fontSize: 15, marginTop: 12 },
  bold: { fontWeight: '700' },
  bar: { marginTop: 16, height: 6, borderRadius: 3 },
  buttons: { marginTop: 20, gap: 8 },
  dialogText: { color: palette.ink, fontSize: 15, lineHeight: 21 },
});
