/*
 * Checks that the tab bar and the pages stay in step and that pages are built only when needed.
 * The Tabs component holds the selected index for both, so a press on the bar or a settled swipe
 * goes through the same setter. Swipes are simulated by calling the pager's own event props, and
 * the built array records which keys were rendered.
 */
import { useState } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';
import { BvTabBar, BvTabPages, type BvTab } from './BvTabs';
import { renderThemed } from './renderThemed.testing';

const TABS: readonly BvTab[] = [
  { key: 'a', label: 'En cours' },
  { key: 'b', label: 'Terminés' },
];

/**
 * When keepBuilt is left out it arrives as undefined, so the default of BvTabPages, true, applies.
 */
function Tabs({ keepBuilt, built }: { keepBuilt?: boolean; built: string[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <>
      <BvTabBar tabs={TABS} selected={selected} onSelect={setSelected} />
      <BvTabPages
        tabs={TABS}
        selected={selected}
        onSelect={setSelected}
        keepBuilt={keepBuilt}
        renderTab={(key) => {
          // Runs on every render of a built page, so a key can appear repeatedly; the tests ask
          // whether a key is present, not how often.
          built.push(key);
          return <Text>{`page ${key}`}</Text>;
        }}
      />
    </>
  );
}

/** The pager settling on a page, as a swipe ends. */
function swipeTo(index: number) {
  // Found by its handler prop, so the test needs no testID on the pager; the first match is the
  // outermost.
  const pager = screen.UNSAFE_root.findAll((n) => typeof n.props.onPageSelected === 'function')[0];
  act(() => pager.props.onPageSelected({ nativeEvent: { position: index } }));
}

/** The pager reporting a swipe under way: `position` at the left edge, the next page `offset` into view. */
function scroll(position: number, offset: number) {
  const pager = screen.UNSAFE_root.findAll((n) => typeof n.props.onPageScroll === 'function')[0];
  act(() => pager.props.onPageScroll({ nativeEvent: { position, offset } }));
}

describe('BvTabBar and BvTabPages', () => {
  it('builds a tab only once it is first shown, and keeps it built', () => {
    const built: string[] = [];
    renderThemed(<Tabs built={built} />);
    expect(screen.getByText('page a')).toBeTruthy();
    expect(built).not.toContain('b');
    fireEvent.press(screen.getByRole('tab', { name: 'Terminés' }));
    expect(screen.getByText('page b')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Terminés' }).props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('tab', { name: 'En cours' }));
    // Page b is still in the tree but hidden from screen readers, which is why the plain query
    // below finds nothing.
    expect(screen.getByText('page b', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('page b')).toBeNull();
  });

  it('follows a swipe to the next tab', () => {
    renderThemed(<Tabs built={[]} />);
    swipeTo(1);
    expect(screen.getByRole('tab', { name: 'Terminés', selected: true })).toBeTruthy();
    expect(screen.getByText('page b')).toBeTruthy();
  });

  it('builds the next tab as soon as a swipe brings it into view, before it settles', () => {
    const built: string[] = [];
    renderThemed(<Tabs built={built} />);
    // An offset of 0 shows nothing of the next page, so b must not be built yet; at 0.2 it must
    // be.
    scroll(0, 0);
    expect(built).not.toContain('b');
    scroll(0, 0.2);
    expect(screen.getByText('page b', { includeHiddenElements: true })).toBeTruthy();
    // Building ahead does not select: the index changes only when the pager settles.
    expect(screen.getByRole('tab', { name: 'En cours', selected: true })).toBeTruthy();
  });

  it('builds only the tab shown when asked, so a tab that comes back is built anew', () => {
    const built: string[] = [];
    renderThemed(<Tabs built={built} keepBuilt={false} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Terminés' }));
    // Hidden elements are included, so this proves page a was removed, not just covered.
    expect(screen.queryByText('page a', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'En cours' }));
    expect(screen.getByText('page a')).toBeTruthy();
    expect(screen.queryByText('page b', { includeHiddenElements: true })).toBeNull();
  });
});
