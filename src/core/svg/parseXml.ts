import { SaxesParser, type SaxesTagPlain } from 'saxes';

/**
 * A strict XML reader for pictures received as text, over the maintained `saxes` parser: it
 * gives elements, attributes and text, skips comments and processing instructions, and refuses
 * what a drawing never needs and what entity tricks are made of: a document type with an
 * internal subset and every entity but the five predefined ones (character references are
 * decoded when they name a character XML allows). Anything not well formed gives null.
 */

export interface XmlElement {
  readonly name: string;
  /** In document order, values decoded and whitespace-normalised. */
  readonly attributes: readonly (readonly [string, string])[];
  readonly children: readonly (XmlElement | string)[];
}

export const XML_MAX_DEPTH = 128;

class XmlRefused extends Error {}

// Characters XML 1.0 forbids anywhere (controls other than tab, newline and return).
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

interface Open {
  readonly name: string;
  readonly attributes: [string, string][];
  readonly children: (XmlElement | string)[];
}

export function parseXml(source: string): XmlElement | null {
  if (typeof source !== 'string' || FORBIDDEN.test(source)) return null;
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  const parser = new SaxesParser<{ xmlns: false; position: false }>({ xmlns: false, position: false });
  const stack: Open[] = [];
  let root: XmlElement | null = null;
  let failed = false;
  const refuse = (): never => {
    failed = true;
    throw new XmlRefused();
  };

  parser.on('error', () => refuse());
  // An external document type names a DTD that is never fetched; an internal subset could
  // declare entities, so it is refused outright.
  parser.on('doctype', (doctype) => {
    if (root !== null || stack.length > 0 || doctype.includes('[')) refuse();
  });
  parser.on('opentag', (tag: SaxesTagPlain) => {
    if (stack.length >= XML_MAX_DEPTH) refuse();
    const attributes: [string, string][] = Object.entries(tag.attributes).map(([name, value]) => [name, value.replace(/[\t\r\n]/g, ' ')]);
    const open: Open = { name: tag.name, attributes, children: [] };
    stack.push(open);
  });
  parser.on('closetag', () => {
    const open = stack.pop();
    if (!open) return refuse();
    const done: XmlElement = { name: open.name, attributes: open.attributes, children: open.children };
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(done);
    else if (root === null) root = done;
    else refuse();
  });
  const addText = (t: string) => {
    const parent = stack[stack.length - 1];
    if (parent) parent.children.push(t);
  };
  parser.on('text', addText);
  parser.on('cdata', addText);

  try {
    parser.write(text).close();
  } catch (e) {
    if (e instanceof XmlRefused || failed) return null;
    // saxes reports malformed input by throwing from write/close as well.
    if (e instanceof Error) return null;
    throw e;
  }
  return failed || stack.length > 0 ? null : root;
}
