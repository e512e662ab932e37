import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { RadioButton } from 'react-native-paper';
import { palette } from '@/core/theme/palette';
import { BvDialog } from '@/core/widgets/BvDialog';
import { PickerBox } from './PickerBox';

export interface Choice {
  readonly value: string;
  readonly label: string;
}

export interface ChoiceDropdownProps {
  /** The field's label, also the dialog's title. */
  readonly label: string;
  readonly choices: readonly Choice[];
  /** The selected choice's value; none when nothing offered is selected. */
  readonly value: string | null;
  readonly onChanged: (value: string) => void;
  readonly errorText?: string | null;
}

/**
 * A form field that opens a dialog of radio choices. A dialog rather than a menu: it scrolls
 * through long lists, behaves the same on every platform, and the popup observer sees it.
 */
export function ChoiceDropdown({ label, choices, value, onChanged, errorText }: ChoiceDropdownProps) {
  const [open, setOpen] = useState(false);
  const selected = choices.find((c) => c.value === value) ?? null;
  return (
    <>
      <PickerBox label={label} text={selected?.label ?? null} icon="arrow-drop-down" onPress={() => setOpen(true)} errorText={errorText} />
      <BvDialog visible={open} onDismiss={() => setOpen(false)} title={label}>
        <ScrollView style={styles.list}>
          <RadioButton.Group
            value={selected?.value ?? ''}
            onValueChange={(v) => {
              setOpen(false);
              onChanged(v);
            }}
          >
            {choices.map((c, i) => (
              <RadioButton.Item key={`${c.value}-${i}`} label={c.label} value={c.value} color={palette.accent} />
            ))}
          </RadioButton.Group>
        </ScrollView>
      </BvDialog>
    </>
  );
}

const styles = StyleSheet.create({
  // Long lists scroll inside the dialog instead of pushing it off the screen.
  list: { maxHeight: 360, marginHorizontal: -24 },
});
