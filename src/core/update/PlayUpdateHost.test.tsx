/*
 * Drives the store-update check from its two triggers, mounting and returning to the foreground,
 * through policy, storage and update service to the dialog. The service is scripted, storage lives
 * in memory and the clock is moved by hand. `updates.calls` shows how far a check went, and the
 * stored prompt time shows whether an offer was recorded. Answers must be scripted in the `setup`
 * callback, because the first check starts right after the render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppStore, StoreRules } from '@/core/config/StoreRules';
import { setDebugSink } from '@/core/debug/debugLog';
import { FileSystemError, MemoryOfflineStorage } from '@/core/offline/OfflineStorage';
import { Container, ProviderScope } from '@/core/providers';
import { clockProvider, offlineStorageProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { PopupHost } from '@/core/widgets/PopupHost';
import { ScriptedInAppUpdates } from '@/platform/inAppUpdates/ScriptedInAppUpdates';
import { FakeClock } from '@/testing/testContainer';
import { inAppUpdatesProvider } from './playUpdateGateway';
import { PLAY_UPDATE_TITLE } from './PlayUpdateDialog';
import { PlayUpdateHost, runPlayUpdateCheck } from './PlayUpdateHost';
import { UpdatePromptPolicy } from './UpdatePromptPolicy';
import { PLAY_UPDATE_PROMPT_KEY } from './UpdatePromptStore';

const update = { available: true, immediateAllowed: true, flexibleAllowed: true };
/**
 * Months count from 0 in `Date.UTC`, so 2 is March and this is the 2025-03-01T10:00:00.000Z
 * expected in storage.
 */
const tenOClock = Date.UTC(2025, 2, 1, 10, 0, 0);
/**
 * The policy's 86 400 seconds in milliseconds, so `tenOClock + day` falls exactly on the end of
 * the interval.
 */
const day = 86_400_000;

/**
 * Holds the handler the host registered last, so a test can play a change of app state itself.
 */
let resume: (s: AppStateStatus) => void = () => {};
beforeEach(() => {
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    resume = handler as (s: AppStateStatus) => void;
    return { remove: () => {} };
  });
});
afterEach(() => jest.restoreAllMocks());

