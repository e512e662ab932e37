import { useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Pager } from '@/platform/pager/Pager';
import { palette } from '@/core/theme/palette';

export interface BvTab {
  /** Stable key of the tab (and its accessible name, unless `label` differs). */
  readonly key: string;
  readonly label: string;
}

export interface BvTabBarProps {
  readonly tabs: readonly BvTab[];
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}

/**
 * The row of tab labels over a swipeable tab view: the chosen one in ink and bold over an
 * accent line, the others muted. Screen readers hear a tab list, in both builds.
 */
export function BvTabBar({ tabs, selected, onSelect }: BvTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {tabs.map((t, i) => (
        <Pressable
          key={t.key}
          onPress={() => onSelect(i)}
          accessibilityRole="tab"
          accessibilityLabel={t.label}
          accessibilityState={{ selected: i === selected }}
          // The browser build reads only the aria form.
          aria-selected={i === selected}
          style={[styles.tab, i === selected ? styles.tabSelected : null]}
        >
          <Text style={[styles.label, i === selected ? styles.labelSelected : null]}>{t.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

export interface BvTabPagesProps {
  readonly tabs: readonly BvTab[];
  readonly selected: number;
  /** A swipe settled on another tab. */
  readonly onSelect: (index: number) => void;
  readonly renderTab: (key: string, index: number) => ReactNode;
  /**
   * Keep a tab built once it has been shown (the default), or build only the tab shown, so a
   * tab that comes back is built anew (and asks for its data again).
   */
  readonly keepBuilt?: boolean;
  readonly testID?: string;
}

/**
 * The pages of a row of tabs, swiped sideways on Android (the platform pager), changed through
 * the bar in the browser build. A tab is built only when it is first shown (or swiped into
 * view); the tab bar is drawn apart (`BvTabBar`), so a screen may put something between the two.
 */
export function BvTabPages({ tabs, selected, onSelect, renderTab, keepBuilt = true, testID }: BvTabPagesProps) {
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const build = useCallback(
    (index: number) => {
      const key = tabs[index]?.key;
      if (key !== undefined) setBuilt((was) => (was.has(key) ? was : new Set(was).add(key)));
    },
    [tabs],
  );
  // The tab shown joins the built ones as it is drawn (React's state adjusted during render).
  const shownKey = tabs[selected]?.key;
  if (keepBuilt && shownKey !== undefined && !built.has(shownKey)) setBuilt(new Set(built).add(shownKey));
  const pages = tabs.map((t, i) => {
    const shown = i === selected;
    return (
      <View
        key={t.key}
        style={styles.fill}
        collapsable={false}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        aria-hidden={!shown}
      >
        {shown || (keepBuilt && built.has(t.key)) ? renderTab(t.key, i) : null}
      </View>
    );
  });
  return (
    <View style={styles.fill} testID={testID}>
      <Pager pages={pages} selected={selected} onSelect={onSelect} onPeek={keepBuilt ? build : undefined} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: palette.page, borderBottomWidth: 1, borderBottomColor: palette.outline },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12, borderBottomWidth: 3, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: palette.accent },
  label: { color: palette.muted, fontWeight: '600' },
  labelSelected: { color: palette.ink, fontWeight: '800' },
});
