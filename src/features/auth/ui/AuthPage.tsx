import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { BvPage } from '@/core/widgets/BvPage';

/** A full page of the signed-out entrance: an app bar with its back action over a scrolling form. */
export function AuthPage({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  return (
    <BvPage title={title} testID={testID} statusBarInset="always">
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <KeyboardAvoidingView style={styles.page} behavior="height">
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </BvPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 14 },
});
