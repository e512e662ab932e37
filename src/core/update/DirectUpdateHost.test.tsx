/*
 * Mounts the whole application over a test harness and checks what the player sees of the direct
 * update: the floating chip, the sheet, the ready banner and the installation. One package server
 * is shared by the tests, while renderApp builds a fresh harness for each test that calls it and
 * waits until the first synchronisation has published a phase. After that a test either writes a
 * state straight into the controller or drives the real flow through presses, notification taps
 * and simulated resumes. Results are read from the screen, the recorded installer calls and the
 * debug log.
 */
import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { BrivaneApp } from '@/app';
import { AndroidRelease } from '@/core/config/AndroidRelease';
import { AppStore } from '@/core/config/StoreRules';
import { pushScreen } from '@/core/navigation/pageStack';
import { ProviderScope } from '@/core/providers';
import { configProvider, sessionProvider } from '@/core/providers/appProviders';
import { settled } from '@/core/providers/container';
import { SessionController } from '@/core/session/SessionController';
import { User } from '@/core/session/User';
import { FilledButton } from '@/core/widgets/BvButton';
import { InstallerPlatformError } from '@/platform/installer/types';
import { closeAllPopups, showDialog } from '@/core/widgets/PopupHost';
import { popupObserver } from '@/core/widgets/popupObserver';
import { directUpdateProvider } from './DirectUpdateController';
import { openDirectUpdate } from './DirectUpdateSheet';
import { DirectUpdatePhase, DirectUpdateState } from './DirectUpdateState';
import { createUpdateHarness, packageBytes, PackageServer, releaseJson, SITE, type UpdateHarness } from './directUpdateHarness.testing';

/**
 * Answers with a fixed user in place of the real session's build, so the application opens on its
 * home page, which the tests wait for.
 */
class FixedSession extends SessionController {
  override async build() {
    return User.fromJson({ id: 1, username: 'awa' });
  }
}

const bytes = packageBytes(4096);
const release = releaseJson(bytes);
/**
 * The name under which the controller looks for this release's package: a file written under
 * another name would not be found by the first synchronisation, and the ready banner would not
 * appear.
 */
const apkName = `brivane-58-${(release.sha256 as string).slice(0, 12)}.apk`;
/** 48 123 456 bytes, as the sheet's size line is checked against. */
const bigRelease = AndroidRelease.maybe({ ...release, size: 48_123_456 })!;

let server: PackageServer;
let h: UpdateHarness;

beforeAll(async () => {
  server = await PackageServer.start(bytes);
});
afterAll(() => server.close());
// Popups live outside the rendered tree's own state, so they are closed first, inside act because
// closing renders again. The observer is reset next, or a leftover count could keep the chip
// hidden in the following test. The harness may be undefined if a test failed before creating it,
// hence the optional call.
afterEach(() => {
  act(() => closeAllPopups());
  popupObserver.reset();
  h?.dispose();
});

async function renderApp(options: { store?: AppStore; packageReady?: boolean } = {}) {
  server.reset(bytes);
  h = createUpdateHarness({
    server,
    config: { site_url: `${SITE}/`, android_release: release },
    store: options.store,
    overrides: [sessionProvider.overrideWith(() => new FixedSession())],
  });
  // The package must be on disk before the application renders: the first synchronisation then
  // finds it and the phase goes to `ready` without a download.
  if (options.packageReady) {
    mkdirSync(h.folder, { recursive: true });
    writeFileSync(join(h.folder, apkName), bytes);
  }
  // The configuration is settled before the first render, so the host's first synchronisation
  // already has a release to work with.
  await settled(h.container, configProvider);
  // The mock keeps the calls of earlier tests. Remembering their number here lets resume() pick
  // out the listeners added by this render alone.
  listenersBefore = (AppState.addEventListener as jest.Mock).mock.calls.length;
  render(
    <ProviderScope container={h.container}>
      <BrivaneApp />
    </ProviderScope>,
  );
  expect(await screen.findByTestId('home')).toBeTruthy();
  // The host's first synchronisation, after the first frame.
  await waitFor(() => expect(h.container.read(directUpdateProvider).phase).not.toBe(DirectUpdatePhase.none));
}

/**
 * Writes the state without going through the controller's methods, so no download runs behind it.
 * It needs act because the host and an open sheet watch this provider and render again.
 */
