import { useEffect, useState, type ComponentType } from 'react';

/**
 * A view whose module is read when it is first drawn, `Placeholder` showing until then; once
 * read, every later mount draws it at once. Not `React.lazy`: a boundary that suspends holds
 * its content back for hundreds of milliseconds after the module has arrived, which a first
 * screen cannot afford. A failed read (a chunk the network lost) is tried again at the next
 * mount.
 */
export type OnDemand<P> = ComponentType<P> & {
  /** Starts reading the module now, so that the view draws at once when it is mounted. */
  preload(): void;
};

export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>, Placeholder: ComponentType): OnDemand<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const read = () => {
    pending ??= load().then(
      (view) => (loaded = view),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  function OnDemandView(props: P) {
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (View) return;
      let shown = true;
      read().then(
        (view) => shown && setView(() => view),
        () => {},
      );
      return () => {
        shown = false;
      };
    }, [View]);
    return View ? <View {...props} /> : <Placeholder />;
  }
  return Object.assign(OnDemandView, { preload: () => void read().catch(() => {}) });
}
