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
const LOCAL_URL = /url\(\s*(['"]?)#[A-Za-z_][\w.:-]*\1\s*\)/gi;
const HOSTILE = /[\\<>]|@import|expression\s*\(/i;
/** Most values (numbers, colours, paths) hold none of these and need no closer look. */
const PLAIN_SUSPECT = /[\\<>@("']/;
const NUMBER = /^\s*(\d+(?:\.\d+)?)\s*(?:px)?\s*$/;

/** A reused element drawn again and again through references would let a small file cost a lot. */
const MAX_USES = 256;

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
  return serialize(svg, usableUses(svg));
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

/** The value, or null when it could reach outside the document or break out of its quotes. */
function safeValue(value: string): string | null {
  const v = value.trim();
  if (!PLAIN_SUSPECT.test(v)) return v;
  if (HOSTILE.test(v) || (v.includes('"') && v.includes("'"))) return null;
  if (/url\s*\(/i.test(v.replace(LOCAL_URL, ''))) return null;
  return v;
}

/** A root sized in plain numbers but without a viewBox gets one, so it can scale to any box. */
function addViewBox(svg: Node): void {
  if (svg.attributes.has('viewBox')) return;
  const w = NUMBER.exec(svg.attributes.get('width') ?? '');
  const h = NUMBER.exec(svg.attributes.get('height') ?? '');
  if (w && h && Number(w[1]) > 0 && Number(h[1]) > 0) svg.attributes.set('viewBox', `0 0 ${w[1]} ${h[1]}`);
}

/**
 * The `use` elements that may be drawn: the first 256 whose target exists and holds no `use`
 * itself, which rules out both cycles and the doubling of references through references.
 */
function usableUses(svg: Node): Set<Node> {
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
  const usable = new Set<Node>();
  for (const use of uses) {
    if (usable.size >= MAX_USES) break;
    const ref = use.attributes.get('href') ?? use.attributes.get('xlink:href');
    const target = ref === undefined ? undefined : byId.get(ref.slice(1));
    if (target && !holdsUse(target)) usable.add(use);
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