function setState(state: DirectUpdateState) {
  act(() => {
    h.container.controller(directUpdateProvider).state = state;
  });
}

/**
 * The default release is read at each call, not once at load, so it is the one the current harness
 * published. Call it after renderApp, when the state holds a release.
 */
const downloading = (received: number, r = h.container.read(directUpdateProvider).release!) => DirectUpdateState.of(DirectUpdatePhase.downloading, r, received);
/**
 * Matches the chip's progress label alone. The label of an interrupted download has no percentage,
 * so that test looks it up by its own text.
 */
const chip = () => screen.queryByLabelText(/^Mise à jour \d+ %\. Toucher pour le détail\.$/);

let listenersBefore = 0;

/** The app goes to the background and comes back: every lifecycle listener of this render hears it. */
function resume() {
  // Going through `background` first matters: the host counts `active` as a resume when the state
  // before it was something else. Two `active` events in a row would trigger nothing.
  const calls = (AppState.addEventListener as jest.Mock).mock.calls.slice(listenersBefore).filter(([type]) => type === 'change');
  act(() => {
    for (const [, handler] of calls) (handler as (s: string) => void)('background');
    for (const [, handler] of calls) (handler as (s: string) => void)('active');
  });
}

describe('the floating chip', () => {
  it('hides under a dialog, stays hidden under two, and comes back when they close', async () => {
    await renderApp();
    setState(downloading(1024));
    // 1024 of the 4096 bytes: 1024 × 100 / 4096 = 25.
    expect(chip()?.props.accessibilityLabel).toBe('Mise à jour 25 %. Toucher pour le détail.');

    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // The dialog's promise settles when the dialog closes, so it is kept in a variable and awaited
    // after the press. Awaiting it inside act would block the test before the button could be
    // pressed.
    await act(async () => {
      first = showDialog({ title: 'Premier', actions: (close) => <FilledButton label="Fermer le premier" onPress={() => close()} /> });
    });
    expect(chip()).toBeNull();
    await act(async () => {
      // A second question is shown only when asked from inside the first.
      second = showDialog({ title: 'Second', nested: true, actions: (close) => <FilledButton label="Fermer le second" onPress={() => close()} /> });
    });
    await act(async () => fireEvent.press(screen.getByText('Fermer le second')));
    await second;
    // The first dialog is still open, so closing the second must not uncover the screen.
    expect(chip()).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Fermer le premier')));
    await first;
    expect(chip()).not.toBeNull();
  });

  it('shows again above a page pushed over a dialog', async () => {
    await renderApp();
    setState(downloading(2048));
    await act(async () => {
      void showDialog({ title: 'Dialogue' });
    });
    expect(chip()).toBeNull();
    await act(async () => {
      void pushScreen(() => <Text>Page au-dessus</Text>);
    });
    // The dialog is still open underneath. What counts is the topmost route, and a page is not a
    // popup, so the chip returns.
    expect(await screen.findByText('Page au-dessus')).toBeTruthy();
    expect(chip()).not.toBeNull();
  });

  it('opens the sheet, which hides the chip and reads the version and size', async () => {
    await renderApp();
    setState(DirectUpdateState.of(DirectUpdatePhase.downloading, bigRelease, 24_061_728));
    await act(async () => fireEvent.press(chip()!));
    expect(await screen.findByText('Mise à jour de Brivane')).toBeTruthy();
    // A megabyte is 1 048 576 bytes here: 48 123 456 / 1 048 576 is 45.89, shown as 45,9. The
    // received 24 061 728 bytes are exactly half, hence 50 % and 22,9 in the next check.
    expect(screen.getByText('Version 2.4.0 · 45,9 Mo')).toBeTruthy();
    expect(screen.getByText('50 % · 22,9 / 45,9 Mo')).toBeTruthy();
    expect(chip()).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Continuer à jouer')));
    await waitFor(() => expect(chip()).not.toBeNull());
  });

  it('says the download was interrupted, and "Réessayer" turns the same sheet into the download', async () => {
    await renderApp();
    h.delays.hold = true;
    // The dropped response has to be queued before "Réessayer" is pressed, since that press calls
    // start() and with it a real request to the server.
    server.enqueue({ kind: 'drop', sent: 1000 });
    // copyWith keeps the release and takes the error explicitly, as an error left out of the
    // changes becomes null and the sheet would show its default message.
    setState(h.container.read(directUpdateProvider).copyWith({ phase: DirectUpdatePhase.failed, error: 'Connexion perdue pendant le téléchargement. Il reprendra où il en était.' }));
    expect(screen.getByLabelText('Mise à jour interrompue. Toucher pour le détail.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Mise à jour interrompue. Toucher pour le détail.')));
    expect(await screen.findByText('Connexion perdue pendant le téléchargement. Il reprendra où il en était.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await screen.findByText('Annuler le téléchargement')).toBeTruthy();
    expect(screen.getByText('Téléchargement en arrière-plan : tu peux continuer à jouer.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Annuler le téléchargement')));
    // Cancelling returns to `available`, not `none`: the release is still offered, although the
    // sheet has closed.
    await waitFor(() => expect(h.container.read(directUpdateProvider).phase).toBe(DirectUpdatePhase.available));
    expect(screen.queryByText('Mise à jour de Brivane')).toBeNull();
  });
});

