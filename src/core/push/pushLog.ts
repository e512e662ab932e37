import { debugLog, errorTypeName } from '@/core/debug/debugLog';
import { ApiException } from '@/core/api/ApiException';

/** One diagnostic line of the push and notification code: "Brivane : <what> (<detail>)." */
export function pushLog(what: string, detail: string): void {
  debugLog(`Brivane : ${what} (${detail}).`);
}

/** The failure's type name, as the lines show it. */
export const typeOf = errorTypeName;

/** An API failure as the lines show it: its HTTP status, else the name of its kind. */
export function statusOrKind(e: ApiException): string {
  return e.status !== null ? String(e.status) : e.kind;
}
