import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { usePage } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';

/** A page of the profile: the app bar (with its back action on a pushed page) over the body. */
export function ProfilePage({ title, children, testID }: { title: string; children: ReactNode; testID?: string }) {
  const page = usePage();
  return (
    <View style={[styles.page, bvComponents.page]} testID={testID}>
      {/* As a home tab the page sits under the summary bar, which already keeps clear of the status bar. */}
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode} statusBarHeight={page ? undefined : 0}>
        {page ? <Appbar.BackAction color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={() => page.close()} /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