async function mount(store: AppStore, setup: (u: ScriptedInAppUpdates, s: MemoryOfflineStorage) => void = () => {}) {
  const updates = new ScriptedInAppUpdates();
  const storage = new MemoryOfflineStorage();
  const clock = new FakeClock(tenOClock);
  setup(updates, storage);
  const container = new Container({
    overrides: [
      storeRulesProvider.overrideWithValue(new StoreRules(store)),
      clockProvider.overrideWithValue(clock),
      offlineStorageProvider.overrideWithValue(storage),
      inAppUpdatesProvider.overrideWithValue(updates),
    ],
  });
  const view = render(
    <PaperProvider theme={buildBvTheme()}>
      <ProviderScope container={container}>
        <PlayUpdateHost policy={new UpdatePromptPolicy(86400)}>
          <Text>Accueil</Text>
        </PlayUpdateHost>
      </ProviderScope>
      <PopupHost />
    </PaperProvider>,
  );
  // The host starts its first check from a zero timer set during the render. This later timer
  // fires after it, and `act` applies the resulting updates before the test goes on.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const comeBack = async () => {
    await act(async () => {
      // Only 'active' starts a check; the host ignores other states.
      resume('active');
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { updates, storage, clock, view, comeBack };
}

it('never asks Play in the direct build', async () => {
  const { updates, storage, comeBack } = await mount(AppStore.direct, (u) => (u.info = update));
  await comeBack();
  expect(screen.getByText('Accueil')).toBeTruthy();
  // An update was scripted and would be offered in the play build, so the empty list comes from
  // the store rule, which ends the check before storage or the service is used.
  expect(updates.calls).toEqual([]);
  expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBeNull();
  expect(screen.queryByText(PLAY_UPDATE_TITLE)).toBeNull();
});

// The second row shows that permission for an immediate update does not count: without the
// flexible one there is no offer. Since nothing is recorded, the policy still sees no last offer
// and the resume asks the service again.
it.each([
  ['no update', { available: false, immediateAllowed: false, flexibleAllowed: false }],
  ['an update that may not be flexible', { available: true, immediateAllowed: true, flexibleAllowed: false }],
])('with %s shows nothing, records nothing and asks again on resume', async (_case, info) => {
  const { updates, storage, comeBack } = await mount(AppStore.play, (u) => (u.info = info));
  expect(updates.calls).toEqual(['check']);
  await comeBack();
  expect(updates.calls).toEqual(['check', 'check']);
  expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBeNull();
  expect(screen.queryByText(PLAY_UPDATE_TITLE)).toBeNull();
});

it('records the offer before asking, and "Plus tard" silences it for 86 400 seconds', async () => {
  const { updates, storage, clock, comeBack } = await mount(AppStore.play, (u) => (u.info = update));
  expect(screen.getByText(PLAY_UPDATE_TITLE)).toBeTruthy();
  // The time is already stored while the dialog is still open, so closing the app without
  // answering uses up the interval too.
  expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBe('2025-03-01T10:00:00.000Z');

  await comeBack(); // while the question is open
  // The running check lasts until the dialog is answered, so the host skips this one. The offer
  // just recorded would make the policy refuse it as well.
  expect(updates.calls).toEqual(['check']);

  await act(async () => fireEvent.press(screen.getByText('Plus tard')));
  expect(screen.queryByText(PLAY_UPDATE_TITLE)).toBeNull();

  // One minute short: 86 340 000 ms have passed of 86 400 000, so the policy refuses before the
  // service is asked.
  clock.ms = tenOClock + day - 60_000;
  await comeBack();
  expect(updates.calls).toEqual(['check']);

  // Exactly 86 400 000 ms have passed, and the limit itself counts as elapsed. The new offer then
  // replaces the stored time.
  clock.ms = tenOClock + day;
  await comeBack();
  expect(updates.calls).toEqual(['check', 'check']);
  expect(screen.getByText(PLAY_UPDATE_TITLE)).toBeTruthy();
  expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBe('2025-03-02T10:00:00.000Z');
});

it.each([true, false])('"Mettre à jour" runs the flexible update (Play answers %s); the offer stays recorded', async (result) => {
  const { updates, storage } = await mount(AppStore.play, (u) => {
    u.info = update;
    u.flexibleResult = result;
  });
  await act(async () => fireEvent.press(screen.getByText('Mettre à jour')));
  // The update is completed only when the flexible flow answers true; a refusal ends there, and
  // the recorded offer still holds back the next one.
  expect(updates.calls).toEqual(result ? ['check', 'flexible', 'complete'] : ['check', 'flexible']);
  expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBe('2025-03-01T10:00:00.000Z');
});

it('offers at once when the last offer lies in the future (clock set back)', async () => {
  await mount(AppStore.play, (u, s) => {
    u.info = update;
    // Four days ahead of the clock, so the elapsed time is negative, which the policy takes as
    // permission. Treated as "too recent", it would silence offers until 6 March.
    void s.write(PLAY_UPDATE_PROMPT_KEY, '2025-03-05T10:00:00.000Z');
  });
  expect(screen.getByText(PLAY_UPDATE_TITLE)).toBeTruthy();
});

it('makes no offer when the prompt time cannot be read', async () => {
  // The caught failure writes a debug line; this sink swallows it and is taken away again at the
  // end so that it does not reach other tests.
  setDebugSink(() => {});
  const { updates } = await mount(AppStore.play, (u, s) => {
    u.info = update;
    // The last prompt is read before the service is asked, so this failure leaves the call list
    // empty.
    s.read = () => Promise.reject(new FileSystemError('disk'));
  });
  expect(updates.calls).toEqual([]);
  expect(screen.queryByText(PLAY_UPDATE_TITLE)).toBeNull();
  setDebugSink(null);
});

it('stops once unmounted: a check that was running offers nothing', async () => {
  let answer: (v: typeof update) => void = () => {};
  const { storage, view } = await mount(AppStore.play, (u) => {
    // Keeps the check pending and hands its resolver to the test, which can then unmount while the
    // answer is still outstanding.
    u.checkForUpdate = () => new Promise((r) => (answer = r));
  });
  view.unmount();
  // The late answer offers an update, but the check looks at `mounted` again before recording, so
  // nothing is stored.
  await act(async () => answer(update));
  expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBeNull();
});

it('does nothing more when the question is closed without an answer', async () => {
  const updates = new ScriptedInAppUpdates();
  updates.info = update;
  const storage = new MemoryOfflineStorage();
  const container = new Container({
    overrides: [
      storeRulesProvider.overrideWithValue(new StoreRules(AppStore.play)),
      clockProvider.overrideWithValue(new FakeClock(tenOClock)),
      offlineStorageProvider.overrideWithValue(storage),
      inAppUpdatesProvider.overrideWithValue(updates),
    ],
  });
  // Calling the check directly allows an `ask` that resolves to undefined, as a dialog closed
  // without a choice does. Only a strict true starts the update, yet the offer has been recorded
  // by then.
  const ask = jest.fn(async () => undefined);
  await runPlayUpdateCheck(container, new UpdatePromptPolicy(86400), { mounted: () => true, ask });
  expect(ask).toHaveBeenCalledTimes(1);
  expect(updates.calls).toEqual(['check']);
  expect(await storage.read(PLAY_UPDATE_PROMPT_KEY)).toBe('2025-03-01T10:00:00.000Z');
});
