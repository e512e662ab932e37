import { StyleSheet, View } from 'react-native';
import type { PagerProps } from './types';

export type * from './types';

/**
 * The browser build has no native pager: it draws the chosen page only, the others kept
 * mounted but out of the layout (`display: none`), so a page keeps its state while hidden.
 * Pages change through the tab bar.
 */
export function Pager({ pages, selected }: PagerProps) {
  return (
    <View style={styles.fill}>
      {pages.map((page, i) => (
        <View key={page.key ?? i} style={i === selected ? styles.fill : styles.hidden}>
          {page}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, hidden: { display: 'none' } });