describe('the ready banner and the installation', () => {
  it('"Plus tard" hides the banner for good while the sheet still offers the installation', async () => {
    await renderApp({ packageReady: true });
    expect(await screen.findByText('Mise à jour prête (2.4.0)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Plus tard')));
    expect(screen.queryByText('Mise à jour prête (2.4.0)')).toBeNull();
    expect(h.container.read(directUpdateProvider).readyBannerDismissed).toBe(true);

    let opened!: Promise<boolean>;
    await act(async () => {
      opened = openDirectUpdate(h.container);
    });
    // A string passed to findByText must match the whole text, so this finds the sheet's line and
    // not the banner's, which ends in the version.
    expect(await screen.findByText('Mise à jour prête')).toBeTruthy();
    expect(screen.getByText('Installer maintenant')).toBeTruthy();
    // The banner has the same "Plus tard" button. It was dismissed above, so a single match is
    // left, the sheet's.
    await act(async () => fireEvent.press(screen.getByText('Plus tard')));
    // openDirectUpdate resolves when the sheet closes, which is why it was started without being
    // awaited.
    await expect(opened).resolves.toBe(true);
    expect(screen.queryByText('Mise à jour prête (2.4.0)')).toBeNull();
  });

  it('asks for the right, sends the player to the settings and installs on the way back', async () => {
    await renderApp({ packageReady: true });
    h.installer.canRequest = false;
    await act(async () => fireEvent.press(await screen.findByText('Installer maintenant')));
    expect(await screen.findByText("Autoriser l'installation")).toBeTruthy();
    // The phase is still `ready` and the banner was not dismissed: it is hidden because the
    // permission dialog covers the screen.
    expect(screen.queryByText('Mise à jour prête (2.4.0)')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Ouvrir les réglages')));
    await waitFor(() => expect(h.installer.calls.map((c) => c.method)).toContain('openInstallSettings'));
    // The right is granted before the resume, as the controller asks for it again when the
    // application comes back.
    h.installer.canRequest = true;
    resume();
    await waitFor(() => expect(h.installer.calls[h.installer.calls.length - 1]).toEqual({ method: 'install', args: { path: join(h.folder, apkName) } }));
  });

  it('tells with a plain snack bar when the installation resumed after the settings fails', async () => {
    await renderApp({ packageReady: true });
    h.installer.canRequest = false;
    // This answer is not used by the first press, which stops at the missing right. It is met by
    // the installation that the resume starts, so the snack bar checked below comes from the host
    // and not from installDirectUpdate.
    h.installer.installAnswer = new InstallerPlatformError('ActivityNotFound');
    await act(async () => fireEvent.press(await screen.findByText('Installer maintenant')));
    expect(await screen.findByText("Autoriser l'installation")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Ouvrir les réglages')));
    await waitFor(() => expect(h.installer.calls.map((c) => c.method)).toContain('openInstallSettings'));
    h.installer.canRequest = true;
    resume();
    expect(await screen.findByText("Impossible de lancer l'installation. Réessaie depuis Profil › À propos.")).toBeTruthy();
  });

  // An unexpected fault ends in the debug log and a snack bar, never as a rejection nobody handles.
  it.each<[string, () => Promise<void>]>([
    [
      'the banner\'s installation',
      async () => {
        // Unlike InstallerPlatformError, a TypeError is not turned into an outcome: the
        // controller's install rejects, and installDirectUpdate catches it, logs it and shows the
        // snack bar.
        h.installer.installAnswer = new TypeError('boum');
        await act(async () => fireEvent.press(await screen.findByText('Installer maintenant')));
        expect(await screen.findByText("Impossible de lancer l'installation. Réessaie depuis Profil › À propos.")).toBeTruthy();
      },
    ],
    [
      'the resume after the settings',
      async () => {
        h.installer.canRequest = false;
        await act(async () => fireEvent.press(await screen.findByText('Installer maintenant')));
        // Waiting for the dialog inside act would hold back the very render it waits for.
        expect(await screen.findByText("Autoriser l'installation")).toBeTruthy();
        await act(async () => fireEvent.press(screen.getByText('Ouvrir les réglages')));
        await waitFor(() => expect(h.installer.calls.map((c) => c.method)).toContain('openInstallSettings'));
        // A function in place of the boolean makes the permission check itself reject during the
        // resume. The host's quietly() catches that and writes to the log without showing
        // anything.
        h.installer.canRequest = () => Promise.reject(new TypeError('boum'));
        resume();
      },
    ],
  ])('%s never leaves a failure unhandled', async (_case, steps) => {
    await renderApp({ packageReady: true });
    await steps();
    // Both paths log the same sentence with the error's type name, so one check serves the two
    // cases.
    await waitFor(() => expect(h.logged).toContain('Brivane : mise à jour intégrée indisponible (TypeError).'));
  });

  it('a tap on the notification installs a ready package, and opens the sheet otherwise', async () => {
    await renderApp({ packageReady: true });
    await act(async () => h.alerts.tap?.());
    await waitFor(() => expect(h.installer.calls.map((c) => c.method)).toContain('install'));
    // The same tap handler now meets another phase: it reads the state when tapped, not when it
    // was registered.
    setState(downloading(100));
    await act(async () => h.alerts.tap?.());
    expect(await screen.findByText('Mise à jour de Brivane')).toBeTruthy();
  });

  it('tells of a package cleared by the phone', async () => {
    await renderApp({ packageReady: true });
    // The file disappears after the synchronisation, so the state still says `ready` and the
    // banner is still there. The loss is noticed by install(), which answers `notReady`.
    unlinkSync(join(h.folder, apkName));
    await act(async () => fireEvent.press(await screen.findByText('Installer maintenant')));
    expect(await screen.findByText('Le fichier de mise à jour a été effacé par le téléphone : télécharge-le à nouveau.')).toBeTruthy();
  });
});

describe('openDirectUpdate', () => {
  it('answers false without a sheet in the store build', async () => {
    server.reset(bytes);
    // renderApp is not used because it waits for the phase to leave `none`, which is not expected
    // in the store build.
    h = createUpdateHarness({ server, config: { site_url: `${SITE}/`, android_release: release }, store: AppStore.play, overrides: [sessionProvider.overrideWith(() => new FixedSession())] });
    await settled(h.container, configProvider);
    render(
      <ProviderScope container={h.container}>
        <BrivaneApp />
      </ProviderScope>,
    );
    expect(await screen.findByTestId('home')).toBeTruthy();
    let result!: boolean;
    await act(async () => {
      // Awaiting inside act works here because no sheet opens: the call returns as soon as start()
      // answers false.
      result = await openDirectUpdate(h.container);
    });
    expect(result).toBe(false);
    expect(screen.queryByText('Mise à jour de Brivane')).toBeNull();
  });

  it('synchronises again when the configuration reloads', async () => {
    await renderApp();
    // The spy is placed after the first synchronisation, so a recorded call comes from the reload.
    // The host looks `sync` up on the controller at each call and therefore reaches the spy.
    const sync = jest.spyOn(h.container.controller(directUpdateProvider), 'sync');
    await act(async () => {
      // The new configuration has no Android release, so the synchronisation has nothing left to
      // offer and the phase falls back to `none`.
      await h.setConfig({ site_url: `${SITE}/` });
    });
    await waitFor(() => expect(h.container.read(directUpdateProvider).phase).toBe(DirectUpdatePhase.none));
    expect(sync).toHaveBeenCalled();
  });
});
