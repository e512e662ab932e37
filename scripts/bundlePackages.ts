/**
 * Where the bytes of a minified bundle come from, read from its source map: every generated
 * span is counted for the source it maps to, and sources are grouped by npm package (the last
 * "node_modules/<name>" or "node_modules/@scope/<name>" of the path) or, for our own code, by
 * its folder ("src/features/missions", "src/core/offline").
 */
import { readFile } from 'node:fs/promises';

export interface PackageSize {
  name: string;
  bytes: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one mappings segment (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`source map: unexpected character ${JSON.stringify(char)}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The group a source path belongs to. */
export function packageOf(source: string): string {
  const path = source.replace(/\\/g, '/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = path.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') && parts.length > 1 ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const src = path.lastIndexOf('/src/');
  if (src >= 0 || path.startsWith('src/')) {
    const parts = path.slice(src >= 0 ? src + 1 : 0).split('/');
    return parts.length > 3 ? parts.slice(0, 3).join('/') : parts.slice(0, -1).join('/') || parts[0];
  }
  return path.startsWith('[') || path === '' ? '(bundle runtime)' : '(other)';
}

interface SourceMap {
  sources: string[];
  sourcesContent?: (string | null)[];
  mappings: string;
}

/**
 * Metro maps nothing of a JSON module (an icon font's glyph map is one): its line is found by
 * the module's first key, which the minifier writes as `exports={"key":` or `exports={key:`.
 */
function jsonModuleLines(map: SourceMap, lines: string[], unmapped: Set<number>): Map<number, string> {
  const owners = new Map<number, string>();
  map.sources.forEach((source, index) => {
    if (!source.endsWith('.json')) return;
    let first: string | undefined;
    try {
      const value: unknown = JSON.parse(map.sourcesContent?.[index] ?? '');
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) first = Object.keys(value)[0];
    } catch {
      return;
    }
    if (first === undefined) return;
    const marks = [`exports={${JSON.stringify(first)}:`, `exports={${first}:`];
    for (const line of unmapped) {
      if (!owners.has(line) && marks.some((mark) => lines[line].includes(mark))) {
        owners.set(line, packageOf(source));
        return;
      }
    }
  });
  return owners;
}

/**
 * Bytes of the generated text per group, largest first. `generated` is the bundle's text,
 * needed for the length of each line's last span.
 */
export function packageSizes(map: SourceMap, generated: string): PackageSize[] {
  const lines = generated.split('\n');
  const totals = new Map<string, number>();
  const add = (sourceIndex: number, bytes: number) => {
    if (bytes <= 0) return;
    const name = sourceIndex < 0 ? '(unmapped)' : packageOf(map.sources[sourceIndex] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const mappingLines = map.mappings.split(';');
  const unmapped = new Set(
    mappingLines.flatMap((line, lineNo) =>
      lines[lineNo] && !line.split(',').some((segment) => segment !== '' && decodeSegment(segment).length >= 4) ? [lineNo] : [],
    ),
  );
  const jsonOwners = jsonModuleLines(map, lines, unmapped);
  let sourceIndex = 0;
  mappingLines.forEach((line, lineNo) => {
    const owner = jsonOwners.get(lineNo);
    if (owner !== undefined) {
      totals.set(owner, (totals.get(owner) ?? 0) + lines[lineNo].length);
      return;
    }
    const lineLength = (lines[lineNo] ?? '').length;
    // Each module is one line; the wrapper Metro writes around it (and any other unmapped
    // span) belongs to the line's first mapped source.
    const spans: [source: number, bytes: number][] = [];
    let column = 0;
    let spanStart = 0;
    let spanSource = -1;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const values = decodeSegment(segment);
      column += values[0];
      spans.push([spanSource, column - spanStart]);
      spanStart = column;
      if (values.length >= 4) {
        sourceIndex += values[1];
        spanSource = sourceIndex;
      } else {
        spanSource = -1;
      }
    }
    spans.push([spanSource, lineLength - spanStart]);
    const lineSource = spans.find(([source]) => source >= 0)?.[0] ?? -1;
    for (const [source, bytes] of spans) add(source >= 0 ? source : lineSource, bytes);
  });
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

export async function packageSizesOf(bundlePath: string): Promise<PackageSize[]> {
  const [text, map] = await Promise.all([readFile(bundlePath, 'utf8'), readFile(`${bundlePath}.map`, 'utf8')]);
  return packageSizes(JSON.parse(map) as SourceMap, text);
}
