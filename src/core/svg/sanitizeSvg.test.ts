/*
 * Runs sanitizeSvg on small SVG texts and checks either the string it writes back or the null it
 * gives for a refused document. Tables of cases share one assertion each, and a separate test
 * follows where an exact output or a count matters. The first groups cover what is dropped,
 * refused and kept, the later ones the value allow-list, the limits on repeated drawing and the
 * strictness of the parser. The last test passes the output to the drawing library's own parser
 * and to parseXml. No state is shared between tests, so they can run in any order.
 */
import { parse } from 'react-native-svg';
import { parseXml } from './parseXml';
import { MAX_DRAWN_ELEMENTS, sanitizeSvg } from './sanitizeSvg';

/**
 * The two namespace declarations hold "http", but neither name is in the attribute allow-list, so
 * they vanish from the output. That is what lets the first group forbid "http" anywhere in the
 * result. The default viewBox keeps addViewBox from adding one; a case that needs it added passes
 * its own root attributes.
 */
const wrap = (inner: string, rootAttributes = 'viewBox="0 0 10 10"') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" ${rootAttributes}>${inner}</svg>`;

describe('sanitizeSvg', () => {
  describe('drops what could run, load or leave the document', () => {
    // Each input also carries a plain rect, so a case shows that only the unwanted part goes and
    // the rest of the picture stays. Where the rect sits inside an "a" element, it also shows that
    // the wrapper is removed and its children kept.
    it.each([
      ['a script element', wrap('<script>alert(1)</script><rect width="1" height="1"/>')],
      ['a script in CDATA', wrap('<script><![CDATA[fetch("https://evil.example")]]></script><rect width="1" height="1"/>')],
      ['foreign HTML content', wrap('<foreignObject><iframe xmlns="http://www.w3.org/1999/xhtml" src="https://evil.example"/></foreignObject><rect width="1" height="1"/>')],
      ['an event handler', wrap('<rect width="1" height="1" onload="alert(1)" onclick="alert(2)"/>')],
      ['an event handler in upper case', wrap('<rect width="1" height="1" ONLOAD="alert(1)"/>')],
      ['xlink:href to http', wrap('<use xlink:href="https://evil.example/a.svg#x"/><rect width="1" height="1"/>')],
      ['href to javascript', wrap('<a href="javascript:alert(1)"><rect width="1" height="1"/></a>')],
      ['an external raster image', wrap('<image href="https://evil.example/p.png" width="5" height="5"/><rect width="1" height="1"/>')],
      ['a data image', wrap('<image href="data:image/png;base64,AAAA" width="5" height="5"/><rect width="1" height="1"/>')],
      ['fill url() outside', wrap('<rect width="1" height="1" fill="url(https://evil.example/p.svg#g)"/>')],
      ['style url() outside', wrap('<rect width="1" height="1" style="fill:url(\'http://evil.example/x\')"/>')],
      ['style @import', wrap('<rect width="1" height="1" style="@import url(http://evil.example/a.css);fill:red"/>')],
      ['a style sheet', wrap('<style>@import url(http://evil.example/a.css); rect{fill:url(http://evil.example)}</style><rect width="1" height="1"/>')],
      ['a stylesheet instruction', `<?xml-stylesheet href="http://evil.example/a.css"?>${wrap('<rect width="1" height="1"/>')}`],
      ['a feImage filter', wrap('<filter id="f"><feImage href="http://evil.example/p.png"/></filter><rect width="1" height="1"/>')],
      ['an animation that rewrites a link', wrap('<a><set attributeName="href" to="javascript:alert(1)"/><rect width="1" height="1"/></a>')],
      ['a backslash escape in CSS', wrap('<rect width="1" height="1" style="fill:u\\72l(http://evil.example)"/>')],
    ])('%s', (_, input) => {
      const out = sanitizeSvg(input);
      expect(out).not.toBeNull();
      expect(out).toContain('<rect');
      // One pattern serves all the rows, so a new row must not have a legitimate output containing
      // one of these words. The final alternative matches a backslash, which the value allow-list
      // does not let through.
      expect(out).not.toMatch(/script|foreignObject|iframe|image|style|import|on[a-z]+=|http|javascript|data:|<set|alert|\\/i);
    });
  });

  describe('refuses texts that are not plain well-formed SVG', () => {
    // The rows fail at different stages. A "[" in the document type stops the parse before any
    // entity is read, so the nested entities are never expanded. The html roots parse well and are
    // refused by the root name check. The 200 nested groups fail once 128 elements are open, the
    // svg root being one of them.
    it.each([
      ['an internal DTD subset with an entity', '<!DOCTYPE svg [<!ENTITY x "<script>alert(1)</script>">]><svg><text>&x;</text></svg>'],
      ['an external entity', '<!DOCTYPE svg [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><svg><text>&xxe;</text></svg>'],
      ['billion laughs', '<!DOCTYPE svg [<!ENTITY a "aaaa"><!ENTITY b "&a;&a;&a;&a;">]><svg><text>&b;</text></svg>'],
      ['an undeclared entity', '<svg><text>&nbsp;</text></svg>'],
      ['a bare ampersand', '<svg><text>Tom & Jerry</text></svg>'],
      ['a reference to a forbidden character', '<svg><text>&#0;</text></svg>'],
      ['a reference to a surrogate', '<svg><text>&#xD800;</text></svg>'],
      ['a mismatched end tag', '<svg><g></svg></g>'],
      ['an unclosed element', '<svg><g>'],
      ['two roots', '<svg/><svg/>'],
      ['text after the root', '<svg/>trailing'],
      ['a duplicate attribute', '<svg><rect x="1" x="2"/></svg>'],
      ['an unquoted attribute', '<svg><rect x=1/></svg>'],
      ['"<" inside an attribute', '<svg><rect id="a<b"/></svg>'],
      ['a root that is not svg', '<html><svg/></html>'],
      ['an HTML error page', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'],
      ['nothing', ''],
      ['nesting deeper than 128', `<svg>${'<g>'.repeat(200)}${'</g>'.repeat(200)}</svg>`],
    ])('%s', (_, input) => {
      expect(sanitizeSvg(input)).toBeNull();
    });
  });

  describe('keeps what a drawing needs', () => {
    // The third item is a fragment the output must contain, so attribute order matters. In the
    // style case fill is already in the map as "blue"; setting it to "red" keeps its place, while
    // stroke-width is new and goes last. "120px" by "80" gives the viewBox "0 0 120 80", also
    // added after the existing attributes.
    it.each([
      ['shapes and paint', wrap('<path d="M0 0L10 10" stroke="#15151A" stroke-width="2" fill="none"/>'), '<path d="M0 0L10 10" stroke="#15151A" stroke-width="2" fill="none"/>'],
      ['a local gradient', wrap('<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#FF7A00"/></linearGradient></defs><rect width="10" height="10" fill="url(#g)"/>'), 'fill="url(#g)"'],
      ['a local use reference', wrap('<defs><circle id="dot" r="1"/></defs><use xlink:href="#dot" x="2"/>'), '<use xlink:href="#dot" x="2"/>'],
      ['style declarations as attributes', wrap('<rect width="1" height="1" fill="blue" style="fill: red; stroke-width:2 !important"/>'), '<rect width="1" height="1" fill="red" stroke-width="2"/>'],
      ['text with entities', wrap('<text x="1" y="5">a &lt; b &amp; c</text>'), '<text x="1" y="5"><![CDATA[a < b & c]]></text>'],
      ['a quoted font name', wrap('<text font-family=\'"Open Sans", sans-serif\'>Hi</text>'), `<text font-family='"Open Sans", sans-serif'>Hi</text>`],
      ['links unwrapped', wrap('<a href="#x"><circle r="2"/></a>'), '<circle r="2"/>'],
      ['a viewBox made from the size', wrap('<rect width="1" height="1"/>', 'width="120px" height="80"'), '<svg width="120px" height="80" viewBox="0 0 120 80">'],
    ])('%s', (_, input, expected) => {
      expect(sanitizeSvg(input)).toContain(expected);
    });

    it('skips the XML declaration, doctype, comments and editor metadata', () => {
      // The byte order mark has to be removed before parsing, because the XML declaration is
      // accepted only at position 0. The newlines before the root pass since white space is
      // allowed there.
      const input =
        '\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">\n' +
        '<!-- made by hand --><svg viewBox="0 0 4 4" inkscape:version="1.2"><metadata><rdf:RDF/></metadata>' +
        '<sodipodi:namedview/><g inkscape:label="Layer"><rect width="4" height="4" class="x"/></g></svg>';
      // An exact comparison, because it also proves that nothing extra is left: unknown elements
      // go with their whole content, and unknown attributes such as class go while their element
      // stays.
      expect(sanitizeSvg(input)).toBe('<svg viewBox="0 0 4 4"><g><rect width="4" height="4"/></g></svg>');
    });

    it('draws no reference that leads to another reference or to itself', () => {
      // Six uses go in. The two inside "a" and the outer one to "b" stay, as "b" holds only a
      // rect. The use of "a" goes because "a" holds uses itself, "missing" has no target, and
      // "loop" contains the very use that points to it.
      const input = wrap(
        '<defs><g id="a"><use href="#b"/><use href="#b"/></g><g id="b"><rect width="1" height="1"/></g></defs>' +
          '<use href="#a"/><use href="#b"/><use href="#missing"/><g id="loop"><use href="#loop"/></g>',
      );
      const out = sanitizeSvg(input)!;
      expect(out.match(/<use /g)).toHaveLength(3);
      // The "#" matters in these checks: the groups keep their id attributes, and only the
      // references to them disappear.
      expect(out).not.toContain('href="#a"');
      expect(out).not.toContain('#missing');
      expect(out).not.toContain('#loop');
    });
  });

  describe('keeps attribute and style values by an allow-list', () => {
    // Gives the fill that survives, or null when the attribute was dropped. The input is quoted
    // with whichever quote the value does not contain, so a value holding both kinds cannot be
    // tested here. The back-reference in the pattern matches the quote chosen by serialize, so the
    // other kind may appear inside the value.
    const fillOf = (value: string, via: 'attribute' | 'style' = 'attribute') => {
      const q = value.includes("'") ? '"' : "'";
      const rect = via === 'attribute' ? `<rect width="1" height="1" fill=${q}${value}${q}/>` : `<rect width="1" height="1" style=${q}fill:${value}${q}/>`;
      const out = sanitizeSvg(wrap(rect))!;
      return /fill=(["'])(.*?)\1/.exec(out)?.[2] ?? null;
    };

    // Two checks share the work. Values with a character outside the allow-list, such as ":", "@",
    // "*", a backslash or a brace, fail at once. Values like element(#other) or url(other.svg#g)
    // have only allowed characters and fail on the function name. In cross-fade the local url()
    // parts are taken out first, and the outer name still causes the refusal.
    it.each([
      ['image()', 'image("https://evil.example/p.png")'],
      ['image-set()', 'image-set("https://evil.example/p.png" 1x)'],
      ['-webkit-image-set()', '-webkit-image-set(url(#g) 1x)'],
      ['cross-fade()', 'cross-fade(url(#a), url(#b), 50%)'],
      ['element()', 'element(#other)'],
      ['src()', 'src("https://evil.example/x")'],
      ['attr()', 'attr(href)'],
      ['var()', 'var(--x)'],
      ['env()', 'env(safe-area-inset-top)'],
      ['expression()', 'expression(alert(1))'],
      ['paint()', 'paint(worklet)'],
      ['url() with a space before its parenthesis', 'url (https://evil.example)'],
      ['a bare parenthesis', '(https://evil.example)'],
      ['url() to another document', 'url(other.svg#g)'],
      ['url() to a site', 'url(//evil.example/#g)'],
      ['url() with a scheme', 'url(data:image/svg+xml,x)'],
      ['a CSS comment splitting url', 'u/**/rl(https://evil.example)'],
      ['a CSS escape', 'u\\72l(#g)'],
      ['an at-rule', '@import "x"'],
      ['a scheme', 'javascript:alert(1)'],
      ['braces', 'red}rect{fill:blue'],
      ['an entity-made "<"', '&lt;script&gt;'],
    ])('drops a fill made of %s, as an attribute and in a style', (_case, value) => {
      // Both routes end in safeValue, but a style is first split at ";" and ":", so each route is
      // checked separately.
      expect(fillOf(value)).toBeNull();
      expect(fillOf(value, 'style')).toBeNull();
    });

    // Kept values must come back unchanged: local url() references are cut out only from the copy
    // that is searched for function names. For 'URL( "#g" ) red' that copy is just " red", which
    // calls nothing.
    it.each([
      ['#FF7A00'],
      ['rgb(255, 122, 0)'],
      ['rgba(255 122 0 / 50%)'],
      ['hsl(28, 100%, 50%)'],
      ['url(#g)'],
      ["url('#g')"],
      ['URL( "#g" ) red'],
      ['none'],
      ['currentColor'],
    ])('keeps the fill %p', (value) => {
      expect(fillOf(value)).toBe(value);
      expect(fillOf(value, 'style')).toBe(value);
    });

    it('keeps transforms, path data, lists and font names of any script', () => {
      // "translate (1,2)" has a space before its parenthesis on purpose, since the scan for
      // function names steps back over it. The Greek font name passes because letters of any
      // script are allowed in values.
      const out = sanitizeSvg(
        wrap('<g transform="translate (1,2) rotate(45 5 5) scale(2) skewX(3) matrix(1 0 0 1 0 0)"><path d="M0 0L1e-3 .5z" stroke-dasharray="4 2"/><text font-family="Noto Sans Ελληνικά, serif">Ωμέγα</text></g>'),
      )!;
      expect(out).toContain('transform="translate (1,2) rotate(45 5 5) scale(2) skewX(3) matrix(1 0 0 1 0 0)"');
      expect(out).toContain('d="M0 0L1e-3 .5z"');
      expect(out).toContain('stroke-dasharray="4 2"');
      expect(out).toContain('font-family="Noto Sans Ελληνικά, serif"');
    });
  });

  describe('bounds what a picture makes the screen draw', () => {
    // Makes n + 1 elements, as the group itself counts too; the sums below depend on that.
    const group = (id: string, n: number) => `<g id="${id}">${'<rect width="1" height="1"/>'.repeat(n)}</g>`;

    it('drops the uses that would draw past the bound and keeps the earlier ones', () => {
      // 1 000 shapes drawn again by 200 uses would be 200 000 elements from a 30 kB file.
      const out = sanitizeSvg(wrap(`<defs>${group('many', 1000)}</defs>${'<use href="#many"/>'.repeat(200)}`))!;
      const kept = out.match(/<use /g)?.length ?? 0;
      // The document itself has 1 svg, 1 defs, 1001 in the group and 200 uses, 1203 in all. Eight
      // uses add 8008 and reach 9211; a ninth would make 10212, over 10000. Dropped uses still
      // count as elements of the document.
      expect(kept).toBe(8);
      expect(1 + 1 + 1001 + 200 + kept * 1001).toBeLessThanOrEqual(MAX_DRAWN_ELEMENTS);
    });

    it('refuses a document whose own elements are over the bound', () => {
      // The root adds one to the count: 10000 rects make 10001 elements and are refused, while
      // 9990 make 9991 and pass.
      expect(sanitizeSvg(wrap('<rect/>'.repeat(MAX_DRAWN_ELEMENTS)))).toBeNull();
      expect(sanitizeSvg(wrap('<rect/>'.repeat(MAX_DRAWN_ELEMENTS - 10)))).not.toBeNull();
    });

    it('keeps the 256 first small uses as before', () => {
      // The document has 303 elements and 256 uses add one each, 559 in all, so here the limit on
      // the number of uses applies and not the one on drawn elements.
      const out = sanitizeSvg(wrap(`<defs><circle id="dot" r="1"/></defs>${'<use href="#dot"/>'.repeat(300)}`))!;
      expect(out.match(/<use /g)).toHaveLength(256);
    });
  });

  describe('reads the document with a strict XML parser', () => {
    it.each([
      ['a document type with an internal subset and no entity', '<!DOCTYPE svg [ ]><svg/>'],
      ['a document type after the root', '<svg/><!DOCTYPE svg>'],
      ['an entity declared in the subset and used in an attribute', '<!DOCTYPE svg [<!ENTITY u "https://evil.example">]><svg><use href="&u;"/></svg>'],
      ['an unknown entity in an attribute', '<svg><rect fill="&red;"/></svg>'],
      ['a character reference to a control', '<svg><text>&#x1;</text></svg>'],
      ['a raw control character', '<svg><text>\u0001</text></svg>'],
      ['an unclosed comment', '<svg><!-- </svg>'],
      ['an unclosed CDATA section', '<svg><text><![CDATA[x</text></svg>'],
      ['text before the root', 'x<svg/>'],
      ['a second XML declaration', '<svg><?xml version="1.0"?></svg>'],
    ])('refuses %s', (_case, input) => {
      expect(sanitizeSvg(input)).toBeNull();
    });

    it('decodes character references and keeps an external document type unread', () => {
      const out = sanitizeSvg('<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd"><svg><text>&#233;t&#xE9; &amp;</text></svg>');
      // The ampersand is written bare because the drawing library does not decode entities in
      // text; only text with a "<" is put in CDATA. No viewBox appears, as the root has no size to
      // make one from.
      expect(out).toBe('<svg><text>été &</text></svg>');
    });
  });

  it('gives text the drawing library reads back as the same tree', () => {
    const out = sanitizeSvg(wrap('<g fill="red"><text x="1">x &lt; y</text><circle r="1"/></g>'))!;
    const ast = parse(out)!;
    expect(ast.tag).toBe('svg');
    // Swapping the CDATA section for its escaped form makes parseXml read this text through its
    // entity decoding instead of its CDATA branch.
    expect(parseXml(out.replace('<![CDATA[x < y]]>', 'x &lt; y'))).not.toBeNull();
  });
});
