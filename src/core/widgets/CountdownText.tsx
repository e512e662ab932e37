import { useEffect, useReducer } from 'react';
import { useLatest } from '@/core/util/useLatest';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { Fmt } from '@/core/util/Fmt';

export interface CountdownTextProps {
  readonly until: Date;
  /** Turns the remaining time ("2 h 5 min", empty once passed) into the text shown. */
  readonly builder: (remaining: string) => string;
  readonly style?: StyleProp<TextStyle>;
  /** Milliseconds since the epoch; the system clock by default. */
  readonly now?: () => number;
}

const TICK_MS = 60_000;

/**
 * The time left until a moment, refreshed every minute while it is shown and until the moment
 * has passed. The timer starts once, when the text is first shown; a later `until` is shown
 * at the next refresh, and a timer that has stopped is not started again.
 */
export function CountdownText({ until, builder, style, now = Date.now }: CountdownTextProps) {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const latest = useLatest({ until, now });

  useEffect(() => {
    const timer = setInterval(() => {
      rerender();
      if (latest.current.until.getTime() <= latest.current.now()) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [latest]);

  return <Text style={style}>{builder(Fmt.remaining(until.getTime() - now()))}</Text>;
}
