/*
 * Gives the event pages a common frame: an app bar with a title and icon actions above a body that
 * fills the remaining height. The result of usePage decides both whether a back button appears and
 * how the status bar is spaced. Callers pass the actions and the body in, and the frame keeps no
 * state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePage } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';
import type { IconName } from '@/core/widgets/IconName';
import { pillColors } from '@/core/widgets/Pill';

/** The gradient behind an event without picture. */
export const EVENT_COVER_COLORS: readonly string[] = ['#FFE1C2', '#FFB46B'];

export const eventPills = Object.freeze({
  neutral: pillColors.neutral,
  price: pillColors.accent,
  cancelled: pillColors.errorInk,
});

export interface EventPageAction {
  readonly icon: IconName;
  /**
   * Serves as tooltip, accessibility label and React key at once, so two actions of one page must
   * not share a label.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/** A page of the events: the app bar (with the back action when pushed) over the body. */
export function EventPage({ title, children, testID, actions = [] }: { title: string; children: ReactNode; testID?: string; actions?: readonly EventPageAction[] }) {
  // Without a page there is nothing to close: the back action is left out and the status bar
  // height is forced to 0. With one, undefined leaves the header its default height.
  const page = usePage();
  return (
    <View style={[styles.page, bvComponents.page]} testID={testID}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode} statusBarHeight={page ? undefined : 0}>
        {page ? <Appbar.BackAction color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={() => page.close()} /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} titleMaxFontSizeMultiplier={1.5} />
        {actions.map((a) => (
          <Tooltip key={a.label} title={a.label}>
            <Appbar.Action
              icon={({ size, color }) => <MaterialIcons name={a.icon} size={size} color={color} />}
              color={bvComponents.appBar.color}
              accessibilityLabel={a.label}
              onPress={a.onPress}
            />
          </Tooltip>
        ))}
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
