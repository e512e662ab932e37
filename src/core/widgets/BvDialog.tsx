import { useEffect, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';
import { isRepeatedClick } from '@/core/navigation/rootNavigator';
import { palette } from '@/core/theme/palette';
import { popupObserver, type PopupKind } from './popupObserver';

export interface BvDialogProps {
  readonly visible: boolean;
  /** Back button or a tap outside, when `dismissable`. */
  readonly onDismiss: () => void;
  readonly title?: string;
  readonly children?: ReactNode;
  /** The buttons, laid out at the end of the dialog. */
  readonly actions?: ReactNode;
  readonly dismissable?: boolean;
  readonly testID?: string;
}

/**
 * Registers an entry with the observer for as long as `open` holds: a popup by default, or a
 * full page (`'page'`), which uncovers the screen again above the popups beneath it.
 */
export function usePopupEntry(open: boolean, kind: PopupKind = 'popup'): void {
  useEffect(() => (open ? popupObserver.enter(kind) : undefined), [open, kind]);
}

/**
 * The dismissal of a popup by a tap outside it, which lets go the second click of a double click
 * (the browser preview counts them): that click was aimed at the control that opened the popup,
 * and lands on the backdrop drawn over it meanwhile.
 */
export function outsideTap(onDismiss: () => void): (event?: unknown) => void {
  return (event) => {
    if (isRepeatedClick(event)) return;
    onDismiss();
  };
}

/** The one dialog of the app: every dialog goes through it so the popup observer sees it. */
export function BvDialog({ visible, onDismiss, title, children, actions, dismissable = true, testID }: BvDialogProps) {
  usePopupEntry(visible);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={outsideTap(onDismiss)} dismissable={dismissable} dismissableBackButton={dismissable} style={styles.dialog} testID={testID}>
        {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
        {children != null ? <Dialog.Content>{children}</Dialog.Content> : null}
        {actions != null ? <Dialog.Actions>{actions}</Dialog.Actions> : null}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: palette.white, borderRadius: 20 },
  title: { color: palette.ink, fontWeight: '800' },
});
