/**
 * A small strict XML parser for pictures received as text. It knows elements, attributes,
 * text, CDATA, comments and processing instructions, and refuses what a drawing never needs
 * and what entity tricks are made of: a document type with an internal subset, entities other
 * than the five predefined ones and character references. Anything not well formed gives null.
 */

export interface XmlElement {
  readonly name: string;
  /** In document order, values decoded and whitespace-normalised. */
  readonly attributes: ReadonlyArray<readonly [string, string]>;
  readonly children: ReadonlyArray<XmlElement | string>;
}

export const XML_MAX_DEPTH = 128;

class XmlSyntaxError extends Error {}

const NAME = /[A-Za-z_:\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD][-.0-9\u00B7\u0300-\u036F\u203F\u2040A-Za-z_:\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u02FF\u0370-\u037D\u037F-\u1FFF\u200C\u200D\u2070-\u218F\u2C00-\u2FEF\u3001-\uD7FF\uF900-\uFDCF\uFDF0-\uFFFD]*/y;
const SPACES = /[ \t\r\n]*/y;
// Characters XML 1.0 forbids anywhere (controls other than tab, newline and return).
const FORBIDDEN = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;
const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

interface Open {
  name: string;
  attributes: [string, string][];
  children: (XmlElement | string)[];
}

export function parseXml(source: string): XmlElement | null {
  try {
    return new Parser(source).document();
  } catch (e) {
    if (e instanceof XmlSyntaxError) return null;
    throw e;
  }
}

class Parser {
  private i = 0;

  constructor(private readonly s: string) {}

  document(): XmlElement {
    const s = this.s;
    if (FORBIDDEN.test(s)) this.fail();
    if (s.charCodeAt(0) === 0xfeff) this.i = 1;
    this.misc(true);
    if (!s.startsWith('<', this.i)) this.fail();
    const root = this.element();
    this.misc(false);
    if (this.i !== s.length) this.fail();
    return root;
  }

  /** Whitespace, comments and processing instructions around the root; a doctype before it. */
  private misc(beforeRoot: boolean): void {
    const s = this.s;
    for (;;) {
      this.spaces();
      if (s.startsWith('<?', this.i)) this.skipPast('<?', '?>');
      else if (s.startsWith('<!--', this.i)) this.skipPast('<!--', '-->');
      else if (beforeRoot && s.startsWith('<!DOCTYPE', this.i)) this.doctype();
      else return;
    }
  }

  /** Only the external form ("<!DOCTYPE svg PUBLIC ... >"): an internal subset is refused. */
  private doctype(): void {
    const s = this.s;
    let quote: string | null = null;
    for (let j = this.i + 9; j < s.length; j++) {
      const c = s[j];
      if (quote) {
        if (c === quote) quote = null;
      } else if (c === '"' || c === "'") quote = c;
      else if (c === '[' || c === '<') this.fail();
      else if (c === '>') {
        this.i = j + 1;
        return;
      }
    }
    this.fail();
  }

  /** The root and everything inside it, without recursion, so depth costs no stack. */
  private element(): XmlElement {
    const s = this.s;
    const stack: Open[] = [];
    const result: { root?: XmlElement } = {};
    const close = (done: XmlElement) => {
      const parent = stack[stack.length - 1];
      if (parent) parent.children.push(done);
      else result.root = done;
    };
    do {
      if (s.startsWith('</', this.i)) {
        this.i += 2;
        const name = this.name();
        this.spaces();
        this.expect('>');
        const open = stack.pop();
        if (!open || open.name !== name) this.fail();
        close(freeze(open));
      } else if (s.startsWith('<!--', this.i)) {
        this.skipPast('<!--', '-->');
      } else if (s.startsWith('<![CDATA[', this.i)) {
        const end = s.indexOf(']]>', this.i + 9);
        if (end < 0 || stack.length === 0) this.fail();
        stack[stack.length - 1].children.push(s.slice(this.i + 9, end));
        this.i = end + 3;
      } else if (s.startsWith('<?', this.i)) {
        this.skipPast('<?', '?>');
      } else if (s.startsWith('<', this.i)) {
        this.i++;
        const open: Open = { name: this.name(), attributes: [], children: [] };
        const selfClosing = this.attributes(open.attributes);
        if (selfClosing) close(freeze(open));
        else {
          if (stack.length >= XML_MAX_DEPTH) this.fail();
          stack.push(open);
        }
      } else {
        const end = s.indexOf('<', this.i);
        if (end < 0) this.fail();
        stack[stack.length - 1].children.push(this.decode(s.slice(this.i, end)));
        this.i = end;
      }
    } while (stack.length > 0);
    return result.root!;
  }

  /** Reads the attributes and the end of a start tag; true when it closes itself. */
  private attributes(into: [string, string][]): boolean {
    const s = this.s;
    const names = new Set<string>();
    for (;;) {
      const spaced = this.spaces();
      if (s.startsWith('/>', this.i)) {
        this.i += 2;
        return true;
      }
      if (s.startsWith('>', this.i)) {
        this.i += 1;
        return false;
      }
      if (!spaced) this.fail();
      const name = this.name();
      if (names.has(name)) this.fail();
      names.add(name);
      this.spaces();
      this.expect('=');
      this.spaces();
      const quote = s[this.i];
      if (quote !== '"' && quote !== "'") this.fail();
      const end = s.indexOf(quote, this.i + 1);
      if (end < 0) this.fail();
      const raw = s.slice(this.i + 1, end);
      if (raw.includes('<')) this.fail();
      into.push([name, this.decode(raw).replace(/[\t\r\n]/g, ' ')]);
      this.i = end + 1;
    }
  }

  private name(): string {
    NAME.lastIndex = this.i;
    const m = NAME.exec(this.s);
    if (!m) this.fail();
    this.i += m[0].length;
    return m[0];
  }

  /** Replaces references; an unknown entity or an impossible character is an error. */
  private decode(text: string): string {
    if (!text.includes('&')) return text;
    return text.replace(/&([^;&]*);?/g, (whole, ref: string) => {
      if (!whole.endsWith(';')) this.fail();
      if (Object.prototype.hasOwnProperty.call(PREDEFINED, ref)) return PREDEFINED[ref];
      const m = /^#(?:x([0-9A-Fa-f]{1,6})|([0-9]{1,7}))$/.exec(ref);
      if (!m) this.fail();
      const code = m[1] !== undefined ? parseInt(m[1], 16) : parseInt(m[2], 10);
      const allowed =
        code === 0x9 || code === 0xa || code === 0xd || (code >= 0x20 && code <= 0xd7ff) ||
        (code >= 0xe000 && code <= 0xfffd) || (code >= 0x10000 && code <= 0x10ffff);
      if (!allowed) this.fail();
      return String.fromCodePoint(code);
    });
  }

  private spaces(): boolean {
    SPACES.lastIndex = this.i;
    const length = SPACES.exec(this.s)![0].length;
    this.i += length;
    return length > 0;
  }

  private expect(text: string): void {
    if (!this.s.startsWith(text, this.i)) this.fail();
    this.i += text.length;
  }

  private skipPast(start: string, end: string): void {
    const at = this.s.indexOf(end, this.i + start.length);
    if (at < 0) this.fail();
    this.i = at + end.length;
  }

  private fail(): never {
    throw new XmlSyntaxError(`XML error at ${this.i}`);
  }
}

function freeze(open: Open): XmlElement {
  return { name: open.name, attributes: open.attributes, children: open.children };
}
