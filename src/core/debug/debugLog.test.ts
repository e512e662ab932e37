/*
 * Checks where debug lines go and that bearer tokens are masked before they reach a sink.
 */
import { debugLog, logFailure, setDebugSink } from './debugLog';

// The sink is module state, so it is reset even when a test fails before its own reset.
afterEach(() => setDebugSink(null));

describe('the debug log', () => {
  it('writes nothing to the console under Jest, and every line to a sink a test installs', () => {
    const log = jest.spyOn(console, 'log');
    debugLog('Brivane : avant le puits');
    const lines: string[] = [];
    setDebugSink((line) => lines.push(line));
    logFailure('réponses en attente non enregistrées', 'écriture refusée');
    setDebugSink(null);
    debugLog('Brivane : après le puits');
    expect(lines).toEqual(['Brivane : réponses en attente non enregistrées (écriture refusée)']);
    expect(log).not.toHaveBeenCalled();
  });

  // Masking ignores case but keeps the word as written, and stops at a quote, so the text after
  // "xyz" survives.
  it.each([
    ['Authorization: Bearer abc.def-123', 'Authorization: Bearer ***'],
    ['jeton "bearer xyz" refusé', 'jeton "bearer ***" refusé'],
    ['aucun jeton', 'aucun jeton'],
  ])('masks anything shaped like a bearer token (%j)', (line, written) => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    debugLog(line);
    expect(lines).toEqual([written]);
  });
});
