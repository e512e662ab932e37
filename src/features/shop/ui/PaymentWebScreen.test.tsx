/*
 * Renders the payment page over a scripted web view and a recording browser launcher, then checks
 * which navigations it follows and when it hands the checkout to the browser or closes. The show
 * helper builds the container and mounts the page, and navigate plays a navigation started by the
 * web content. Snack messages collect in a module-level array that is emptied before each test.
 * Because the page's close function is a mock, the screen stays mounted after closing, so its
 * texts can still be checked and a repeated close would be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { AppConfig } from '@/core/config/AppConfig';
import { PageContext } from '@/core/navigation/rootNavigator';
import { rootMessengerKey, type SnackRequest } from '@/core/navigation/rootMessenger';
import { Container, ProviderScope } from '@/core/providers';
import { configProvider } from '@/core/providers/appProviders';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { embeddedWebViewProvider } from '@/core/web/webViewProviders';
import type { UrlLauncher } from '@/platform/linking/types';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { ScriptedWebView } from '@/platform/webview/ScriptedWebView';
import { deferred } from '@/testing/deferred';
import { PAYMENT_WEB_TEXTS, PaymentWebScreen } from './PaymentWebScreen';

const SITE = 'https://jeu.brivane.example/';
const CHECKOUT = 'https://pay.wave.com/c/abc';

const snacks: SnackRequest[] = [];
beforeEach(() => {
  snacks.length = 0;
  rootMessengerKey.current = { show: (r) => snacks.push(r), hide: () => {} };
});
afterEach(() => {
  rootMessengerKey.current = null;
});

/**
 * Waits for a zero-delay timer inside act, so that promise callbacks and zero-delay timers already
 * queued run and their state updates are rendered before the next assertion.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * The 'loading' choice uses a promise that never settles, so the configuration has no value for
 * the whole test. Otherwise the site address is SITE.
 */
async function show(options: { url?: string; supported?: boolean; launcher?: UrlLauncher; config?: 'loaded' | 'loading' } = {}) {
  const web = new ScriptedWebView(options.supported ?? true);
  const launcher = options.launcher ?? new RecordingUrlLauncher(true);
  const close = jest.fn();
  const container = new Container({
    overrides: [
      embeddedWebViewProvider.overrideWithValue(web),
      urlLauncherProvider.overrideWithValue(launcher),
      options.config === 'loading' ? configProvider.overrideWith(() => new Promise<AppConfig>(() => {})) : configProvider.overrideWithValue(AppConfig.fromJson({ site_url: SITE })),
    ],
  });
  render(
    <PaperProvider theme={buildBvTheme()}>
      <ProviderScope container={container}>
        <PageContext.Provider value={{ close }}>
          <PaymentWebScreen checkoutUrl={options.url ?? CHECKOUT} />
        </PageContext.Provider>
      </ProviderScope>
    </PaperProvider>,
  );
  // One turn is not enough: in the browser build the hand-over itself starts from a zero-delay
  // timer, and its awaited result then has to reach the snack, the close call or the state.
  await flush();
  await flush();
  return { web, launcher, close };
}

/**
 * Returns whether the web view was allowed to follow the address; false means the page stopped it.
 * The flush afterwards lets a hand-over triggered by the refusal finish.
 */
const navigate = async (web: ScriptedWebView, url: string) => {
  let followed = true;
  await act(async () => {
    followed = web.navigate(url);
  });
  await flush();
  return followed;
};

