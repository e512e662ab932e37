import type { ComponentProps } from 'react';
import { Pressable, type GestureResponderEvent, type PressableProps } from 'react-native';
import { Appbar, Chip, FAB, IconButton, List, Menu, TouchableRipple } from 'react-native-paper';
import { useOnePress, type PressHandler } from './useOnePress';

/*
 * The pressables a feature may draw: React Native's and Paper's own, each given the press of
 * `useOnePress`. Their `onPress` may return a promise (a question, then maybe a request); the
 * control ignores presses until it settles, and draws nothing for it: busy is shown only where
 * the screen passes it. Features never import the raw ones (the lint rule says so), so no
 * control of theirs can forget the guard.
 */

/** The props of `C`, with a press that may return a promise. */
type WithPress<P> = P extends unknown ? Omit<P, 'onPress'> & { readonly onPress?: PressHandler<[GestureResponderEvent]> } : never;

export type BvPressableProps = WithPress<PressableProps>;

/** React Native's `Pressable`, guarded. */
export function BvPressable({ onPress, ...rest }: BvPressableProps) {
  return <Pressable {...rest} onPress={useOnePress(onPress)} />;
}

export type BvRippleProps = WithPress<ComponentProps<typeof TouchableRipple>>;

/** Paper's `TouchableRipple`, guarded. */
export function BvRipple({ onPress, ...rest }: BvRippleProps) {
  return <TouchableRipple {...rest} onPress={useOnePress(onPress)} />;
}

export type BvIconButtonProps = WithPress<ComponentProps<typeof IconButton>>;

/** Paper's `IconButton`, guarded. */
export function BvIconButton({ onPress, ...rest }: BvIconButtonProps) {
  return <IconButton {...rest} onPress={useOnePress(onPress)} />;
}

export type BvChipProps = WithPress<ComponentProps<typeof Chip>>;

/** Paper's `Chip`, guarded (a row of choices uses `FilterChip`). */
export function BvChip({ onPress, ...rest }: BvChipProps) {
  return <Chip {...rest} onPress={useOnePress(onPress)} />;
}

export type BvFabProps = WithPress<ComponentProps<typeof FAB>>;

/** Paper's floating action button, guarded. */
export function BvFab({ onPress, ...rest }: BvFabProps) {
  return <FAB {...(rest as ComponentProps<typeof FAB>)} onPress={useOnePress(onPress)} />;
}

export type BvListItemProps = WithPress<ComponentProps<typeof List.Item>>;

/** Paper's list row, guarded when it can be pressed. */
export function BvListItem({ onPress, ...rest }: BvListItemProps) {
  return <List.Item {...rest} onPress={useOnePress(onPress)} />;
}

export type BvMenuItemProps = WithPress<ComponentProps<typeof Menu.Item>>;

/** One entry of a menu or a choice sheet: Paper's menu item, guarded. */
export function BvMenuItem({ onPress, ...rest }: BvMenuItemProps) {
  return <Menu.Item {...rest} onPress={useOnePress(onPress)} />;
}

export type BvAppbarActionProps = WithPress<ComponentProps<typeof Appbar.Action>>;

/** An icon action of an app bar: Paper's `Appbar.Action`, guarded. */
export function BvAppbarAction({ onPress, ...rest }: BvAppbarActionProps) {
  // Paper types this press without its event; the event is handed on all the same.
  return <Appbar.Action {...rest} onPress={useOnePress(onPress) as (() => void) | undefined} />;
}

export type BvAppbarBackProps = WithPress<ComponentProps<typeof Appbar.BackAction>>;

/** The back arrow of an app bar drawn by a screen itself: Paper's `Appbar.BackAction`, guarded. */
export function BvAppbarBack({ onPress, ...rest }: BvAppbarBackProps) {
  return <Appbar.BackAction {...rest} onPress={useOnePress(onPress) as (() => void) | undefined} />;
}
