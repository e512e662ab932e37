import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { ApiErrorKind, ApiException } from '@/core/api/ApiException';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { configProvider } from '@/core/providers/appProviders';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { GuardedWebView } from '@/core/web/GuardedWebView';
import { organizerWebPolicy } from '@/core/web/webPolicies';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { EmptyView } from '@/core/widgets/EmptyView';
import { ErrorView } from '@/core/widgets/ErrorView';
import { LoadingView } from '@/core/widgets/LoadingView';
import { webSessionRepositoryProvider, type WebSessionLink } from '../data/WebSessionRepository';
import { useLatest } from '@/core/util/useLatest';
import { BvAppbarAction } from '@/core/widgets/pressables';

export const ORGANIZER_TEXTS = Object.freeze({
  title: 'Espace organisateur',
  refused: 'Réservé aux comptes organisateurs.',
  newSession: 'Nouvelle connexion',
});

type State =
  | { readonly kind: 'loading' }
  | { readonly kind: 'open'; readonly link: WebSessionLink; readonly serial: number }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * The organizer space of the site, opened already signed in: each opening asks the server for
 * a fresh short-lived web session and loads its address with its headers in a guarded web view
 * kept to the site. The web view's cookies are forgotten when the page goes away.
 */
export function OrganizerScreen({ path }: { readonly path: string }) {
  const container = useContainer();
  const page = usePage();
  const config = useWatch(configProvider).value ?? null;
  const [state, setState] = useState<State>({ kind: 'loading' });
  const mounted = useRef(true);
  // Only the answer to the latest opening may reach the screen.
  const attempt = useRef(0);

  const open = useCallback(async () => {
    const mine = ++attempt.current;
    setState({ kind: 'loading' });
    try {
      const link = await container.read(webSessionRepositoryProvider).create(path);
      if (mounted.current && mine === attempt.current) setState({ kind: 'open', link, serial: mine });
    } catch (e) {
      // Anything else than an API failure is a fault of ours: it still ends in the error view
      // (with its generic message) rather than in a page that loads for ever.
      if (mounted.current && mine === attempt.current) setState({ kind: 'failed', error: e });
    }
  }, [container, path]);

  // One opening when the page starts; the retries ask again.
  const firstOpen = useLatest(open);
  useEffect(() => {
    mounted.current = true;
    void firstOpen.current();
    return () => {
      mounted.current = false;
    };
  }, [firstOpen]);

  let body;
  if (state.kind === 'failed') {
    body =
      state.error instanceof ApiException && state.error.kind === ApiErrorKind.forbidden ? (
        <EmptyView icon="lock" message={ORGANIZER_TEXTS.refused} />
      ) : (
        <ErrorView error={state.error} onRetry={() => void open()} />
      );
  } else if (state.kind === 'loading' || config === null) {
    body = <LoadingView />;
  } else {
    body = (
      <GuardedWebView
        key={state.serial}
        url={state.link.url}
        headers={state.link.headers}
        policy={organizerWebPolicy(Object.values(config.legal), config.siteUrl)}
        errorActions={[<OutlinedButton key="new" label={ORGANIZER_TEXTS.newSession} onPress={() => void open()} />]}
        allowImageUpload
        clearCookiesOnDispose
      />
    );
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={bvComponents.appBar.style}>
        <BvAppbarAction icon="close" color={bvComponents.appBar.color} accessibilityLabel="Fermer" onPress={() => page?.close()} />
        <Appbar.Content title={ORGANIZER_TEXTS.title} />
      </Appbar.Header>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  body: { flex: 1 },
});
