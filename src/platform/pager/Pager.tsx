import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { PagerProps } from './types';

export type * from './types';

/**
 * Android's own pager (ViewPager2 through react-native-pager-view): pages follow the finger and
 * settle on one. A change of `selected` from the caller (a tap on the tab bar) slides there.
 */
export function Pager({ pages, selected, onSelect, onPeek }: PagerProps) {
  const pager = useRef<PagerView>(null);
  // The page the native pager is on, so that a swipe it reported is not sent back to it.
  const shown = useRef(selected);
  useEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    pager.current?.setPage(selected);
  }, [selected]);
  return (
    <PagerView
      ref={pager}
      style={styles.fill}
      initialPage={selected}
      keyboardDismissMode="on-drag"
      onPageSelected={(e) => {
        shown.current = e.nativeEvent.position;
        onSelect(e.nativeEvent.position);
      }}
      onPageScroll={
        onPeek &&
        ((e) => {
          // `position` is the page at the left edge; the next one shows while `offset` is over 0.
          const { position, offset } = e.nativeEvent;
          onPeek(position);
          if (offset > 0) onPeek(position + 1);
        })
      }
    >
      {pages}
    </PagerView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
