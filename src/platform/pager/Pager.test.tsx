/*
 * Checks that the web pager hides pages without unmounting them. Each page shows the number it
 * drew from a shared counter when it mounted, so a page that was mounted again would show a higher
 * one.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pager } from './Pager.web';

let mounts = 0;
function Page({ name }: { name: string }) {
  // The initialiser runs at mount only, so re-renders keep the number.
  const [mounted] = useState(() => ++mounts);
  return <Text>{`${name} ${mounted}`}</Text>;
}

function Pages() {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setSelected(1 - selected)}>
        <Text>changer</Text>
      </Pressable>
      <Pager
        selected={selected}
        onSelect={setSelected}
        pages={['a', 'b'].map((name) => (
          <View key={name}>
            <Page name={name} />
          </View>
        ))}
      />
    </>
  );
}

describe('the browser build’s pager', () => {
  it('draws the chosen page only, and keeps the others as they were while hidden', () => {
    // The counter belongs to the module, and the expected texts need it to start from zero.
    mounts = 0;
    render(<Pages />);
    expect(screen.getByText('a 1')).toBeTruthy();
    expect(screen.queryByText('b 2')).toBeNull();
    expect(screen.getByText('b 2', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'changer' }));
    // Still 2 once shown: a page mounted on selection would read 'b 3'.
    expect(screen.getByText('b 2')).toBeTruthy();
    expect(screen.queryByText('a 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'changer' }));
    expect(screen.getByText('a 1')).toBeTruthy();
  });
});
