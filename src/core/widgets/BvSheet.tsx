import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { palette } from '@/core/theme/palette';
import { usePopupEntry } from './BvDialog';

export interface BvSheetProps {
  readonly visible: boolean;
  readonly onDismiss: () => void;
  readonly children?: ReactNode;
  readonly dismissable?: boolean;
  /** Accessible name of the sheet. */
  readonly label?: string;
  readonly testID?: string;
}

/** The one bottom sheet of the app: a white panel with a grab handle, scrolling when tall. */
export function BvSheet({ visible, onDismiss, children, dismissable = true, label, testID }: BvSheetProps) {
  usePopupEntry(visible);
  const insets = useSafeAreaInsets();
  return (
    <Portal>
      <Modal visible={visible} onDismiss={onDismiss} dismissable={dismissable} dismissableBackButton={dismissable} contentContainerStyle={styles.frame} style={styles.modal}>
        <View style={[styles.panel, { paddingBottom: 16 + insets.bottom }]} accessibilityLabel={label} testID={testID}>
          <View style={styles.handle} />
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  frame: { marginTop: 'auto' },
  panel: { backgroundColor: palette.white, borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 20, paddingTop: 8, maxHeight: '90%' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: palette.outline, marginBottom: 12 },
});
