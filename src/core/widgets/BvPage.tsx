import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isRepeatedClick, usePage, type PageHandle } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';
import type { IconName } from '@/core/widgets/IconName';
import { BvAppbarAction, BvAppbarBack } from './pressables';
import type { PressHandler } from './useOnePress';

/** One button of the app bar: its icon, the label read aloud (and shown as its tooltip). */
export interface BvPageAction {
  readonly icon: IconName;
  readonly label: string;
  /** May return a promise: the button ignores presses until it settles. */
  readonly onPress: PressHandler;
  readonly disabled?: boolean;
}

export interface BvPageProps {
  readonly title: string;
  readonly children: ReactNode;
  readonly testID?: string;
  /** Drawn between the app bar and the body (tabs, a filter bar). */
  readonly header?: ReactNode;
  /** The buttons at the end of the app bar. */
  readonly actions?: readonly BvPageAction[];
  /** Drawn after the actions, for what is not an icon button (a text button, a clock). */
  readonly trailing?: ReactNode;
  /** Wraps each action in a tooltip with its label (off where the bar keeps bare buttons). */
  readonly tooltips?: boolean;
  /** Takes the place of the back arrow (a payment page's close button). */
  readonly leading?: BvPageAction;
  /**
   * Where the page can also be a home tab it sits under the summary bar, which already keeps
   * clear of the status bar: 'pushed' leaves that room only on a pushed page, 'always' always.
   */
  readonly statusBarInset?: 'pushed' | 'always';
  readonly titleMaxFontSizeMultiplier?: number;
  /** The colour of the page under the bar, where it is not the app's page colour (the white duel pages). */
  readonly background?: string;
}

function appBarIcon(name: IconName) {
  return function AppBarIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  };
}

/** A page of the app: the app bar (with the back action on a pushed page) over the body. */
export function BvPage({ title, children, testID, header, actions = [], trailing, tooltips = true, leading, statusBarInset = 'pushed', titleMaxFontSizeMultiplier, background }: BvPageProps) {
  const page = usePage();
  const action = (a: BvPageAction, key?: string) => (
    <BvAppbarAction key={key} icon={appBarIcon(a.icon)} color={bvComponents.appBar.color} accessibilityLabel={a.label} disabled={a.disabled} onPress={a.onPress} />
  );
  return (
    <View style={[styles.page, bvComponents.page, background !== undefined && { backgroundColor: background }]} testID={testID}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode} statusBarHeight={page || statusBarInset === 'always' ? undefined : 0}>
        {leading ? (
          tooltips ? (
            <Tooltip title={leading.label}>{action(leadingOf(leading, page))}</Tooltip>
          ) : (
            action(leadingOf(leading, page))
          )
        ) : page ? <BvAppbarBack color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={leadingPress(page, () => page.close())} /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} titleMaxFontSizeMultiplier={titleMaxFontSizeMultiplier} />
        {actions.map((a) =>
          tooltips ? (
            <Tooltip key={a.label} title={a.label}>
              {action(a)}
            </Tooltip>
          ) : (
            action(a, a.label)
          ),
        )}
        {trailing}
      </Appbar.Header>
      {header}
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

/**
 * The press of the bar's first place (the back arrow, or the action in its place), where the
 * second tap of a double tap lands when the first one opened the page or closed the page above
 * it: that tap is let go while the page is still coming on top (on a device) and when it is
 * the second click of a double click (the browser preview counts them).
 */
function leadingPress(page: PageHandle | null, press: PressHandler): PressHandler {
  // Paper types the action's press without its event; the event is there all the same.
  return ((e: unknown) => {
    if (page?.arriving?.() === true || isRepeatedClick(e)) return undefined;
    return press();
  }) as PressHandler;
}

function leadingOf(leading: BvPageAction, page: PageHandle | null): BvPageAction {
  return page ? { ...leading, onPress: leadingPress(page, leading.onPress) } : leading;
}
