import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { pushScreen, usePage, type PageHandle } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { pillColors } from '@/core/widgets/Pill';

/** Gradient of a reward without picture, on the cards and on the reward page. */
export const REWARD_COVER_COLORS: readonly string[] = ['#FFF6D6', '#FFC83D'];

/** The pill colours of the rewards screens. */
export const rewardPills = Object.freeze({
  warm: pillColors.warmDark,
  neutral: pillColors.neutral,
  grey: { background: palette.neutralFill, foreground: palette.muted },
  red: { background: palette.redTint, foreground: palette.error },
  strong: pillColors.accent,
});

/** A pushed page of the rewards: the app bar with its back action over the body. */
export function RewardsPage({ title, children, testID, header }: { title: string; children: ReactNode; testID?: string; header?: ReactNode }) {
  const page = usePage();
  return (
    <View style={[styles.page, bvComponents.page]} testID={testID}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode} statusBarHeight={page ? undefined : 0}>
        {page ? <Appbar.BackAction color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={() => page.close()} /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} titleMaxFontSizeMultiplier={1.5} />
      </Appbar.Header>
      {header}
      <View style={styles.page}>{children}</View>
    </View>
  );
}

/**
 * Puts `next` in the place of the current page: the page leaves the stack first (its opener's
 * wait ends), then `next` is pushed, so going back returns to what was under the page.
 */
export function replacePage(page: PageHandle | null, next: () => React.ReactElement): void {
  page?.close();
  void pushScreen(next);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
