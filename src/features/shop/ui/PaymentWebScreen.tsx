import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { buildSettings } from '@/core/config/buildSettings';
import { usePage } from '@/core/navigation/rootNavigator';
import { useContainer, useWatch } from '@/core/providers';
import { configProvider } from '@/core/providers/appProviders';
import { palette } from '@/core/theme/palette';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { GuardedWebView, WEB_TEXTS } from '@/core/web/GuardedWebView';
import { isPaymentReturnUrl, paymentWebPolicy } from '@/core/web/webPolicies';
import { WebNavAction } from '@/core/web/WebNavPolicy';
import { embeddedWebViewProvider } from '@/core/web/webViewProviders';
import { OutlinedButton } from '@/core/widgets/BvButton';
import { showSnack } from '@/core/widgets/showSnack';
import { BvPage } from '@/core/widgets/BvPage';

export const PAYMENT_WEB_TEXTS = Object.freeze({
  title: 'Paiement',
  close: 'Fermer',
  openInBrowser: 'Ouvrir dans le navigateur',
  handedOver: 'Paiement ouvert dans le navigateur. Reviens ici une fois terminé.',
});

/** The site address while no configuration is loaded: the service's own origin. */
function builtInSiteUrl(): string {
  return `${buildSettings().siteOrigin}/`;
}

/**
 * The operator's checkout page inside the app, moving only where the payment policy allows.
 * It closes itself at the service's payment return address, without loading it, and hands the
 * checkout over to the browser whenever the page cannot be used here. It never learns the
 * outcome: whoever opened it asks the server once it is closed.
 */
export function PaymentWebScreen({ checkoutUrl }: { readonly checkoutUrl: string }) {
  const container = useContainer();
  const page = usePage();
  const config = useWatch(configProvider);
  const siteUrl = config.value?.siteUrl ?? builtInSiteUrl();
  const supported = container.read(embeddedWebViewProvider).supported;
  const [openActionShown, setOpenActionShown] = useState(false);
  const handingOver = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const policy = useMemo(() => paymentWebPolicy(checkoutUrl, siteUrl), [checkoutUrl, siteUrl]);
  const isDone = useCallback((url: string) => isPaymentReturnUrl(url, siteUrl), [siteUrl]);

  const close = useCallback(() => {
    if (mounted.current) page?.close();
  }, [page]);

  const openInBrowser = useCallback(async (): Promise<boolean> => {
    const open = container.read(externalOpenerProvider);
    return open(checkoutUrl, { mounted: () => mounted.current });
  }, [container, checkoutUrl]);

  // At most one automatic hand-over at a time; when the browser cannot be opened the player
  // keeps the page and gets the app-bar action to try again by hand.
  const handOverToBrowser = useCallback(async () => {
    if (handingOver.current || !mounted.current) return;
    handingOver.current = true;
    const opened = await openInBrowser();
    if (!mounted.current) return;
    if (opened) {
      showSnack(PAYMENT_WEB_TEXTS.handedOver);
      close();
    } else {
      handingOver.current = false;
      setOpenActionShown(true);
    }
  }, [openInBrowser, close]);

  const openByHand = useCallback(async () => {
    if (await openInBrowser()) close();
  }, [openInBrowser, close]);

  const openAction = { icon: 'open-in-new' as const, label: PAYMENT_WEB_TEXTS.openInBrowser, onPress: () => void openByHand() };
  return (
    <BvPage
      title={PAYMENT_WEB_TEXTS.title}
      statusBarInset="always"
      testID="payment-web"
      leading={{ icon: 'close', label: PAYMENT_WEB_TEXTS.close, onPress: close }}
      actions={openActionShown ? [openAction] : []}
    >
      {supported ? (
        <GuardedWebView
          url={checkoutUrl}
          policy={policy}
          isDone={isDone}
          onDone={close}
          onProblem={() => void handOverToBrowser()}
          onOpenOutsideFailed={() => void handOverToBrowser()}
          errorActions={[<OutlinedButton key="open" label={PAYMENT_WEB_TEXTS.openInBrowser} icon="open-in-new" onPress={() => void openByHand()} />]}
          allowImageUpload={false}
          clearCookiesOnDispose={false}
        />
      ) : (
        <BrowserHandOver
          refused={policy.decide(checkoutUrl) !== WebNavAction.allow}
          failed={openActionShown}
          onStart={() => void handOverToBrowser()}
          onOpen={() => void openByHand()}
        />
      )}
    </BvPage>
  );
}

/**
 * The browser build cannot host a frame whose navigations it judges: there the page runs the
 * hand-over to a tab of its own at once, after the same check of the address, and keeps a
 * button for when the tab could not be opened.
 */
function BrowserHandOver({ refused, failed, onStart, onOpen }: { refused: boolean; failed: boolean; onStart: () => void; onOpen: () => void }) {
  const start = useRef(onStart);
  useEffect(() => {
    const first = setTimeout(() => start.current(), 0);
    return () => clearTimeout(first);
  }, []);
  return (
    <View style={styles.panel}>
      <MaterialIcons name={refused ? 'cloud-off' : 'open-in-new'} size={48} color={palette.muted} />
      <Text variant="titleMedium" style={styles.message}>
        {refused ? WEB_TEXTS.refused : PAYMENT_WEB_TEXTS.handedOver}
      </Text>
      {failed ? <OutlinedButton label={PAYMENT_WEB_TEXTS.openInBrowser} icon="open-in-new" onPress={onOpen} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: palette.page, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', marginTop: 12, marginBottom: 16 },
});
