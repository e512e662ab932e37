/*
 * Links the update controller to the running application. One effect feeds the controller with
 * events (first frame, configuration reloads, resumes) and registers the notification tap; the
 * controller publishes a state, and the render picks the chip, the banner or nothing from its
 * phase. The popup observer decides separately whether that element may be seen. Calls made from
 * here are not awaited, so their failures are caught on the way.
 */
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { debugLog, errorTypeName } from '@/core/debug/debugLog';
import { configProvider } from '@/core/providers/appProviders';
import type { Container } from '@/core/providers/container';
import { useContainer, useWatch } from '@/core/providers';
import { popupObserver } from '@/core/widgets/popupObserver';
import { showSnack } from '@/core/widgets/showSnack';
import { InstallOutcome } from './ApkInstaller';
import { DirectUpdateChip } from './DirectUpdateChip';
import { directUpdateProvider } from './DirectUpdateController';
import { DirectUpdateReadyBanner } from './DirectUpdateReadyBanner';
import { INSTALL_FAILED, installDirectUpdate, rootContextMounted, showDirectUpdateSheet } from './DirectUpdateSheet';
import { DirectUpdatePhase } from './DirectUpdateState';
import { updateAlertsPortProvider } from './updateAlertsPort';

export { directUpdatePopupObserver } from '@/core/widgets/popupObserver';

/**
 * Both functions stay outside the hook to keep the same identity: useSyncExternalStore subscribes
 * again whenever it receives a new subscribe function.
 */
const subscribeCovered = (changed: () => void) => popupObserver.subscribe(changed);
const readCovered = () => popupObserver.covered;

/** Whether a popup is on top of the screen, following the one observer. */
export function useCovered(): boolean {
  return useSyncExternalStore(subscribeCovered, readCovered);
}

/** The host's calls are left unawaited: a failure ends in the debug log, never unhandled. */
function quietly(work: Promise<unknown>): void {
  work.catch((e: unknown) => debugLog(`Brivane : mise à jour intégrée indisponible (${errorTypeName(e)}).`));
}

function openSheetFromRoot(): void {
  // Without a mounted root navigator there is nowhere to show the sheet, and the request is
  // dropped.
  if (rootContextMounted()) void showDirectUpdateSheet();
}

/** A tap on the update notification while the app runs. */
function onNotificationTap(container: Container): void {
  if (container.read(directUpdateProvider).phase === DirectUpdatePhase.ready) void installDirectUpdate(container);
  else openSheetFromRoot();
}

/**
 * Placed once around the root navigator: starts the controller's synchronisations, floats the
 * progress chip or the ready banner above every route (stepping aside while a popup covers the
 * screen), answers taps on the update notification and forwards resumes to the controller.
 */
export function DirectUpdateHost({ children }: { children: ReactNode }) {
  const container = useContainer();
  const state = useWatch(directUpdateProvider);
  const covered = useCovered();
  const insets = useSafeAreaInsets();
  // Callbacks can run after the effect's cleanup: the tap handler stays set on the port, and a
  // resume may still be waiting for its outcome. They check this flag before acting.
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const controller = container.controller(directUpdateProvider);
    const alerts = container.read(updateAlertsPortProvider);
    alerts.onTap = () => {
      if (mounted.current) onNotificationTap(container);
    };
    const frame = requestAnimationFrame(() => {
      if (mounted.current) quietly(controller.sync());
    });
    const offConfig = container.listen(configProvider, (_previous, next) => {
      // A reload passes through a loading state and may end in an error. Those are skipped, so the
      // update in progress is left alone until a usable configuration arrives.
      if (!next.isLoading && !next.hasError && next.hasValue) quietly(controller.sync());
    });
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const resumed = next === 'active' && previous !== 'active';
      // Recorded before the early return, so that each change is compared with the one just before
      // it: `background` then `active` is a resume, `active` then `active` is not.
      previous = next;
      if (!resumed || !mounted.current) return;
      quietly(
        controller.onResumed().then((outcome) => {
          // Checked again because the host may have unmounted during the wait. The other outcomes
          // show nothing here.
          if (outcome === InstallOutcome.failed && mounted.current && rootContextMounted()) showSnack(INSTALL_FAILED, { durationMs: 4000 });
        }),
      );
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      offConfig();
      subscription.remove();
    };
  }, [container]);

  let floating: ReactNode = null;
  // `available` and `none` float nothing: an update not yet started is not announced above the
  // pages.
  switch (state.phase) {
    case DirectUpdatePhase.downloading:
    case DirectUpdatePhase.verifying:
    case DirectUpdatePhase.failed:
      floating = <DirectUpdateChip state={state} onTap={openSheetFromRoot} />;
      break;
    case DirectUpdatePhase.ready:
      if (!state.readyBannerDismissed) {
        floating = (
          <DirectUpdateReadyBanner
            label={state.release?.label ?? ''}
            onInstall={() => void installDirectUpdate(container)}
            onLater={() => container.controller(directUpdateProvider).dismissReadyBanner()}
          />
        );
      }
      break;
    default:
      break;
  }

  // The floating layer is drawn after the children and so lies above them. With `box-none` the
  // layer itself takes no touches, and the page beside the chip stays usable. A bottom inset of 34
  // places it 122 above the edge.
  return (
    <View style={styles.fill}>
      {children}
      {floating !== null && !covered ? (
        <View pointerEvents="box-none" style={[styles.layer, { bottom: 88 + insets.bottom }]}>
          {floating}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', left: 12, right: 12, alignItems: 'flex-start' },
});
