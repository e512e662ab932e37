import { parseXml, type XmlElement } from './parseXml';

/**
 * Pictures come from the network, so their text is never handed on as it came: it is parsed
 * and written again from an allow-list of drawing elements and attributes. Scripts, foreign
 * content, raster images, style sheets, event handlers, links to anything outside the
 * document and unknown elements do not survive; elements a drawing wraps in links or
 * switches are kept without the wrapper. Null when the text is not a well-formed SVG document.
 */

const ELEMENTS = new Set([
  'svg', 'g', 'defs', 'symbol', 'use', 'path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon',
  'text', 'tspan', 'textPath', 'linearGradient', 'radialGradient', 'stop', 'clipPath', 'mask', 'pattern',
  'marker', 'filter', 'feBlend', 'feColorMatrix', 'feComponentTransfer', 'feComposite', 'feConvolveMatrix',
  'feDiffuseLighting', 'feDisplacementMap', 'feDistantLight', 'feDropShadow', 'feFlood', 'feGaussianBlur',
  'feMerge', 'feMergeNode', 'feMorphology', 'feOffset', 'fePointLight', 'feSpecularLighting', 'feSpotLight',
  'feTile', 'feTurbulence',
]);

/** Kept for their children only. */
const WRAPPERS = new Set(['a', 'switch']);

/** The only elements whose text is drawn. */
const TEXT_ELEMENTS = new Set(['text', 'tspan', 'textPath']);

/** Presentation properties: allowed as attributes and inside a style attribute. */
const PRESENTATION = new Set([
  'fill', 'fill-opacity', 'fill-rule', 'stroke', 'stroke-width', 'stroke-opacity', 'stroke-linecap',
  'stroke-linejoin', 'stroke-miterlimit', 'stroke-dasharray', 'stroke-dashoffset', 'opacity', 'clip-path',
  'clip-rule', 'mask', 'marker-start', 'marker-mid', 'marker-end', 'filter', 'color', 'display', 'visibility',
  'vector-effect', 'stop-color', 'stop-opacity', 'font-family', 'font-size', 'font-weight', 'font-style',
  'font-variant', 'text-anchor', 'letter-spacing', 'word-spacing', 'text-decoration', 'dominant-baseline',
  'alignment-baseline', 'baseline-shift', 'flood-color', 'flood-opacity', 'lighting-color',
  'color-interpolation-filters',
]);

const ATTRIBUTES = new Set([
  ...PRESENTATION,
  'id', 'x', 'y', 'x1', 'y1', 'x2', 'y2', 'cx', 'cy', 'r', 'rx', 'ry', 'fx', 'fy', 'fr', 'width', 'height', 'd',
  'points', 'pathLength', 'viewBox', 'preserveAspectRatio', 'transform', 'offset', 'gradientUnits',
  'gradientTransform', 'spreadMethod', 'patternUnits', 'patternContentUnits', 'patternTransform',
  'clipPathUnits', 'maskUnits', 'maskContentUnits', 'markerWidth', 'markerHeight', 'markerUnits', 'refX',
  'refY', 'orient', 'dx', 'dy', 'rotate', 'textLength', 'lengthAdjust', 'startOffset', 'method', 'spacing',
  'side', 'filterUnits', 'primitiveUnits', 'in', 'in2', 'result', 'stdDeviation', 'mode', 'operator', 'k1',
  'k2', 'k3', 'k4', 'values', 'type', 'scale', 'xChannelSelector', 'yChannelSelector', 'radius',
  'baseFrequency', 'numOctaves', 'seed', 'stitchTiles', 'order', 'kernelMatrix', 'divisor', 'bias', 'targetX',
  'targetY', 'edgeMode', 'preserveAlpha', 'surfaceScale', 'diffuseConstant', 'specularConstant',
  'specularExponent', 'kernelUnitLength', 'azimuth', 'elevation', 'z', 'pointsAtX', 'pointsAtY', 'pointsAtZ',
  'limitingConeAngle',
]);

const REFERENCES = new Set(['href', 'xlink:href']);
const LOCAL_FRAGMENT = /^#[A-Za-z_][\w.:-]*$/;
/** A plain length once its spaces and "px" are taken off; one quantifier each, so it runs in linear time. */
const PLAIN_NUMBER = /^\d+(?:\.\d+)?$/;

