/*
 * Lays out a shop page as an app bar with the content filling the space below. The bar takes its
 * colours, mode and title style from the shared theme. Its leading place goes to the action the
 * caller gives, else to a back arrow that closes the current page, else it stays empty when there
 * is no page to close.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePage } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';
import type { IconName } from '@/core/widgets/IconName';

export interface ShopPageAction {
  readonly icon: IconName;
  /**
   * Read out by screen readers as the icon has no text, and also the React key among the trailing
   * actions, so it must differ between them.
   */
  readonly label: string;
  readonly onPress: () => void;
}

/**
 * A page of the shop: the app bar over the body. The leading action is the back arrow of a
 * pushed page unless the page gives its own (the payment page's close button).
 */
export function ShopPage({ title, children, testID, leading, actions = [] }: { title: string; children: ReactNode; testID?: string; leading?: ShopPageAction; actions?: readonly ShopPageAction[] }) {
  const page = usePage();
  // Turns an icon name into the component form the app bar accepts, which receives its size and
  // colour from the bar.
  const icon = (name: IconName) =>
    function AppBarIcon({ size, color }: { size: number; color: string }) {
      return <MaterialIcons name={name} size={size} color={color} />;
    };
  return (
    <View style={[styles.page, bvComponents.page]} testID={testID}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        {leading ? (
          <Appbar.Action icon={icon(leading.icon)} color={bvComponents.appBar.color} accessibilityLabel={leading.label} onPress={leading.onPress} />
        ) : page ? (
          <Appbar.BackAction color={bvComponents.appBar.color} accessibilityLabel="Retour" onPress={() => page.close()} />
        ) : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} />
        {actions.map((a) => (
          <Appbar.Action key={a.label} icon={icon(a.icon)} color={bvComponents.appBar.color} accessibilityLabel={a.label} onPress={a.onPress} />
        ))}
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
