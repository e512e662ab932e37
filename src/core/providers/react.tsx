import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useLatest } from '@/core/util/useLatest';
import type { Container, ControllerProviderBase, Listener, Provider } from './container';

const ContainerContext = createContext<Container | null>(null);

/** Puts the root container within reach of every screen. */
export function ProviderScope({ container, children }: { container: Container; children: ReactNode }) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer outside ProviderScope');
  return c;
}

/** Reads a provider and re-renders when it changes. */
export function useWatch<T>(provider: Provider<T>): T {
  const c = useContainer();
  return useAtomValue(c.atomOf(provider), { store: c.store });
}

export function useController<C>(provider: ControllerProviderBase<unknown, C>): C {
  return useContainer().controller(provider);
}

/** Listens to a provider while the component is shown; the latest callback is always used. */
export function useListen<T>(provider: Provider<T>, listener: Listener<T>): void {
  const c = useContainer();
  const latest = useLatest(listener);
  useEffect(() => c.listen(provider, (prev, next) => latest.current(prev, next)), [c, provider, latest]);
}
