/**
 * The debug log: one French line per failure the player need not see. Lines go to the
 * console in development builds and to whatever sink a test installs. Callers pass only
 * kinds, statuses and type names, never tokens, passwords or personal data; as a last line
 * of defence anything shaped like a bearer token is masked.
 */

type Sink = (line: string) => void;

const defaultSink: Sink = (line) => {
  if (typeof __DEV__ === 'undefined' || __DEV__) console.log(line);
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
