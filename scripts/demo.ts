/**
 * The browser preview with its local API, in one command:
 *
 *   npm run demo [-- --port 8080 --api-port 8787]
 *
 * Builds the web app for the local API's origin (again only when a source changed), starts the
 * API with its demo players, serves the app on 127.0.0.1 and prints the address to open.
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { parseScenario } from '../e2e/api/scenario';
import { startTestApi } from '../e2e/api/server';
import { serveStatic } from '../e2e/support/staticServer';
import { ensureWebBuild, REPO_ROOT } from '../e2e/support/webBuild';

/**
 * Loopback address, given to both servers, so other machines cannot reach the demo.
 */
const HOST = '127.0.0.1';

/**
 * The fallback applies only when the flag is absent. An empty value becomes 0 and is refused like
 * 80.5 or 70000.
 */
function port(value: string | undefined, fallback: number, flag: string): number {
  const n = Number(value ?? fallback);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`${flag} : port invalide (${value})`);
  return n;
}

/**
 * Turns a taken port into a message naming the flags to change, and rethrows other errors
 * untouched. Returning `never` lets it sit in a `catch` without widening the type of the awaited
 * server.
 */
function busy(e: unknown, what: string, p: number): never {
  if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    throw new Error(`Le port ${p} (${what}) est déjà pris : arrête l'autre serveur ou choisis-en un autre (--port / --api-port).`);
  }
  throw e;
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { port: { type: 'string' }, 'api-port': { type: 'string' } } });
  // Both ports are checked before anything starts, so a bad flag leaves nothing to close.
  const appPort = port(values.port, 8080, '--port');
  const apiPort = port(values['api-port'], 8787, '--api-port');

  // Comes before the build because the web app is built for `api.url`. It also reports a taken API
  // port without waiting for a build.
  const api = await startTestApi({ port: apiPort, host: HOST }).catch((e) => busy(e, 'API', apiPort));
  console.log(`API de démonstration : ${api.apiUrl}`);
  // Koffi is the demo's ambassador; Moussa is a member from the start.
  const { request } = parseScenario({ patchUser: { email: 'koffi@example.com', set: { ambassador: true } } });
  if (request) api.state.applyScenario(request);
  try {
    console.log("Construction de l'application web…");
    const started = Date.now();
    const build = await ensureWebBuild({ siteOrigin: api.url, outDir: join(REPO_ROOT, 'dist', 'web-demo') });
    console.log(build.built ? `Construite en ${((Date.now() - started) / 1000).toFixed(0)} s.` : 'Rien de changé depuis la dernière construction.');
    // If this port is taken, the error passes through the outer `catch`, which closes the API.
    const web = await serveStatic(build.dir, { port: appPort, host: HOST }).catch((e) => busy(e, 'application', appPort));

    console.log('');
    console.log(`  Brivane dans le navigateur : ${web.url}`);
    console.log('');
    console.log('  Comptes de démonstration : awa@example.com / motdepasse1 (nouvelle joueuse),');
    console.log('  koffi@example.com / motdepasse2 (ambassadeur), moussa@example.com / motdepasse3 (Brivane+).');
    console.log('  Un paiement Mobile Money ouvre la page de paiement de test : « Payer » ou « Refuser ».');
    console.log('  Un duel « Au hasard » trouve un adversaire de démonstration au bout de quelques secondes.');
    console.log('  Les données vivent en mémoire et repartent de zéro au prochain lancement ;');
    console.log('  la session, elle, survit au rechargement de la page.');
    console.log('  Ctrl+C pour arrêter.');

    const stop = () => {
      // The process exits only after both servers have closed.
      void Promise.all([web.close(), api.close()]).then(() => process.exit(0));
    };
    // With `once`, the handler is gone after the first Ctrl+C, so a second one gets Node's default
    // and ends the process even if closing hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  } catch (e) {
    // An API still listening would keep the process alive, because the handler on `main` only sets
    // the exit code.
    await api.close();
    throw e;
  }
}

main().catch((e: unknown) => {
  // Prints the message without a stack trace, as a wrong flag or a taken port is for the user to
  // correct.
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
