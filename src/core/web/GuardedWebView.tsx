import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer } from '@/core/providers';
import { useLatest } from '@/core/util/useLatest';
import { palette } from '@/core/theme/palette';
import { parseUrl } from '@/core/util/url';
import { urlLauncherProvider } from '@/core/util/urlLauncherProvider';
import { FilledButton } from '@/core/widgets/BvButton';
import { showSnack } from '@/core/widgets/showSnack';
import type { EmbeddedWebViewHandle, WebLoadFailure } from '@/platform/webview/types';
import { clearWebViewCookies } from './clearWebViewCookies';
import { acceptsImages, deliverFileScript, FILE_INPUT_BRIDGE_SCRIPT, NO_FILE_SCRIPT, readFileChooserRequest } from './fileInputBridge';
import { parseAndroidIntent } from './parseAndroidIntent';
import { DENIED_SCHEMES, WebNavAction, type WebNavPolicy } from './WebNavPolicy';
import { embeddedWebViewProvider, webCookiesProvider, webImagePickerProvider } from './webViewProviders';

export const WEB_TEXTS = Object.freeze({
  refused: 'Adresse non autorisée.',
  certificate: 'Connexion non sécurisée refusée.',
  loadFailed: 'Page impossible à charger. Vérifie ta connexion.',
  blocked: "Lien bloqué dans l'application.",
  openFailed: "Impossible d'ouvrir ce lien.",
  imagesOnly: "Seules les images peuvent être envoyées depuis l'application.",
  photosRefused: 'Accès aux photos refusé.',
  newTab: "Le navigateur ne peut pas afficher cette page dans l'application : elle s'ouvre dans un nouvel onglet.",
  openTab: 'Ouvrir la page',
});

export interface GuardedWebViewProps {
  /** The address loaded first. */
  readonly url: string;
  readonly policy: WebNavPolicy;
  /** Sent with the first request only. */
  readonly headers?: Readonly<Record<string, string>>;
  /** Recognises the address that ends the page's job. */
  readonly isDone?: (url: string) => boolean;
  /** Called once, the first time `isDone` holds. */
  readonly onDone?: () => void;
  /** Called after a load failure or a blocked link. */
  readonly onProblem?: () => void;
  /** Called when a link meant for the outside could not be opened; a snack bar otherwise. */
  readonly onOpenOutsideFailed?: (url: string) => void;
  /** More buttons under "Réessayer" in the error view. */
  readonly errorActions?: readonly ReactNode[];
  /** Whether the page's file inputs may take a picture from the gallery. */
  readonly allowImageUpload?: boolean;
  /** Whether every web view cookie is forgotten when the view goes away. */
  readonly clearCookiesOnDispose?: boolean;
}

export interface GuardedWebViewHandle {
  /** The error view's retry. */
  reload(): void;
  /** One page back in the page's history; false when it cannot go back (or an error is shown). */
  handleBack(): boolean;
}

const PICK_OPTIONS = Object.freeze({ quality: 0.85, maxSize: 2048 });
// Android's own error page, which the web view may show after a failed load.
const ANDROID_ERROR_PAGE = 'data:text/html,chromewebdata';

/**
 * One web page inside the app, moving only where its policy allows. Every navigation, the
 * first load included, is judged before it happens. The web view asks synchronously, so a
 * link meant for the outside is refused first and launched after; when launching fails the
 * page stays where it was and the failure is reported. A page that starts loading without
 * having been asked (a form sent by POST, a late answer) is stopped in the same way.
 */
