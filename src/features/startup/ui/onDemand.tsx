import type { ComponentType } from 'react';
import { codeSlot, useCode } from '@/core/navigation/codeOnDemand';
import type { ApiException } from '@/core/api/ApiException';

/**
 * A view whose module is read when it is first drawn, `Placeholder` showing until then; once
 * read, every later mount draws it at once. Not `React.lazy`: a boundary that suspends holds
 * its content back for hundreds of milliseconds after the module has arrived, which a first
 * screen cannot afford. A failed read (a chunk the network lost) shows `Failure`, whose retry
 * reads the module again; the failure is never kept, so a later mount reads again too.
 */
export type OnDemand<P> = ComponentType<P> & {
  /** Starts reading the module now, so that the view draws at once when it is mounted. */
  preload(): void;
};

export interface OnDemandFailureProps {
  readonly error: ApiException;
  readonly onRetry: () => void;
}

export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Placeholder: ComponentType,
  Failure: ComponentType<OnDemandFailureProps>,
): OnDemand<P> {
  const slot = codeSlot(load);
  function OnDemandView(props: P) {
    const { code: View, failure, retry } = useCode(slot);
    if (View !== null) return <View {...props} />;
    return failure !== null ? <Failure error={failure} onRetry={retry} /> : <Placeholder />;
  }
  return Object.assign(OnDemandView, { preload: () => void slot.read().catch(() => {}) });
}