/**
 * The characters a value may hold: letters and digits of any script (font names), spaces, and
 * the punctuation of numbers, lengths, colours, lists, transforms and quoted names. Whatever
 * else a value holds (escapes, "<", "@", ":", "&", braces, comments…) drops it.
 */
const VALUE_CHARS = /^[\p{L}\p{N}\p{M} \t#%.,+\-_()'"!/]*$/u;
/**
 * The functions a value may call: none of them fetches anything. `url()` is allowed only as a
 * reference to an element of the same document; any other function (image(), image-set(),
 * cross-fade(), element(), src(), attr(), var(), env(), expression()…) drops the value.
 */
const FUNCTIONS = new Set([
  'rgb', 'rgba', 'hsl', 'hsla', 'matrix', 'translate', 'translatex', 'translatey', 'scale', 'scalex', 'scaley',
  'rotate', 'skewx', 'skewy',
]);
const LOCAL_URL = /url\(\s*(['"]?)#[A-Za-z_][\w.-]*\1\s*\)/gi;

/** A reused element drawn again and again through references would let a small file cost a lot. */
const MAX_USES = 256;
/**
 * The most elements a picture may make the screen draw, its own plus those every kept `use`
 * draws again: a document over it is refused, and a `use` that would pass it is dropped.
 */
export const MAX_DRAWN_ELEMENTS = 10_000;

interface Node {
  readonly name: string;
  readonly attributes: Map<string, string>;
  readonly children: (Node | string)[];
}

export function sanitizeSvg(text: string): string | null {
  const root = parseXml(text);
  if (!root || root.name !== 'svg') return null;
  const [clean] = rebuild(root, false);
  const svg = clean as Node;
  addViewBox(svg);
  const usable = usableUses(svg);
  return usable === null ? null : serialize(svg, usable);
}

/** The element's safe form: itself, its children alone for a wrapper, or nothing. */
function rebuild(element: XmlElement, inText: boolean): (Node | string)[] {
  const wrapper = WRAPPERS.has(element.name);
  if (!wrapper && !ELEMENTS.has(element.name)) return [];
  const childInText = wrapper ? inText : TEXT_ELEMENTS.has(element.name);
  const children: (Node | string)[] = [];
  for (const child of element.children) {
    if (typeof child === 'string') {
      if (childInText && child !== '') children.push(child);
    } else for (const kept of rebuild(child, childInText)) children.push(kept);
  }
  if (wrapper) return children;
  return [{ name: element.name, attributes: safeAttributes(element), children }];
}

function safeAttributes(element: XmlElement): Map<string, string> {
  const out = new Map<string, string>();
  let style: string | null = null;
  for (const [name, value] of element.attributes) {
    if (name === 'style') style = value;
    else if (REFERENCES.has(name)) {
      if (LOCAL_FRAGMENT.test(value.trim())) out.set(name, value.trim());
    } else if (ATTRIBUTES.has(name)) {
      const v = safeValue(value);
      if (v !== null) out.set(name, v);
    }
  }
  // Declarations of the style attribute win over attributes, as in CSS; they become attributes.
  if (style !== null) {
    for (const declaration of style.split(';')) {
      const colon = declaration.indexOf(':');
      if (colon < 0) continue;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const v = safeValue(declaration.slice(colon + 1).replace(/!\s*important\s*$/i, ''));
      if (PRESENTATION.has(property) && v !== null && v !== '') out.set(property, v);
    }
  }
  return out;
}

/**
 * The value, or null unless it is made only of allowed characters and calls only functions
 * that fetch nothing, with `url()` naming a local "#id": an allow-list, so a syntax we did not
 * think of is dropped rather than passed on. Both kinds of quote together could break out of
 * the attribute's quotes when written again.
 */
function safeValue(value: string): string | null {
  const v = value.trim();
  if (!VALUE_CHARS.test(v)) return null;
  if (v.includes('"') && v.includes("'")) return null;
  const rest = v.replace(LOCAL_URL, '');
  for (const name of calledNames(rest)) {
    if (!FUNCTIONS.has(name.toLowerCase())) return null;
  }
  return v;
}

const isSpace = (c: number) => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
const isNameChar = (c: number) => (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x2d;

/**
 * The name before every opening parenthesis ("" for a bare one): the letters and dashes just
 * before it, spaces between them allowed. A hand scan, each character read at most twice:
 * a pattern with a run of letters in front of the parenthesis would be tried from every letter
 * and take quadratic time on a long value.
 */
function calledNames(value: string): string[] {
  const names: string[] = [];
  for (let i = value.indexOf('('); i >= 0; i = value.indexOf('(', i + 1)) {
    let end = i;
    while (end > 0 && isSpace(value.charCodeAt(end - 1))) end--;
    let start = end;
    while (start > 0 && isNameChar(value.charCodeAt(start - 1))) start--;
    names.push(value.slice(start, end));
  }
  return names;
}

/** The number of a plain length ("12", " 12.5 px "), or null. */
function plainLength(value: string): string | null {
  let v = value.trim();
  if (v.endsWith('px')) v = v.slice(0, -2).trimEnd();
  return PLAIN_NUMBER.test(v) ? v : null;
}

/** A root sized in plain numbers but without a viewBox gets one, so it can scale to any box. */
function addViewBox(svg: Node): void {
  if (svg.attributes.has('viewBox')) return;
  const w = plainLength(svg.attributes.get('width') ?? '');
  const h = plainLength(svg.attributes.get('height') ?? '');
  if (w !== null && h !== null && Number(w) > 0 && Number(h) > 0) svg.attributes.set('viewBox', `0 0 ${w} ${h}`);
}

/**
 * The `use` elements that may be drawn: the first 256 whose target exists and holds no `use`
 * itself, which rules out both cycles and the doubling of references through references, as
 * long as what they draw again keeps the whole picture within `MAX_DRAWN_ELEMENTS`. Null when
 * the document alone is over that bound.
 */
function usableUses(svg: Node): Set<Node> | null {
  const byId = new Map<string, Node>();
  const uses: Node[] = [];
  const visit = (node: Node) => {
    const id = node.attributes.get('id');
    if (id !== undefined && !byId.has(id)) byId.set(id, node);
    if (node.name === 'use') uses.push(node);
    for (const c of node.children) if (typeof c !== 'string') visit(c);
  };
  visit(svg);
  const holding = new Map<Node, boolean>();
  const holdsUse = (node: Node): boolean => {
    let held = holding.get(node);
    if (held === undefined) {
      held = node.name === 'use' || node.children.some((c) => typeof c !== 'string' && holdsUse(c));
      holding.set(node, held);
    }
    return held;
  };
  const sizes = new Map<Node, number>();
  const sizeOf = (node: Node): number => {
    let size = sizes.get(node);
    if (size === undefined) {
      size = 1;
      for (const c of node.children) if (typeof c !== 'string') size += sizeOf(c);
      sizes.set(node, size);
    }
    return size;
  };
  // The document's own elements, `use` elements included, whether drawn or not.
  let drawn = sizeOf(svg);
  if (drawn > MAX_DRAWN_ELEMENTS) return null;
  const usable = new Set<Node>();
  for (const use of uses) {
    if (usable.size >= MAX_USES) break;
    const ref = use.attributes.get('href') ?? use.attributes.get('xlink:href');
    const target = ref === undefined ? undefined : byId.get(ref.slice(1));
    if (!target || holdsUse(target)) continue;
    const again = sizeOf(target);
    if (drawn + again > MAX_DRAWN_ELEMENTS) continue;
    drawn += again;
    usable.add(use);
  }
  return usable;
}

function serialize(node: Node, usable: Set<Node>): string {
  let out = `<${node.name}`;
  for (const [name, value] of node.attributes) {
    const quote = value.includes('"') ? "'" : '"';
    out += ` ${name}=${quote}${value}${quote}`;
  }
  if (node.children.length === 0) return `${out}/>`;
  out += '>';
  for (const child of node.children) {
    if (typeof child === 'string') out += textOut(child);
    else if (child.name !== 'use' || usable.has(child)) out += serialize(child, usable);
  }
  return `${out}</${node.name}>`;
}

/**
 * The drawing library reads text as it stands, without entities, up to the next "<": text
 * that holds one goes in a CDATA section instead.
 */
function textOut(text: string): string {
  return text.includes('<') ? `<![CDATA[${text.split(']]>').join(']]]]><![CDATA[>')}]]>` : text;
}
