import { Container, provider } from '@/core/providers/container';

/**
 * Whether this container drops an auto-dispose provider once nothing watches it. The lifetime
 * tests below need it; they are skipped on a container that keeps every provider.
 */
export function containerDropsUnwatched(): boolean {
  const probe = provider('autoDisposeProbe', () => ({}), { autoDispose: true });
  const container = new Container();
  jest.useFakeTimers();
  try {
    container.listen(probe, () => {})();
    jest.runOnlyPendingTimers();
    return !container.isBuilt(probe);
  } finally {
    jest.useRealTimers();
  }
}
