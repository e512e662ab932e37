import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, List } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { usePage } from '@/core/navigation/rootNavigator';
import { bvComponents } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import type { IconName } from '@/core/widgets/IconName';
import { showSheet } from '@/core/widgets/PopupHost';

export interface ChatPageFrameProps {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}

/** The app bar with its back action over a page of the chat. */
export function ChatPageFrame({ title, actions, children }: ChatPageFrameProps) {
  const page = usePage();
  return (
    <View style={[styles.page, bvComponents.page]}>
      <Appbar.Header style={bvComponents.appBar.style} mode={bvComponents.appBar.mode}>
        {page ? <Appbar.BackAction onPress={() => page.close()} color={bvComponents.appBar.color} accessibilityLabel="Retour" /> : null}
        <Appbar.Content title={title} titleStyle={bvComponents.appBar.titleStyle} />
        {actions}
      </Appbar.Header>
      <View style={styles.page}>{children}</View>
    </View>
  );
}

/** A choice of a sheet of rows: its icon, its label and the word it answers. */
export interface ChoiceRow {
  readonly icon: IconName;
  readonly label: string;
  readonly choice: string;
}

/** A sheet of rows; dismissing it chooses nothing. Going through `showSheet` lets the poll pause under it. */
export function chooseRow(label: string, rows: readonly ChoiceRow[]): Promise<string | undefined> {
  return showSheet<string>({
    label,
    content: (close) => (
      <View>
        {rows.map((r) => (
          <List.Item
            key={r.choice}
            title={r.label}
            accessibilityRole="button"
            accessibilityLabel={r.label}
            left={(props) => <MaterialIcons name={r.icon} size={24} color={palette.ink} style={props.style} />}
            onPress={() => close(r.choice)}
          />
        ))}
      </View>
    ),
  });
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
