import { useEffect, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { ApiException } from '@/core/api/ApiException';
import { errorTypeName, logFailure } from '@/core/debug/debugLog';
import { useRouteFocusReader } from '@/core/navigation/useRouteFocused';
import { useContainer, type Container } from '@/core/providers';
import { clockProvider, currentUserProvider, networkStatusProvider, storeRulesProvider } from '@/core/providers/appProviders';
import type { PushTarget } from '@/core/push/PushTarget';
import { popupObserver } from '@/core/widgets/popupObserver';
import { nudgeRepositoryProvider } from '../data/NudgeRepository';
import { openNudgeTarget } from './openNudgeTarget';
import { NudgeChoice, showNudgeSheet } from './NudgeSheet';
import { useLatest } from '@/core/util/useLatest';

export interface NudgeHostProps {
  readonly children: ReactNode;
  /** Delay of the first check after the home is shown. */
  readonly initialDelayMs: number;
  /** Least time between two checks. */
  readonly minIntervalMs: number;
  /** How an application destination is opened: the push router's opening, and its wait. */
  readonly openPushTarget: (target: PushTarget) => Promise<void>;
}

interface CheckerDeps {
  readonly container: Container;
  readonly minIntervalMs: number;
  readonly shown: () => boolean;
  readonly focused: () => boolean;
  readonly openPushTarget: (target: PushTarget) => Promise<void>;
}

/**
 * The checks of one host: at most one at a time, and at most one server call per interval,
 * counted from the start of the last check that found the home quiet.
 */
export class NudgeChecker {
  private busy = false;
  private lastCheck: number | null = null;

  constructor(private readonly deps: CheckerDeps) {}

  /**
   * Quiet: the host is shown, nothing lies over the home (no page, dialog or sheet), the
   * network is not known to be down, and a player is signed in.
   */
  quiet(): boolean {
    const { container, shown, focused } = this.deps;
    return (
      shown() &&
      focused() &&
      popupObserver.depth === 0 &&
      !container.read(networkStatusProvider).offline &&
      container.read(currentUserProvider) !== null
    );
  }

  async check(): Promise<void> {
    const { container, minIntervalMs, shown } = this.deps;
    if (this.busy || !this.quiet()) return;
    const now = container.read(clockProvider).now();
    if (this.lastCheck !== null && now - this.lastCheck < minIntervalMs) return;
    this.busy = true;
    this.lastCheck = now;
    try {
      const repository = container.read(nudgeRepositoryProvider);
      let nudge;
      try {
        nudge = await repository.fetch();
      } catch (e) {
        // No nudge error is ever the player's concern.
        if (e instanceof ApiException) return;
        throw e;
      }
      if (!nudge || !this.quiet()) return;
      const rules = container.read(storeRulesProvider);
      if (!nudge.shownWith(rules)) return;
      const ctaAllowed = nudge.ctaShownWith(rules);
      const choice = await showNudgeSheet(nudge, ctaAllowed);
      if (!shown()) return;
      if (choice === NudgeChoice.open && ctaAllowed) {
        void repository.click(nudge.id).catch(() => {});
        await openNudgeTarget(container, nudge.ctaUrl, { shown, openPushTarget: this.deps.openPushTarget });
      } else {
        // "Plus tard", "Fermer", a drag or a tap outside: all put the nudge aside.
        void repository.dismiss(nudge.id).catch(() => {});
      }
    } finally {
      this.busy = false;
    }
  }
}

/**
 * Wraps the home and now and then shows the server's suggestion over it: once `initialDelayMs`
 * after it appears, then on each return to the foreground, never more often than
 * `minIntervalMs`. There is no polling. The children are shown unchanged.
 */
export function NudgeHost({ children, initialDelayMs, minIntervalMs, openPushTarget }: NudgeHostProps) {
  const container = useContainer();
  const focused = useRouteFocusReader();
  const opener = useLatest(openPushTarget);
  // One checker per host: its interval and busy flag live as long as the home shell, so the
  // timings are those of its start and the callbacks are read at each use.
  const latestFocused = useLatest(focused);
  const [timing] = useState({ initialDelayMs, minIntervalMs });

  useEffect(() => {
    let shown = true;
    const checker = new NudgeChecker({
      container,
      minIntervalMs: timing.minIntervalMs,
      shown: () => shown,
      focused: () => latestFocused.current(),
      openPushTarget: (target) => opener.current(target),
    });
    const run = () => {
      checker.check().catch((e: unknown) => logFailure('suggestion non affichée', errorTypeName(e)));
    };
    const first = setTimeout(run, timing.initialDelayMs);
    let state: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const was = state;
      state = next;
      if (next === 'active' && was !== 'active') run();
    });
    return () => {
      shown = false;
      clearTimeout(first);
      subscription.remove();
    };
  }, [container, opener, latestFocused, timing]);

  return <>{children}</>;
}