export const GuardedWebView = forwardRef<GuardedWebViewHandle, GuardedWebViewProps>(function GuardedWebView(props, ref) {
  const container = useContainer();
  const page = usePage();
  const web = container.read(embeddedWebViewProvider);
  const [progress, setProgress] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [source, setSource] = useState<{ uri: string; headers?: Readonly<Record<string, string>> } | null>(null);
  const [tabOpened, setTabOpened] = useState(false);
  const view = useRef<EmbeddedWebViewHandle>(null);
  const mounted = useRef(false);
  const finished = useRef(false);
  const started = useRef(false);
  const canGoBack = useRef(false);
  const errorShown = useRef(false);
  const picking = useRef(false);
  // The callbacks below read the latest props without being made again.
  const latest = useRef(props);
  latest.current = props;

  const showError = (message: string | null) => {
    errorShown.current = message !== null;
    setError(message);
  };

  const fail = useCallback((message: string) => {
    if (!mounted.current || finished.current) return;
    showError(message);
    latest.current.onProblem?.();
  }, []);

  const checkFinished = useCallback((url: string): boolean => {
    const { isDone, onDone } = latest.current;
    if (finished.current || !isDone || !isDone(url)) return false;
    finished.current = true;
    onDone?.();
    return true;
  }, []);

  const launch = useCallback(
    async (candidate: string): Promise<boolean> => {
      const parsed = parseUrl(candidate);
      if (!parsed?.scheme || DENIED_SCHEMES.has(parsed.scheme)) return false;
      try {
        return await container.read(urlLauncherProvider).openExternal(candidate);
      } catch {
        return false;
      }
    },
    [container],
  );

  const openOutside = useCallback(
    async (address: string): Promise<boolean> => {
      const intent = parseAndroidIntent(address);
      const candidates = intent ? [intent.target, intent.browserFallbackUrl].filter((c): c is string => c !== null) : [address];
      for (const candidate of candidates) {
        if (await launch(candidate)) return true;
      }
      if (mounted.current) {
        const { onOpenOutsideFailed } = latest.current;
        if (onOpenOutsideFailed) onOpenOutsideFailed(address);
        else showSnack(WEB_TEXTS.openFailed, { error: true });
      }
      return false;
    },
    [launch],
  );

  const load = useCallback(() => {
    const { url, policy, headers } = latest.current;
    if (parseUrl(url.trim()) === null || policy.decide(url) !== WebNavAction.allow) {
      fail(WEB_TEXTS.refused);
      return;
    }
    started.current = true;
    if (errorShown.current) showError(null);
    if (web.supported) {
      setSource(headers && Object.keys(headers).length > 0 ? { uri: url.trim(), headers } : { uri: url.trim() });
    } else {
      // The browser build opens the page in a tab of its own, after the same check.
      setTabOpened(true);
      void openOutside(url.trim());
    }
  }, [fail, openOutside, web.supported]);

  const reload = useCallback(() => {
    if (started.current && web.supported) {
      showError(null);
      view.current?.reload();
    } else {
      load();
    }
  }, [load, web.supported]);

  const handleBack = useCallback((): boolean => {
    if (!errorShown.current && canGoBack.current) {
      view.current?.goBack();
      return true;
    }
    return false;
  }, []);

  useImperativeHandle(ref, () => ({ reload, handleBack }), [reload, handleBack]);

  // The first load runs once, for the view's life.
  const firstLoad = useLatest(load);
  useEffect(() => {
    mounted.current = true;
    const first = setTimeout(() => {
      if (mounted.current) firstLoad.current();
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(first);
      if (latest.current.clearCookiesOnDispose) void clearWebViewCookies(container.read(webCookiesProvider));
    };
  }, [container, firstLoad]);

  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      if (handleBack()) return true;
      if (page && mounted.current) {
        page.close();
        return true;
      }
      return false;
    });
    return () => sub.remove();
  }, [handleBack, page]);

  const onShouldStartLoad = (url: string): boolean => {
    if (checkFinished(url)) return false;
    const action = latest.current.policy.decide(url);
    if (action === WebNavAction.allow) return true;
    if (action === WebNavAction.openOutside) {
      void openOutside(url);
      return false;
    }
    if (mounted.current) showSnack(WEB_TEXTS.blocked, { error: true });
    latest.current.onProblem?.();
    return false;
  };

  const onPageStart = (url: string) => {
    if (!mounted.current) return;
    if (checkFinished(url)) {
      view.current?.stopLoading();
      return;
    }
    if (!finished.current && !url.startsWith(ANDROID_ERROR_PAGE) && latest.current.policy.decide(url) !== WebNavAction.allow) {
      view.current?.stopLoading();
      fail(WEB_TEXTS.refused);
      return;
    }
    if (errorShown.current) showError(null);
  };

  const onUrlChange = (url: string, back: boolean) => {
    canGoBack.current = back;
    checkFinished(url);
  };

  const onMainFrameError = (failure: WebLoadFailure) => {
    if (failure === 'certificate') view.current?.stopLoading();
    fail(failure === 'certificate' ? WEB_TEXTS.certificate : WEB_TEXTS.loadFailed);
  };

  const onMessage = (data: string) => {
    const request = readFileChooserRequest(data);
    if (!request) return;
    if (!latest.current.allowImageUpload || picking.current) {
      if (!picking.current) view.current?.injectJavaScript(NO_FILE_SCRIPT);
      return;
    }
    if (!acceptsImages(request.accept)) {
      view.current?.injectJavaScript(NO_FILE_SCRIPT);
      if (mounted.current) showSnack(WEB_TEXTS.imagesOnly, { error: true });
      return;
    }
    picking.current = true;
    void (async () => {
      try {
        const picked = await container.read(webImagePickerProvider).pickFromGallery(PICK_OPTIONS);
        if (!mounted.current) return;
        view.current?.injectJavaScript(picked ? deliverFileScript(picked.base64, picked.fileName, picked.mimeType) : NO_FILE_SCRIPT);
      } catch {
        if (!mounted.current) return;
        view.current?.injectJavaScript(NO_FILE_SCRIPT);
        showSnack(WEB_TEXTS.photosRefused, { error: true });
      } finally {
        picking.current = false;
      }
    })();
  };

  const Web = web.Component;
  return (
    <View style={styles.fill}>
      {web.supported ? (
        <Web
          ref={view}
          source={source}
          backgroundColor={palette.page}
          injectedScript={FILE_INPUT_BRIDGE_SCRIPT}
          onShouldStartLoad={onShouldStartLoad}
          onPageStart={onPageStart}
          onProgress={setProgress}
          onUrlChange={onUrlChange}
          onMainFrameError={onMainFrameError}
          onMessage={onMessage}
        />
      ) : tabOpened ? (
        <View style={styles.panel}>
          <MaterialIcons name="open-in-new" size={48} color={palette.muted} />
          <Text variant="titleMedium" style={styles.message}>
            {WEB_TEXTS.newTab}
          </Text>
          <FilledButton label={WEB_TEXTS.openTab} onPress={() => void openOutside(latest.current.url.trim())} />
        </View>
      ) : null}
      {web.supported && error === null && source !== null && progress < 100 ? (
        <ProgressBar style={styles.progress} progress={progress / 100} indeterminate={progress === 0} color={palette.accent} testID="web-progress" accessibilityLabel="Chargement de la page" />
      ) : null}
      {error !== null ? (
        <View style={[StyleSheet.absoluteFill, styles.panel]}>
          <MaterialIcons name="cloud-off" size={48} color={palette.muted} />
          <Text variant="titleMedium" style={styles.message}>
            {error}
          </Text>
          <FilledButton label="Réessayer" icon={({ size, color }) => <MaterialIcons name="refresh" size={size} color={color} />} onPress={reload} />
          {(props.errorActions ?? []).map((action, i) => (
            <View key={i} style={styles.action}>
              {action}
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.page },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  panel: { flex: 1, backgroundColor: palette.page, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
  action: { marginTop: 10 },
});
