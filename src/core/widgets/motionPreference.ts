import { AccessibilityInfo } from 'react-native';

let reduced = false;
let asked = false;

/**
 * Whether the system asks for reduced motion, as last heard, for an animation about to start:
 * unlike `useReducedMotion` it renders nothing again when the answer comes. The question is
 * asked once, when a module that animates is first loaded, and later changes are followed.
 */
export function motionReduced(): boolean {
  askOnce();
  return reduced;
}

export function askOnce(): void {
  if (asked) return;
  asked = true;
  let heard = false;
  AccessibilityInfo.isReduceMotionEnabled?.().then(
    (on) => {
      if (!heard) reduced = on === true;
    },
    () => undefined,
  );
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on) => {
    heard = true;
    reduced = on === true;
  });
}
