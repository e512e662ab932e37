/*
 * Renders the themed buttons and checks them through their accessibility role, name and state, and
 * through their flattened styles. One group of tests holds the look tables to fixed sizes, colours
 * and paddings, so that buttons of different kinds line up side by side. Another group follows the
 * press, which has to reach the handler when the button is idle and be dropped when it is busy,
 * disabled or without a handler. Each test renders its own tree, and the style helpers read
 * whatever is on screen at the moment they are called.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { buildBvTheme } from '@/core/theme/buildBvTheme';
import { palette } from '@/core/theme/palette';
import { buttonLooks, DangerButton, DangerOutlinedButton, FilledButton, GoldOutlinedButton, OutlinedButton, PlusButton, TextButton, TonalButton } from './BvButton';
import { renderThemed } from './renderThemed.testing';

/**
 * Flattening merges the style array in order, so a look's value replaces the shared one: the text
 * button's radius 24 wins over the common 12.
 */
const boxOf = (label: string) => StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
const labelOf = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style);

describe('themed buttons', () => {
  // The display name comes first in each pair because it fills the %s of the test title.
  it.each([FilledButton, OutlinedButton, PlusButton, GoldOutlinedButton, TextButton, TonalButton, DangerOutlinedButton, DangerButton].map((b) => [b.displayName, b] as const))(
    'the %s label wraps to more lines inside its button rather than being cut',
    (_kind, Button) => {
      const label = 'Devenir Brivane+ (énergie illimitée)';
      renderThemed(<Button label={label} onPress={() => undefined} icon="bolt" />);
      const text = screen.getByText(label);
      expect(text.props.numberOfLines).toBeUndefined();
      expect(labelOf(label)).toMatchObject({ flexShrink: 1, textAlign: 'center' });
      // Every box between the button and its label is held to the button's width.
      for (let node = text.parent; node !== null && node.props.accessibilityRole !== 'button'; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style);
        // Only boxes that lay out a row or centre their content are checked; other ancestors, some
        // without a style, are passed over.
        if (style?.flexDirection === 'row' || style?.justifyContent === 'center') expect(style.maxWidth).toBe('100%');
      }
    },
  );

  // The outlined paddings are the filled ones less the border: 20 - 1.5 = 18.5 and 14 - 1.5 =
  // 12.5. The text row has an empty box, so there only the minimum size is checked.
  it.each([
    ['filled', FilledButton, { backgroundColor: palette.accent, borderRadius: 12, paddingHorizontal: 20, paddingVertical: 14 }, { color: palette.ink, fontSize: 16, fontWeight: '800' }],
    ['outlined', OutlinedButton, { borderWidth: 1.5, borderColor: palette.fieldBorder, borderRadius: 12, paddingHorizontal: 18.5, paddingVertical: 12.5 }, { color: palette.ink, fontSize: 16, fontWeight: '700' }],
    ['text', TextButton, {}, { color: palette.accentDark }],
    ['tonal', TonalButton, { backgroundColor: palette.orangeTint, borderRadius: 12 }, { color: palette.ink, fontWeight: '800' }],
    ['leave', DangerOutlinedButton, { borderWidth: 1.5, borderColor: palette.fieldBorder }, { color: palette.error, fontWeight: '700' }],
  ] as const)('the %s button has the theme look and a touch area of at least 48 × 48', (_kind, Button, box, label) => {
    const onPress = jest.fn();
    renderThemed(<Button label="Valider" onPress={onPress} />);
    const style = boxOf('Valider');
    expect(style).toMatchObject({ ...box, minWidth: 48, minHeight: 48 });
    expect(labelOf('Valider')).toMatchObject(label);
    fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Text is left out because its horizontal padding is 12, not 20. For outlined the sums are 12.5
  // + 1.5 = 14 and 18.5 + 1.5 = 20.
  it.each(Object.entries(buttonLooks).filter(([kind]) => kind !== 'text'))('the %s button, border included, is as high and wide around its label as the filled one', (_kind, look) => {
    const box = look.box as { paddingVertical: number; paddingHorizontal: number; borderWidth?: number };
    const border = box.borderWidth ?? 0;
    expect(box.paddingVertical + border).toBe(buttonLooks.filled.box.paddingVertical);
    expect(box.paddingHorizontal + border).toBe(buttonLooks.filled.box.paddingHorizontal);
  });

  it.each([
    ['filled', FilledButton],
    ['outlined', OutlinedButton],
    ['text', TextButton],
  ] as const)('a busy %s button ignores presses and keeps its label laid out under the spinner', (_kind, Button) => {
    const onPress = jest.fn();
    const view = renderThemed(<Button label="Se connecter" onPress={onPress} />);
    // Must be read before the rerender, since it is the reference the busy button's box is
    // compared with.
    const idle = boxOf('Se connecter');
    view.rerender(
      <PaperProvider theme={buildBvTheme()}>
        <Button label="Se connecter" onPress={onPress} busy />
      </PaperProvider>,
    );
    const button = screen.getByRole('button', { name: 'Se connecter' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Busy alone is enough to report the button as disabled, although the `disabled` prop is not
    // set.
    expect(button.props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    // Same box (padding, minimum size), and the label is still there, only transparent.
    expect(boxOf('Se connecter')).toEqual(idle);
    expect(screen.getByText('Se connecter')).toBeTruthy();
  });

  it('shows a button without action, or disabled, as disabled', () => {
    const onPress = jest.fn();
    renderThemed(
      <>
        <FilledButton label="Réessayer" />
        <OutlinedButton label="Plus tard" onPress={onPress} disabled />
      </>,
    );
    // No `onPress` counts as disabled, without the prop.
    expect(screen.getByRole('button', { name: 'Réessayer' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    expect(onPress).not.toHaveBeenCalled();
    // The disabled box comes after the look's box in the style array, so its pale ink fill
    // replaces the accent.
    expect(boxOf('Réessayer').backgroundColor).not.toBe(palette.accent);
  });
});
