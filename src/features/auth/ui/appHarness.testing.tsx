import { render } from '@testing-library/react-native';
import { BrivaneApp } from '@/app';
import { ProviderScope, type Container } from '@/core/providers';
import type { RecordedRequest, ScriptedAnswer, ScriptedServer } from '@/testing/ScriptedServer';

/** Renders the whole application, root navigator and gate included, over the container. */
export function renderApp(container: Container) {
  return render(
    <ProviderScope container={container}>
      <BrivaneApp />
    </ProviderScope>,
  );
}

export type Routes = Record<string, (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>>;

/** Answers by path: "/config" with an empty configuration unless the table says otherwise. */
export function route(server: ScriptedServer, table: Routes): void {
  const all: Routes = { '/config': () => ({ body: { data: {} } }), ...table };
  server.otherwise((request) => all[request.path]?.(request) ?? { status: 404, body: { error: { code: 'not_found' } } });
}

export function signedIn(username = 'awa', id = 42): ScriptedAnswer {
  return { body: { data: { token: `jeton-${id}`, user: { id, username } } } };
}

export function refused(status: number, message: string, fields: Record<string, unknown> = {}, code = 'refused'): ScriptedAnswer {
  return { status, body: { error: { code, message, fields } } };
}
