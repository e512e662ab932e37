import { useEffect, useRef, useState } from 'react';
import { useLatest } from '@/core/util/useLatest';
import { useNavigation } from '@react-navigation/native';

/**
 * Holds the page while `shouldAsk` says so: the back button, the gesture and the app bar's
 * back all end in `ask` instead, which decides whether to leave. Code that closes the page
 * itself after asking calls `release` first.
 */
export function useLeaveGuard(shouldAsk: () => boolean, ask: () => void): { release(): void } {
  const navigation = useNavigation();
  const latest = useLatest({ shouldAsk, ask });
  const released = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (released.current || !latest.current.shouldAsk()) return;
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
