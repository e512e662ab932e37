/**
 * The debug log: one French line per failure the player need not see. Lines go to the
 * console in development builds (never under Jest) and to whatever sink a test installs.
 * Callers pass only kinds, statuses and type names, never tokens, passwords or personal data;
 * as a last line of defence anything shaped like a bearer token is masked.
 */

type Sink = (line: string) => void;

// Under Jest the lines go nowhere unless a test installs a sink to read them: most are the
// expected failures of the code under test, and a real warning would drown in them.
const underTest = process.env.NODE_ENV === 'test';

const defaultSink: Sink = (line) => {
  if (!underTest && (typeof __DEV__ === 'undefined' || __DEV__)) console.log(line);
};

let sink: Sink = defaultSink;

export function setDebugSink(next: Sink | null): void {
  sink = next ?? defaultSink;
}

const BEARER = /(Bearer\s+)[^\s"']+/gi;

export function debugLog(line: string): void {
  sink(line.replace(BEARER, '$1***'));
}

/** "Brivane : <what> (<detail>)", the shape of every diagnostic line. */
export function logFailure(what: string, detail: string): void {
  debugLog(`Brivane : ${what} (${detail})`);
}

/** The type name of a failure, as diagnostics show it. */
export function errorTypeName(e: unknown): string {
  if (e instanceof Error) return e.name || e.constructor.name;
  return typeof e;
}
