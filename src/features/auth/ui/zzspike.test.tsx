// Smoke test that starts the whole application signed out against a scripted server and waits for
// the welcome screen. The safe-area library is replaced by its own Jest mock; babel-jest hoists
// that call above the imports.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
import { render, screen, waitFor } from '@testing-library/react-native';
import { BrivaneApp } from '../../../app';
import { ProviderScope } from '../../../core/providers';
import { ScriptedServer } from '../../../testing/ScriptedServer';
import { createTestApp } from '../../../testing/testContainer';

let server: ScriptedServer;
beforeAll(async () => { server = await ScriptedServer.start(); });
afterAll(() => server.close());

it('shows welcome', async () => {
  // Empty configuration, and 404 for every other path.
  server.otherwise((r) => r.path.endsWith('/config') ? { body: { data: {} } } : { status: 404, body: {} });
  const app = createTestApp({ baseUrl: server.url });
  render(<ProviderScope container={app.container}><BrivaneApp /></ProviderScope>);
  await waitFor(() => expect(screen.getByTestId('welcome')).toBeTruthy());
  // Prints each request the start made, as method and path.
  console.log(server.requests.map(r => r.method + ' ' + r.path));
});
