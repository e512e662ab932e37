/*
 * Runs the app against a scripted server and counts the logout requests that repeated taps
 * produce. The logout answer is held back by a promise, so the request stays in flight while the
 * test inspects the button and presses it again. Releasing the promise lets the sign-out finish
 * and the welcome screen appear.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { settled } from '@/core/providers';
import { sessionProvider } from '@/core/providers/appProviders';
import { ScriptedServer } from '@/testing/ScriptedServer';
import { createTestApp } from '@/testing/testContainer';
import { renderApp } from '@/features/auth/ui/appHarness.testing';
import { untilIo } from '@/features/auth/ui/renderAuth.testing';

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

it('sends one sign-out request for a double tap, the button busy meanwhile', async () => {
  // The promise executor runs at once, so this is assigned before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  server.otherwise(async (request) => {
    if (request.path === '/me') return { body: { data: { id: 3, username: 'awa' } } };
    if (request.path === '/auth/logout') {
      await held;
      return { body: { data: {} } };
    }
    return { body: { data: {} } };
  });
  const { container } = createTestApp({ baseUrl: server.url, token: 'tok' });
  await settled(container, sessionProvider);
  renderApp(container);
  expect(await screen.findByTestId('home')).toBeTruthy();
  const button = screen.getByRole('button', { name: 'Se déconnecter' });
  await act(async () => {
    // Both presses share one act, so the second lands before the re-render that could disable the
    // button.
    fireEvent.press(button);
    fireEvent.press(button);
  });
  await untilIo(() => server.requests.some((r) => r.path === '/auth/logout'));
  expect(screen.getByRole('button', { name: 'Se déconnecter' }).props.accessibilityState).toMatchObject({ busy: true });
  // A third press, made while the answer is still held; the final count covers it too.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' })));
  release();
  await untilIo(() => screen.queryByTestId('welcome') !== null);
  expect(server.requests.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
});
