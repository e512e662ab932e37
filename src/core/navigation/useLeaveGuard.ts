import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/core/util/useLatest';
import { useNavigation } from '@react-navigation/native';
import { isAppMove } from './appMove';

/**
 * Holds the page while `shouldAsk` says so: the back button, the gesture and the app bar's
 * back all end in `ask` instead, which decides whether to leave. The app's own moves (the
 * return to the first route at sign-out or from a push, a replaced page) are never held: the
 * page leaves and its unmount stops what it runs. Code that closes the page itself after
 * asking calls `release` first.
 */
export function useLeaveGuard(shouldAsk: () => boolean, ask: () => void): { release(): void } {
  const navigation = useNavigation();
  const latest = useLatest({ shouldAsk, ask });
  const released = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (released.current || isAppMove() || !latest.current.shouldAsk()) return;
        e.preventDefault();
        latest.current.ask();
      }),
    [navigation, latest],
  );
  const [guard] = useState(() => ({
    release() {
      released.current = true;
    },
  }));
  return guard;
}
