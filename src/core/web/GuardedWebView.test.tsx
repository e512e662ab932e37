/*
 * Mounts the guarded web view over a scripted web view, launcher, picker and cookie jar, then
 * plays the platform's side by calling the props the component handed to the web view. `show`
 * builds a new container for each mount and waits for the first load, so a test starts with the
 * address already judged. Results are read from the calls recorded by those fakes, from the
 * rendered text and from the shared `snacks` list. Launches and gallery picks finish after the
 * callback has returned, so tests that check their outcome wait with `settle` first.
 */
import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { rootMessengerKey, type SnackRequest } from '@/core/navigation/rootMessenger';
import { Container, ProviderScope } from '@/core/providers';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { RecordingUrlLauncher } from '@/platform/linking/RecordingUrlLauncher';
import { ScriptedWebView } from '@/platform/webview/ScriptedWebView';
import type { PickedImage, WebImagePicker } from '@/platform/webview/types';
import { NO_FILE_SCRIPT } from './fileInputBridge';
import { GuardedWebView, WEB_TEXTS, type GuardedWebViewHandle, type GuardedWebViewProps } from './GuardedWebView';
import { isPaymentReturnUrl, organizerWebPolicy, paymentWebPolicy } from './webPolicies';
import { embeddedWebViewProvider, webCookiesProvider, webImagePickerProvider } from './webViewProviders';

const site = 'https://jeu.brivane.example/';
const checkout = 'https://pay.wave.com/c/abc';
const returnUrl = 'https://jeu.brivane.example/paiements/retour/abc';

/**
 * Emptied in place before each test, because the messenger's `show` pushes into this same array.
 */
const snacks: SnackRequest[] = [];
beforeEach(() => {
  snacks.length = 0;
  rootMessengerKey.current = { show: (r) => snacks.push(r), hide: () => {} };
});
afterEach(() => {
  rootMessengerKey.current = null;
});

/**
 * `result` chooses the outcome: a picture is returned, null means nothing was picked, and an Error
 * is thrown as a failed gallery access would be. `calls` keeps the options of each request.
 */
