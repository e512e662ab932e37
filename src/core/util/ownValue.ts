/**
 * The table's entry for a key that came from outside (a server code, a status, a file's
 * extension), looked up among the table's own keys only: a plain object also answers
 * "constructor", "toString" or "__proto__" with what it inherits, which is no entry.
 */
export function ownValue<V>(table: Readonly<Record<string, V>>, key: string | null | undefined): V | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}
