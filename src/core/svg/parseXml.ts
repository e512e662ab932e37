/**
 * A strict XML reader for pictures received as text: it gives elements, attributes and text,
 * skips comments, processing instructions and an external document type, and refuses what a
 * drawing never needs and what entity tricks are made of: a document type with an internal
 * subset (the only place entities are declared) and every entity but the five predefined ones
 * (character references are decoded when they name a character XML allows). Anything not well
 * formed gives null; nothing throws. It reads in one pass without recursion, each construct
 * found with `indexOf` or a regular expression that cannot backtrack, so its time is linear in
 * the text whatever the text holds, and nesting past `XML_MAX_DEPTH` is refused.
 */

export interface XmlElement {
  readonly name: string;
  /** In document order, values decoded and whitespace-normalised. */
  readonly attributes: readonly (readonly [string, string])[];
  readonly children: readonly (XmlElement | string)[];
}

export const XML_MAX_DEPTH = 128;

/** Any character XML 1.0 forbids: controls other than tab, newline and return, lone surrogates, U+FFFE, U+FFFF. */
const NOT_XML_CHAR = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/u;
const NAME_START = ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\u{10000}-\\u{EFFFF}';
const NAME = new RegExp(`[${NAME_START}][${NAME_START}\\-.0-9\\u00B7\\u0300-\\u036F\\u203F-\\u2040]*`, 'uy');
/** Line ends are read as one newline, as XML does before anything else. */
const SPACES = /[ \t\n]*/y;
const NON_SPACE = /[^ \t\n]/;
const REFERENCE = /&(?:#([0-9]+)|#x([0-9a-fA-F]+)|(lt|gt|amp|quot|apos));/y;
const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const S = '[ \\t\\n]';
const quoted = (value: string) => `(?:"${value}"|'${value}')`;
/** The declaration's three pseudo-attributes, in their order, the version alone required. */
const XML_DECLARATION = new RegExp(
  `<\\?xml${S}+version${S}*=${S}*${quoted('1\\.[0-9]+')}` +
    `(?:${S}+encoding${S}*=${S}*${quoted('[A-Za-z][A-Za-z0-9._-]*')})?` +
    `(?:${S}+standalone${S}*=${S}*${quoted('(?:yes|no)')})?${S}*\\?>`,
  'y',
);

interface Open {
  readonly name: string;
  readonly attributes: [string, string][];
  readonly children: (XmlElement | string)[];
}

export function parseXml(source: string): XmlElement | null {
  if (typeof source !== 'string') return null;
  const text = source.charCodeAt(0) === 0xfeff ? source.slice(1) : source;
  if (NOT_XML_CHAR.test(text)) return null;
  return new XmlReader(text.replace(/\r\n?/g, '\n')).read();
}

function isXmlChar(code: number): boolean {
  return code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) || (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
}

/** The text with its references decoded, or null when an "&" starts anything else. */
function decode(raw: string): string | null {
  let amp = raw.indexOf('&');
  if (amp < 0) return raw;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    REFERENCE.lastIndex = amp;
    const m = REFERENCE.exec(raw);
    if (!m) return null;
    let value: string;
    if (m[3] !== undefined) value = PREDEFINED[m[3]];
    else {
      const code = m[1] !== undefined ? parseInt(m[1], 10) : parseInt(m[2], 16);
      if (!isXmlChar(code)) return null;
      value = String.fromCodePoint(code);
    }
    out += raw.slice(from, amp) + value;
    from = REFERENCE.lastIndex;
    amp = raw.indexOf('&', from);
  }
  return out + raw.slice(from);
}

class XmlReader {
  private pos = 0;
  private readonly stack: Open[] = [];
  private root: XmlElement | null = null;
  private sawRoot = false;
  private sawDoctype = false;

  constructor(private readonly doc: string) {}

  read(): XmlElement | null {
    const { doc } = this;
    while (this.pos < doc.length) {
      const lt = doc.indexOf('<', this.pos);
      const end = lt < 0 ? doc.length : lt;
      if (end > this.pos && !this.text(doc.slice(this.pos, end))) return null;
      if (lt < 0) break;
      this.pos = lt;
      if (!this.markup()) return null;
    }
    return this.stack.length === 0 ? this.root : null;
  }

  /** Character data between two pieces of markup: only white space outside the root. */
  private text(raw: string): boolean {
    const parent = this.stack[this.stack.length - 1];
    if (!parent) return !NON_SPACE.test(raw);
    if (raw.includes(']]>')) return false;
    const value = decode(raw);
    if (value === null) return false;
    parent.children.push(value);
    return true;
  }

