import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePage } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';

/** A full page of the signed-out entrance: an app bar with its back action over a scrolling form. */
export function AuthPage({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const page = usePage();
  return (
    <View style={[styles.page, bvComponents.page]} testID={testID}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        {page ? <Appbar.BackAction color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={() => page.close()} /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} />
      </Appbar.Header>
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.page}>
        <KeyboardAvoidingView style={styles.page} behavior="height">
          <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
            {children}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 20, gap: 14 },
});
