import { useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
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
 * The pages of a row of tabs, swiped sideways (a pager on Android, a pan in the browser
 * build). A tab is built only when it is first shown; the tab bar is drawn apart
 * (`BvTabBar`), so a screen may put something between the two.
 */
export function BvTabPages({ tabs, selected, onSelect, renderTab, keepBuilt = true, testID }: BvTabPagesProps) {
  const { width } = useWindowDimensions();
  const routes = useMemo(() => tabs.map((t) => ({ key: t.key, title: t.label })), [tabs]);
  const renderScene = useCallback(
    ({ route }: SceneRendererProps & { route: { key: string } }) => {
      const i = routes.findIndex((r) => r.key === route.key);
      if (!keepBuilt && i !== selected) return null;
      const shown = i === selected;
      return (
        <View style={styles.fill} accessibilityElementsHidden={!shown} importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'} aria-hidden={!shown}>
          {renderTab(route.key, i)}
        </View>
      );
    },
    [routes, keepBuilt, selected, renderTab],
  );
  return (
    <View style={styles.fill} testID={testID}>
      <TabView
        navigationState={{ index: selected, routes }}
        renderScene={renderScene}
        onIndexChange={onSelect}
        renderTabBar={() => null}
        initialLayout={{ width }}
        lazy
        renderLazyPlaceholder={() => <View style={styles.fill} />}
      />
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