  /** The construct at `pos` (a "<"), read past; false when it is not well formed. */
  private markup(): boolean {
    const { doc, pos } = this;
    if (doc.startsWith('<!--', pos)) {
      // "--" may only close a comment.
      const dashes = doc.indexOf('--', pos + 4);
      if (dashes < 0 || doc.charCodeAt(dashes + 2) !== 0x3e) return false;
      this.pos = dashes + 3;
      return true;
    }
    if (doc.startsWith('<![CDATA[', pos)) {
      const parent = this.stack[this.stack.length - 1];
      const close = doc.indexOf(']]>', pos + 9);
      if (!parent || close < 0) return false;
      parent.children.push(doc.slice(pos + 9, close));
      this.pos = close + 3;
      return true;
    }
    if (doc.startsWith('<!DOCTYPE', pos)) return this.doctype();
    if (doc.startsWith('<?', pos)) return this.instruction();
    if (doc.startsWith('</', pos)) return this.closeTag();
    return this.openTag();
  }

  /**
   * An external document type names a DTD that is never fetched; an internal subset could
   * declare entities, so any "[" refuses it. One only, before the root.
   */
  private doctype(): boolean {
    if (this.sawDoctype || this.sawRoot) return false;
    const { doc } = this;
    let i = this.pos + 9;
    while (i < doc.length) {
      const c = doc[i];
      if (c === '>') {
        this.sawDoctype = true;
        this.pos = i + 1;
        return true;
      }
      if (c === '[') return false;
      if (c === '"' || c === "'") {
        const close = doc.indexOf(c, i + 1);
        if (close < 0 || doc.slice(i + 1, close).includes('[')) return false;
        i = close + 1;
      } else i++;
    }
    return false;
  }

  /** A processing instruction is skipped; the XML declaration is checked, and only at the very start. */
  private instruction(): boolean {
    const { doc, pos } = this;
    NAME.lastIndex = pos + 2;
    const target = NAME.exec(doc)?.[0];
    if (target === undefined) return false;
    const after = pos + 2 + target.length;
    if (!/[ \t\n?]/.test(doc.charAt(after))) return false;
    if (target === 'xml') {
      if (pos !== 0) return false;
      XML_DECLARATION.lastIndex = 0;
      if (!XML_DECLARATION.test(doc)) return false;
      this.pos = XML_DECLARATION.lastIndex;
      return true;
    }
    if (target.toLowerCase() === 'xml') return false;
    const close = doc.indexOf('?>', after);
    if (close < 0) return false;
    this.pos = close + 2;
    return true;
  }

  private name(at: number): string | null {
    NAME.lastIndex = at;
    return NAME.exec(this.doc)?.[0] ?? null;
  }

  private skipSpaces(at: number): number {
    SPACES.lastIndex = at;
    SPACES.exec(this.doc);
    return SPACES.lastIndex;
  }

  private closeTag(): boolean {
    const name = this.name(this.pos + 2);
    if (name === null) return false;
    const end = this.skipSpaces(this.pos + 2 + name.length);
    const open = this.stack.pop();
    if (this.doc[end] !== '>' || !open || open.name !== name) return false;
    this.pos = end + 1;
    this.done(open);
    return true;
  }

  private openTag(): boolean {
    const { doc, stack } = this;
    const name = this.name(this.pos + 1);
    // A second root, or nesting past the bound.
    if (name === null || (this.sawRoot && stack.length === 0) || stack.length >= XML_MAX_DEPTH) return false;
    this.sawRoot = true;
    const open: Open = { name, attributes: [], children: [] };
    const seen = new Set<string>();
    let i = this.pos + 1 + name.length;
    for (;;) {
      if (doc[i] === '>') {
        stack.push(open);
        this.pos = i + 1;
        return true;
      }
      if (doc[i] === '/') {
        if (doc[i + 1] !== '>') return false;
        this.pos = i + 2;
        this.done(open);
        return true;
      }
      // An attribute, after white space.
      const at = this.skipSpaces(i);
      if (at === i) return false;
      if (doc[at] === '>' || doc[at] === '/') {
        i = at;
        continue;
      }
      const attribute = this.name(at);
      if (attribute === null || seen.has(attribute)) return false;
      const eq = this.skipSpaces(at + attribute.length);
      if (doc[eq] !== '=') return false;
      const q = this.skipSpaces(eq + 1);
      const quote = doc[q];
      if (quote !== '"' && quote !== "'") return false;
      const close = doc.indexOf(quote, q + 1);
      if (close < 0) return false;
      const raw = doc.slice(q + 1, close);
      const value = raw.includes('<') ? null : decode(raw);
      if (value === null) return false;
      seen.add(attribute);
      open.attributes.push([attribute, value.replace(/[\t\r\n]/g, ' ')]);
      i = close + 1;
    }
  }

  private done(open: Open): void {
    const element: XmlElement = { name: open.name, attributes: open.attributes, children: open.children };
    const parent = this.stack[this.stack.length - 1];
    if (parent) parent.children.push(element);
    else this.root = element;
  }
}
