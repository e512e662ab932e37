// Renders a page under a hand-made navigation context and checks its app bar: the back arrow or
// the action replacing it, the status bar room, the background, and the action buttons with their
// tooltips. The font module is mocked so that every font counts as loaded and icons can be drawn
// at once; its other functions stay real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { PageContext, type PageHandle } from '@/core/navigation/rootNavigator';
import { BvPage, type BvPageProps } from './BvPage';
import { renderThemed } from './renderThemed.testing';

/**
 * A page handle plays a pushed page and null plays a home tab. `props` is spread last, so a test
 * can override the title or the test id.
 */
function renderPage(props: Partial<BvPageProps>, page: PageHandle | null) {
  return renderThemed(
    <PageContext.Provider value={page}>
      <BvPage title="Mes retraits" testID="withdrawals" {...props}>
        <Text>Le corps</Text>
      </BvPage>
    </PageContext.Provider>,
  );
}

describe('BvPage', () => {
  it('closes a pushed page through "Retour" and shows no back action on a home tab', () => {
    const close = jest.fn();
    // The handle has no `arriving`, so the page does not count as still opening and the press goes
    // through.
    renderPage({}, { close });
    expect(screen.getByTestId('withdrawals')).toBeTruthy();
    expect(screen.getByText('Mes retraits')).toBeTruthy();
    expect(screen.getByText('Le corps')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(close).toHaveBeenCalledTimes(1);
    // The press event is not passed on: `close` is called without arguments.
    expect(close.mock.calls[0]).toEqual([]);

    // Without this the first page would still be mounted when the second is rendered.
    screen.unmount();
    renderPage({}, null);
    expect(screen.queryByLabelText('Retour')).toBeNull();
  });

  it.each([
    ['pushed', 'pushed page', undefined, true],
    ['pushed', 'home tab', 0, false],
    ['always', 'pushed page', undefined, true],
    ['always', 'home tab', undefined, false],
  ] as const)('%s inset on a %s: status bar height %p', (statusBarInset, _where, height, pushed) => {
    // Only a home tab with 'pushed' gets 0, which removes the room; undefined leaves the height to
    // the header itself.
    renderPage({ statusBarInset }, pushed ? { close: jest.fn() } : null);
    expect(screen.UNSAFE_getByType(Appbar.Header).props.statusBarHeight).toBe(height);
  });

  it.each([
    [undefined, '#F6F6F8'],
    ['#FFFFFF', '#FFFFFF'],
  ])('paints the page (background %s) in %s', (background, colour) => {
    renderPage({ background }, null);
    expect(StyleSheet.flatten(screen.getByTestId('withdrawals').props.style).backgroundColor).toBe(colour);
  });

  it('puts a leading action, with its tooltip, in the place of the back arrow', () => {
    const leave = jest.fn();
    // The handle would normally bring the back arrow, so this shows that `leading` wins over it.
    renderPage({ leading: { icon: 'close', label: 'Fermer', onPress: leave } }, { close: jest.fn() });
    expect(screen.queryByLabelText('Retour')).toBeNull();
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getAllByType(Tooltip).map((t) => t.props.title)).toEqual(['Fermer']);
  });

  // Two actions give two tooltips or none; the buttons are found by label in both cases, since the
  // label is set on the button and not only on its tooltip.
  it.each([
    [true, 2],
    [false, 0],
  ])('draws its actions as labelled buttons (tooltips %s: %i)', (tooltips, count) => {
    const share = jest.fn();
    const rename = jest.fn();
    renderPage(
      {
        tooltips,
        actions: [
          { icon: 'share', label: 'Partager', onPress: share },
          { icon: 'edit', label: 'Renommer', onPress: rename, disabled: true },
        ],
      },
      null,
    );
    expect(screen.UNSAFE_queryAllByType(Tooltip)).toHaveLength(count);
    fireEvent.press(screen.getByLabelText('Partager'));
    fireEvent.press(screen.getByLabelText('Renommer'));
    expect(share).toHaveBeenCalledTimes(1);
    expect(rename).not.toHaveBeenCalled();
  });
});
