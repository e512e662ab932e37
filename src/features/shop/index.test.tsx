/*
 * Opens the exported wallet page as a signed-in user against a scripted server, then checks its
 * heading, its balance label and that mounting it reads the wallet exactly once. One server is
 * started for the file and closed after its test.
 */
import { screen } from '@testing-library/react-native';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { openSignedIn, until } from '@/testing/pageHarness';
import { WalletScreen } from './index';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

describe('pages opened by other features', () => {
  it('WalletScreen is the wallet page, which reads the wallet', async () => {
    const o = await openSignedIn(server, () => <WalletScreen />, { routes: { 'GET /me/wallet': () => ({ body: { data: { balance_xof: 1200 } } }) } });
    await until(() => screen.queryByText('Solde disponible') !== null, 'the wallet page');
    expect(screen.getByRole('header', { name: 'Portefeuille' })).toBeTruthy();
    expect(o.calls('GET /me/wallet')).toHaveLength(1);
  });
});
