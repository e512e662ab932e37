import { View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { palette } from '@/core/theme/palette';
import type { IconName } from '@/core/widgets/IconName';
import { showSheet } from '@/core/widgets/PopupHost';
import { BvListItem } from '@/core/widgets/pressables';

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
          <BvListItem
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