class ScriptedPicker implements WebImagePicker {
  readonly calls: object[] = [];
  constructor(public result: PickedImage | null | Error) {}
  async pickFromGallery(options: { quality: number; maxSize: number }) {
    this.calls.push(options);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

/**
 * Props given by a test are spread last, so they replace the default address, policy and
 * `onProblem`. The defaults are a supported web view, a launcher built with `true` and a picker
 * that returns nothing.
 */
async function show(props: Partial<GuardedWebViewProps> = {}, options: { supported?: boolean; launcher?: RecordingUrlLauncher; picker?: ScriptedPicker } = {}) {
  const web = new ScriptedWebView(options.supported ?? true);
  const launcher = options.launcher ?? new RecordingUrlLauncher(true);
  const picker = options.picker ?? new ScriptedPicker(null);
  const clearAll = jest.fn(async () => {});
  const onProblem = jest.fn();
  const onDone = jest.fn();
  const container = new Container({
    overrides: [
      embeddedWebViewProvider.overrideWithValue(web),
      urlLauncherProvider.overrideWithValue(launcher),
      webImagePickerProvider.overrideWithValue(picker),
      webCookiesProvider.overrideWithValue({ clearAll }),
    ],
  });
  const ref = createRef<GuardedWebViewHandle>();
  const view = render(
    <PaperProvider theme={buildBvTheme()}>
      <ProviderScope container={container}>
        <GuardedWebView ref={ref} url={checkout} policy={paymentWebPolicy(checkout, site)} onProblem={onProblem} {...props} />
      </ProviderScope>
    </PaperProvider>,
  );
  // The component starts its first load from a zero-delay timer set in an effect. This later timer
  // fires after it, inside `act`, so `source` or the refusal is in place when `show` returns.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  return { web, launcher, picker, clearAll, onProblem, onDone, ref, view };
}

/** Lets launched promises settle. */
const settle = () => act(async () => {
  // A timer runs only after the pending promise callbacks, so a chain such as launch, failure,
  // fallback, snack bar has finished by then when the fakes answer at once.
  await new Promise((r) => setTimeout(r, 0));
});

describe('the first load', () => {
  it('requests an allowed address with its headers', async () => {
    const { web } = await show({ headers: { 'X-Web-Session': 's1' } });
    expect(web.props?.source).toEqual({ uri: checkout, headers: { 'X-Web-Session': 's1' } });
    expect(web.props?.injectedScript).toContain('__bvDeliverFile');
  });

  it('refuses an address the policy does not allow, and "Réessayer" checks it again', async () => {
    const { web, onProblem } = await show({ url: 'https://evil.example/' });
    expect(screen.getByText(WEB_TEXTS.refused)).toBeTruthy();
    expect(web.loaded).toBeNull();
    expect(onProblem).toHaveBeenCalledTimes(1);
    // A refused first load never marks the view as started, so retry goes through `load` and the
    // policy again instead of reloading the web view. That second judgement is why `onProblem`
    // reaches two.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(screen.getByText(WEB_TEXTS.refused)).toBeTruthy();
    expect(onProblem).toHaveBeenCalledTimes(2);
  });

  it('shows a thin progress bar until the page has loaded', async () => {
    const { web } = await show();
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    // The bar is drawn while progress is below 100: at 40 it is filled to 0.4, at 100 it is
    // removed.
    act(() => web.props?.onProgress(40));
    expect(screen.getByTestId('web-progress')).toBeTruthy();
    act(() => web.props?.onProgress(100));
    expect(screen.queryByTestId('web-progress')).toBeNull();
  });
});

describe('navigation', () => {
  it('closes on the return address without loading it, once, and shows nothing after', async () => {
    const onDone = jest.fn();
    // The return address is tested before the policy, so it ends the job even though its
    // navigation is answered with false.
    const { web, onProblem } = await show({ isDone: (u) => isPaymentReturnUrl(u, site), onDone });
    expect(web.navigate(`${checkout}/step2`)).toBe(true);
    expect(web.navigate(returnUrl)).toBe(false);
    // The same address reported a second time must not call `onDone` again; the finished flag set
    // by the refused navigation stops it.
    act(() => web.props?.onUrlChange(returnUrl, true));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Refusing the navigation can itself surface as a load error. Once finished, `fail` returns
    // early, so neither the error view nor `onProblem` follows.
    act(() => web.props?.onMainFrameError('load', returnUrl));
    expect(screen.queryByText(WEB_TEXTS.loadFailed)).toBeNull();
    expect(onProblem).not.toHaveBeenCalled();
  });

  it('stops a return page that starts without having been asked (a form sent by POST)', async () => {
    const onDone = jest.fn();
    const { web } = await show({ isDone: (u) => isPaymentReturnUrl(u, site), onDone });
    // No permission was asked for this page, so answering false is no longer possible and the load
    // has to be stopped instead.
    act(() => web.props?.onPageStart(returnUrl));
    expect(web.calls).toEqual(['stopLoading']);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('leaves the page in place on a blocked link, with the snack bar, and reports it', async () => {
    const { web, onProblem, launcher } = await show();
    // The first address fails on its host, the second on its scheme. Both take the same path: a
    // snack bar, one `onProblem` call, and no launch.
    expect(web.navigate('https://evil.example/phish')).toBe(false);
    expect(web.navigate('javascript:alert(1)')).toBe(false);
    expect(snacks).toEqual([
      { message: WEB_TEXTS.blocked, error: true },
      { message: WEB_TEXTS.blocked, error: true },
    ]);
    expect(onProblem).toHaveBeenCalledTimes(2);
    expect(web.loaded).toBe(checkout);
    expect(launcher.calls).toEqual([]);
  });

  it('stops and covers a page of a refused address that starts loading anyway', async () => {
    const { web, onProblem } = await show();
    // Unlike a blocked link, the page is already replacing the old one, so the error view covers
    // it and no snack bar is shown.
    act(() => web.props?.onPageStart('https://evil.example/'));
    expect(web.calls).toEqual(['stopLoading']);
    expect(screen.getByText(WEB_TEXTS.refused)).toBeTruthy();
    expect(onProblem).toHaveBeenCalledTimes(1);
  });

  it('refuses a link meant for the outside, then launches it', async () => {
    const { web, launcher } = await show();
    // The web view needs its answer at once, so false comes back before the launch is attempted;
    // the launch itself is seen only after settling.
    expect(web.navigate('tel:+2250700000000')).toBe(false);
    await settle();
    expect(launcher.calls).toEqual(['tel:+2250700000000']);
    expect(snacks).toEqual([]);
  });

  it("opens an intent's https fallback when its target application is missing", async () => {
    const launcher = new RecordingUrlLauncher(true);
    // Only https addresses succeed here, so the custom scheme returns false and `openOutside`
    // moves on to its second candidate.
    launcher.openExternal = jest.fn(async (url: string) => {
      launcher.calls.push(url);
      return url.startsWith('https:');
    });
    const { web } = await show({}, { launcher });
    const fallback = encodeURIComponent('https://pay.wave.com/web/abc');
    expect(web.navigate(`intent://pay/abc#Intent;scheme=wave;package=com.wave;component=com.evil/.X;S.browser_fallback_url=${fallback};end`)).toBe(false);
    await settle();
    // The intent is rewritten as scheme, host and path, so the package and the component it names
    // are not passed on. The fallback arrives decoded, and its success leaves no snack bar.
    expect(launcher.calls).toEqual(['wave://pay/abc', 'https://pay.wave.com/web/abc']);
    expect(snacks).toEqual([]);
  });

  it.each([
    ['a snack bar', undefined],
    ["the page's own handler", jest.fn()],
  ])('tells of a link nothing could open with %s', async (_case, onOpenOutsideFailed) => {
    // `launch` turns a rejected call into false, so an error and a plain refusal end the same way.
    const { web } = await show({ onOpenOutsideFailed }, { launcher: new RecordingUrlLauncher(new Error('No Activity')) });
    web.navigate('intent://x#Intent;scheme=wave;end');
    await settle();
    if (onOpenOutsideFailed) {
      // The handler receives the address as the page gave it, not the rewritten candidate that was
      // tried, and it replaces the snack bar.
      expect(onOpenOutsideFailed).toHaveBeenCalledWith('intent://x#Intent;scheme=wave;end');
      expect(snacks).toEqual([]);
    } else {
      expect(snacks).toEqual([{ message: WEB_TEXTS.openFailed, error: true }]);
    }
  });

  it('lets the organizer space open its listed legal pages outside, and nothing else', async () => {
    const policy = organizerWebPolicy(['https://legal.example.org/cgu'], site);
    const { web, launcher } = await show({ url: `${site}organisateur`, policy });
    // The fragment is dropped only for the comparison: `cgu#art-1` matches the listed `cgu`, yet
    // the launched address keeps `#art-1`.
    expect(web.navigate('https://legal.example.org/cgu#art-1')).toBe(false);
    expect(web.navigate('tel:+2250700000000')).toBe(false);
    await settle();
    expect(launcher.calls).toEqual(['https://legal.example.org/cgu#art-1']);
    // The single snack bar belongs to the `tel:` link, which this policy blocks whereas the
    // payment policy sends it outside.
    expect(snacks).toEqual([{ message: WEB_TEXTS.blocked, error: true }]);
  });
});

describe('failures and the error view', () => {
  it.each([
    ['load', WEB_TEXTS.loadFailed],
    ['certificate', WEB_TEXTS.certificate],
  ] as const)('shows the %s failure over the page, with its actions; a new page clears it', async (failure, text) => {
    const { web, onProblem } = await show({ errorActions: [<OutlinedButton key="b" label="Ouvrir dans le navigateur" />] });
    act(() => web.props?.onMainFrameError(failure, checkout));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Ouvrir dans le navigateur')).toBeTruthy();
    expect(onProblem).toHaveBeenCalledTimes(1);
    // The first load was allowed, so retry reloads the web view and clears the error at once.
    // `toContain` is used because a certificate failure also records a `stopLoading` before it.
    fireEvent.press(screen.getByText('Réessayer'));
    expect(web.calls).toContain('reload');
    expect(screen.queryByText(text)).toBeNull();
    act(() => web.props?.onMainFrameError(failure, checkout));
    // An allowed page that starts loading clears the error without retry being pressed.
    act(() => web.props?.onPageStart(checkout));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('goes back in the page when it has history and no error is shown', async () => {
    const { web, ref } = await show();
    // Going back is possible only after the web view has reported history through `onUrlChange`.
    expect(ref.current?.handleBack()).toBe(false);
    act(() => web.props?.onUrlChange(`${checkout}/2`, true));
    expect(ref.current?.handleBack()).toBe(true);
    expect(web.calls).toEqual(['goBack']);
    // History is still there, but the error view hides the page, so back is left to the caller.
    act(() => web.props?.onMainFrameError('load', checkout));
    expect(ref.current?.handleBack()).toBe(false);
  });

  it('forgets the cookies when it goes away, when asked to', async () => {
    const asked = await show({ clearCookiesOnDispose: true });
    asked.view.unmount();
    // No settling is needed: unmounting runs the effect's cleanup, which calls `clearAll` before
    // its first await.
    expect(asked.clearAll).toHaveBeenCalledTimes(1);
    const notAsked = await show();
    notAsked.view.unmount();
    expect(notAsked.clearAll).not.toHaveBeenCalled();
  });
});

describe('file inputs', () => {
  const ask = (accept: string) => JSON.stringify({ type: 'bv-file-chooser', accept });
  const photo: PickedImage = { base64: 'QUJD', fileName: 'IMG 1(2).jpg', mimeType: 'image/jpeg' };

  it('picks one picture from the gallery, scaled and re-encoded, and hands it to the input', async () => {
    const picker = new ScriptedPicker(photo);
    const { web } = await show({ allowImageUpload: true }, { picker });
    act(() => web.props?.onMessage(ask('image/*'), checkout));
    await settle();
    expect(picker.calls).toEqual([{ quality: 0.85, maxSize: 2048 }]);
    // The space and both parentheses of `IMG 1(2).jpg` each become an underscore, giving
    // `IMG_1_2_.jpg`. The script checks that the page has the bridge function before calling it.
    expect(web.calls).toEqual(['inject:window.__bvDeliverFile && window.__bvDeliverFile("QUJD", "IMG_1_2_.jpg", "image/jpeg"); true;']);
  });

  // One image type is enough, even listed beside `.pdf`. When nothing is picked the page still
  // gets an answer, the no-file script.
  it.each(['', 'image/png,.pdf', '.jpg'])('opens the gallery for an input accepting %j', async (accept) => {
    const picker = new ScriptedPicker(null);
    const { web } = await show({ allowImageUpload: true }, { picker });
    act(() => web.props?.onMessage(ask(accept), checkout));
    await settle();
    expect(picker.calls).toHaveLength(1);
    expect(web.calls).toEqual([`inject:${NO_FILE_SCRIPT}`]);
  });

  it('gives no file to an input that accepts only documents', async () => {
    const picker = new ScriptedPicker(photo);
    const { web } = await show({ allowImageUpload: true }, { picker });
    // The refusal happens before the picker is involved, so everything can be checked without
    // settling.
    act(() => web.props?.onMessage(ask('application/pdf,.docx'), checkout));
    expect(picker.calls).toEqual([]);
    expect(snacks).toEqual([{ message: WEB_TEXTS.imagesOnly, error: true }]);
    expect(web.calls).toEqual([`inject:${NO_FILE_SCRIPT}`]);
  });

  it('tells the player when the photos cannot be reached', async () => {
    const { web } = await show({ allowImageUpload: true }, { picker: new ScriptedPicker(new Error('permission')) });
    act(() => web.props?.onMessage(ask('image/*'), checkout));
    await settle();
    expect(snacks).toEqual([{ message: WEB_TEXTS.photosRefused, error: true }]);
  });

  // A forbidden upload is recognised and answered without the gallery, while a foreign or
  // unreadable message is ignored without throwing.
  it.each([
    ['uploads are not allowed', ask('image/*'), false],
    ['the message is not ours', '{"type":"other"}', true],
    ['the message is not JSON', 'x'.repeat(20), true],
  ])('opens nothing when %s', async (_case, message, allowImageUpload) => {
    const picker = new ScriptedPicker(photo);
    const { web } = await show({ allowImageUpload }, { picker });
    act(() => web.props?.onMessage(message, checkout));
    await settle();
    expect(picker.calls).toEqual([]);
  });
});

describe('the browser build', () => {
  it('opens an allowed address in a new tab and says so', async () => {
    const { launcher } = await show({ headers: { 'X-Web-Session': 's1' } }, { supported: false });
    await settle();
    // With no embedded view the checked address goes to the launcher, which receives the address
    // alone, without the session header.
    expect(launcher.calls).toEqual([checkout]);
    expect(screen.getByText(WEB_TEXTS.newTab)).toBeTruthy();
    fireEvent.press(screen.getByText(WEB_TEXTS.openTab));
    await settle();
    // The button launches the same address again, for instance when the first tab did not appear.
    expect(launcher.calls).toEqual([checkout, checkout]);
  });

  it('opens nothing for a refused address', async () => {
    const { launcher } = await show({ url: 'javascript:alert(1)' }, { supported: false });
    await settle();
    // The policy is consulted before the choice between web view and tab, so a refusal looks the
    // same on both.
    expect(launcher.calls).toEqual([]);
    expect(screen.getByText(WEB_TEXTS.refused)).toBeTruthy();
  });
});
