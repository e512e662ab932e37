/** Bytes as mebibytes with exactly one decimal and a decimal comma: 48 123 456 → "45,9". */
export function megabytes(bytes: number): string {
  return (bytes / 1_048_576).toFixed(1).replace('.', ',');
}