describe('PaymentWebScreen', () => {
  it('loads the checkout and closes at the return address without loading it', async () => {
    const { web, close, launcher } = await show();
    expect(web.loaded).toBe(CHECKOUT);
    expect(screen.getByRole('header', { name: 'Paiement' })).toBeTruthy();
    expect(await navigate(web, 'https://checkout.wave.com/step/2')).toBe(true);
    expect(await navigate(web, `${SITE}paiements/retour/abc?ok=1`)).toBe(false);
    expect(close).toHaveBeenCalledWith();
    // The instanceof narrows the launcher's type. Were it false, the expression would be false
    // rather than an empty array, so the assertion could not pass by accident.
    expect(launcher instanceof RecordingUrlLauncher && launcher.calls).toEqual([]);
  });

  // The return address needs both the site's own host and the slash after "retour": the right path
  // on another host does not count, nor does the bare path on the right host.
  it.each([
    ['another host', 'https://checkout.wave.com/paiements/retour/abc'],
    ['a path without the final slash', `${SITE}paiements/retour`],
  ])('does not close at %s', async (_name, url) => {
    const { web, close } = await show();
    await navigate(web, url);
    expect(close).not.toHaveBeenCalled();
  });

  // With no configuration value the page falls back to the origin from the build settings, so a
  // payment finished early still closes the page.
  it('recognises the return address on the service origin while no configuration is loaded', async () => {
    const { web, close } = await show({ config: 'loading' });
    expect(await navigate(web, 'https://brivane.app/paiements/retour/abc')).toBe(false);
    expect(close).toHaveBeenCalled();
  });

  it('never loads a checkout the policy refuses (plain http): it hands it to the browser at once and closes', async () => {
    const launcher = new RecordingUrlLauncher(true);
    const { web, close } = await show({ url: 'http://pay.ailleurs.example/c/1', launcher });
    expect(web.loaded).toBeNull();
    // The refusal is still visible because the mocked close leaves the page mounted.
    expect(screen.getByText('Adresse non autorisée.')).toBeTruthy();
    expect(launcher.calls).toEqual(['http://pay.ailleurs.example/c/1']);
    expect(snacks.map((s) => s.message)).toEqual([PAYMENT_WEB_TEXTS.handedOver]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('blocks an unlisted site, then hands the checkout, not the link, to the browser', async () => {
    const launcher = new RecordingUrlLauncher(true);
    const { web, close } = await show({ launcher });
    expect(await navigate(web, 'https://pub.example/promo')).toBe(false);
    // Order matters here: the error about the blocked link comes first, then the hand-over
    // message. A snack without an error flag is read as false.
    expect(snacks.map((s) => [s.message, s.error ?? false])).toEqual([
      ["Lien bloqué dans l'application.", true],
      [PAYMENT_WEB_TEXTS.handedOver, false],
    ]);
    // The browser receives the checkout address, since the hand-over opens the page's own
    // checkoutUrl and ignores the link that caused it.
    expect(launcher.calls).toEqual([CHECKOUT]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('starts no second hand-over while one runs', async () => {
    // The launcher's answer is held back, so the first hand-over is still waiting when the second
    // blocked link arrives. The second call returns early on the handingOver flag and never
    // reaches the launcher.
    const opened = deferred<boolean>();
    const calls: string[] = [];
    const { web, close } = await show({ launcher: { openExternal: (url) => (calls.push(url), opened.promise) } });
    await navigate(web, 'https://pub.example/1');
    await navigate(web, 'https://pub.example/2');
    expect(calls).toEqual([CHECKOUT]);
    await act(async () => opened.resolve(true));
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('keeps the page when the browser cannot open, and offers the app-bar action from then on', async () => {
    const launcher = new RecordingUrlLauncher(false);
    const { web, close } = await show({ launcher });
    expect(screen.queryByRole('button', { name: PAYMENT_WEB_TEXTS.openInBrowser })).toBeNull();
    await act(async () => {
      // Reports a failed main-frame load, which starts the automatic hand-over. The launcher
      // answers false, so the page stays open and the flag is released for another attempt.
      web.props!.onMainFrameError('load', CHECKOUT);
    });
    await flush();
    expect(screen.getByText('Page impossible à charger. Vérifie ta connexion.')).toBeTruthy();
    expect(snacks.map((s) => s.message)).toContain("Impossible d'ouvrir le navigateur.");
    expect(close).not.toHaveBeenCalled();
    // The app bar action and the error view's button.
    expect(screen.getAllByRole('button', { name: PAYMENT_WEB_TEXTS.openInBrowser })).toHaveLength(2);
    // From here the launcher succeeds. Both buttons run the same manual opening, so pressing the
    // first one is enough, and the two recorded calls are the failed automatic attempt and this
    // one.
    launcher.result = true;
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: PAYMENT_WEB_TEXTS.openInBrowser })[0]));
    await flush();
    expect(close).toHaveBeenCalledTimes(1);
    expect(launcher.calls).toEqual([CHECKOUT, CHECKOUT]);
  });

  it('an intent link whose app is missing hands the checkout over', async () => {
    const launcher = new RecordingUrlLauncher(false);
    const { web } = await show({ launcher });
    await navigate(web, 'intent://pay/1#Intent;scheme=wave;package=com.wave;end');
    expect(launcher.calls).toEqual(['wave://pay/1', CHECKOUT]);
  });

  it('closes with its close button', async () => {
    const { close } = await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' })));
    // Called with no arguments: the press event is not passed on as a result.
    expect(close).toHaveBeenCalledWith();
  });
});

describe('PaymentWebScreen in the browser build', () => {
  it('opens the checkout in a tab at once, says so and closes', async () => {
    const launcher = new RecordingUrlLauncher(true);
    // No press is needed, because the panel schedules the hand-over on mount and the flushes in
    // show let it run.
    const { close } = await show({ supported: false, launcher });
    expect(launcher.calls).toEqual([CHECKOUT]);
    expect(snacks.map((s) => s.message)).toEqual([PAYMENT_WEB_TEXTS.handedOver]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('offers "Ouvrir dans le navigateur" when the tab could not open', async () => {
    const launcher = new RecordingUrlLauncher(false);
    const { close } = await show({ supported: false, launcher });
    expect(close).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button', { name: PAYMENT_WEB_TEXTS.openInBrowser }).length).toBeGreaterThan(0);
  });

  it('says when the address is refused', async () => {
    await show({ supported: false, url: 'http://pay.ailleurs.example/c/1', launcher: new RecordingUrlLauncher(false) });
    // The text follows the policy's verdict on the address, not whether the browser opened.
    expect(screen.getByText('Adresse non autorisée.')).toBeTruthy();
  });
});
