import { useContext, useEffect, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * How high snack bars float above the bottom edge: the height of a bar that a screen keeps at
 * the bottom (the home's navigation bar) while that screen is the one shown, so a message
 * never covers the navigation. The highest lift of the shown screens wins.
 */
class SnackBarLift {
  private readonly lifts = new Map<number, number>();
  private readonly listeners = new Set<() => void>();
  private next = 1;
  private value = 0;

  /** Lifts snack bars by `height` until the returned function is called. */
  hold(height: number): () => void {
    const id = this.next++;
    this.lifts.set(id, height);
    this.changed();
    return () => {
      if (this.lifts.delete(id)) this.changed();
    };
  }

  get current(): number {
    return this.value;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    const value = Math.max(0, ...this.lifts.values());
    if (value === this.value) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

export const snackBarLift = new SnackBarLift();

/** The lift snack bars take now. */
export function useSnackBarLift(): number {
  return useSyncExternalStore(snackBarLift.subscribe, () => snackBarLift.current);
}

/**
 * Keeps snack bars `height` above the bottom edge while the calling screen is the one shown:
 * a page pushed over it (which unfocuses its route) lets them down again.
 */
export function useLiftSnackBars(height: number): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (height <= 0) return undefined;
    let release: (() => void) | null = null;
    const lift = () => {
      release ??= snackBarLift.hold(height);
    };
    const drop = () => {
      release?.();
      release = null;
    };
    if (navigation?.isFocused() ?? true) lift();
    const offFocus = navigation?.addListener('focus', lift);
    const offBlur = navigation?.addListener('blur', drop);
    return () => {
      offFocus?.();
      offBlur?.();
      drop();
    };
  }, [height, navigation]);
}
