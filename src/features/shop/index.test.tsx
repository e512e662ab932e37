import type { ReactElement } from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { PageContext } from '../../core/navigation/rootNavigator';
import { renderThemed } from '../../core/widgets/renderThemed.testing';
import { CaurisScreen, PaymentWebScreen, PlusScreen, RewardDetailScreen, RewardsScreen, WalletScreen } from './index';

describe('pages opened by other features', () => {
  it.each<[string, ReactElement, string | null]>([
    ['Paiement', <PaymentWebScreen checkoutUrl="https://pay.example/c/1" />, '"https://pay.example/c/1"'],
    ['Portefeuille', <WalletScreen />, null],
    ['Mes cauris', <CaurisScreen />, null],
    ['Brivane+', <PlusScreen />, null],
    ['Mes récompenses', <RewardsScreen mine />, 'true'],
    ['Catalogue', <RewardsScreen mine={false} />, 'false'],
    ['Récompense', <RewardDetailScreen rewardId={12} />, '12'],
  ])('%s shows its title and arguments, and closes', (title, ui, arg) => {
    const close = jest.fn();
    renderThemed(<PageContext.Provider value={{ close }}>{ui}</PageContext.Provider>);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    if (arg !== null) expect(screen.getByText(arg)).toBeTruthy();
    fireEvent.press(screen.getByText('Fermer'));
    expect(close).toHaveBeenCalledWith();
  });
});
