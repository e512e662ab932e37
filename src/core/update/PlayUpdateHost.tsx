import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';
import { AppStore } from '@/core/config/StoreRules';
import { debugLog, errorTypeName } from '@/core/debug/debugLog';
import { clockProvider, storeRulesProvider } from '@/core/providers/appProviders';
import { useContainer, type Container } from '@/core/providers';
import { playUpdateGatewayProvider } from './playUpdateGateway';
import { showPlayUpdateDialog } from './PlayUpdateDialog';
import type { UpdatePromptPolicy } from './UpdatePromptPolicy';
import { updatePromptStoreProvider } from './UpdatePromptStore';

export interface PlayUpdateCheckOptions {
  readonly mounted: () => boolean;
  readonly ask?: () => Promise<boolean | undefined>;
}

/**
 * One store-update check: in the play build, when the policy allows an offer and Play has an
 * update that may be flexible, the offer is recorded first, so that whatever the player
 * answers the next one waits a full interval, then asked. A check that finds nothing
 * records nothing. Storage failures end the check silently.
 */
export async function runPlayUpdateCheck(container: Container, policy: UpdatePromptPolicy, options: PlayUpdateCheckOptions): Promise<void> {
  const { mounted, ask = showPlayUpdateDialog } = options;
  if (!mounted() || container.read(storeRulesProvider).store !== AppStore.play) return;
  const now = new Date(container.read(clockProvider).now());
  const store = container.read(updatePromptStoreProvider);
  try {
    if (!policy.shouldPrompt(await store.lastPrompt(), now) || !mounted()) return;
    const gateway = container.read(playUpdateGatewayProvider);
    const status = await gateway.check();
    if (!status?.available || !status.flexibleAllowed || !mounted()) return;
    await store.markPrompted(now);
    if (!mounted()) return;
    if ((await ask()) === true) await gateway.flexibleUpdate();
  } catch (e) {
    debugLog(`Brivane : mise à jour Google Play non proposée (${errorTypeName(e)})`);
  }
}

/**
 * Wraps the gate's results: after the first frame and on every return to the foreground it
 * runs one check at a time. It adds nothing visible of its own.
 */
export function PlayUpdateHost({ children, policy }: { children: ReactNode; policy: UpdatePromptPolicy }) {
  const container = useContainer();
  useEffect(() => {
    let mounted = true;
    let checking = false;
    const check = () => {
      if (checking || !mounted) return;
      checking = true;
      void runPlayUpdateCheck(container, policy, { mounted: () => mounted }).finally(() => {
        checking = false;
      });
    };
    const first = setTimeout(check, 0);
    const sub = AppState.addEventListener('change', (state) => {
      if (state === 'active') check();
    });
    return () => {
      mounted = false;
      clearTimeout(first);
      sub.remove();
    };
  }, [container, policy]);
  return <>{children}</>;
}
