/*
 * Holds the player on a page that asks for a newer build. In the play build the store's own update
 * flow starts on opening and again on the button, which falls back to the store page if the flow
 * does not start; other builds open that page directly. Checking again invalidates the
 * configuration, so whoever watches it can decide anew.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppStore } from '@/core/config/StoreRules';
import { buildSettings } from '@/core/config/buildSettings';
import { configProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { useContainer, useWatch } from '@/core/providers';
import { playUpdateGatewayProvider } from '@/core/update/playUpdateGateway';
import { externalOpenerProvider } from '@/core/util/openExternal';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { FilledButton, TextButton } from '@/core/widgets/BvButton';
import { BvLogo } from '@/core/widgets/BvLogo';

/**
 * Encoding keeps the id a single query value: 'a&b' becomes 'a%26b' instead of starting a second
 * parameter.
 */
export function storePageUrl(storeId: string): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

export function UpdateRequiredScreen() {
  const container = useContainer();
  const rules = useWatch(storeRulesProvider);
  // A ref, because the async code below must read the present state after its wait, and changing
  // it needs no redraw.
  const mounted = useRef(true);

  useEffect(() => {
    // The cleanup also runs when a dependency changes on a mounted page, so the flag has to be
    // raised again here.
    mounted.current = true;
    if (rules.store === AppStore.play) {
      // The result is ignored, so a refusal does not send the player to the store page unasked.
      void container.read(playUpdateGatewayProvider).immediateUpdate();
    }
    return () => {
      mounted.current = false;
    };
  }, [container, rules.store]);

  const openStorePage = () => container.read(externalOpenerProvider)(storePageUrl(buildSettings().storeId), { mounted: () => mounted.current });

  const update = async () => {
    if (rules.store === AppStore.play) {
      const started = await container.read(playUpdateGatewayProvider).immediateUpdate();
      // The player may have left during the wait; opening the store then would interrupt another
      // screen.
      if (!started && mounted.current) await openStorePage();
    } else {
      await openStorePage();
    }
  };

  return (
    <SafeAreaView style={[styles.safe, bvComponents.page]} testID="update-required">
      <View style={styles.column}>
        <BvLogo size={80} />
        <View style={{ height: 32 }} />
        <Text variant="headlineSmall" style={styles.center}>
          Mets à jour l'application
        </Text>
        <View style={{ height: 12 }} />
        <Text style={styles.center}>Une nouvelle version de Brivane est nécessaire pour continuer à jouer.</Text>
        <View style={{ height: 24 }} />
        <FilledButton icon="system-update" label="Mettre à jour" onPress={() => void update()} />
        <View style={{ height: 8 }} />
        <TextButton label="Vérifier à nouveau" onPress={() => container.invalidate(configProvider)} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1 },
  column: { flex: 1, padding: 24, justifyContent: 'center', alignItems: 'stretch' },
  center: { textAlign: 'center' },
});
