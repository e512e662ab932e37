import type { BrowserContext, Page } from 'playwright-core';

/** One thing wrong on a screen: what kind, and the text or control concerned. */
export interface LayoutFinding {
  readonly kind: 'texte coupé' | 'texte réduit à presque rien' | 'commande hors écran' | 'page plus large que l’écran';
  readonly what: string;
  readonly detail: string;
}

/**
 * The test runner compiles these files with names kept, which wraps the page scripts' inner
 * functions in a `__name` helper the page lacks: every page of the context gets a neutral one.
 */
export async function keepNamesInPage(context: BrowserContext): Promise<void> {
  await context.addInitScript('window.__name = window.__name || ((f) => f);');
}

/**
 * Enlarges every text by `factor`, as Android's font scale does: each font size and line height
 * in pixels, whether it comes from a style sheet rule or from an element's own style. Icons are
 * glyphs of an icon font drawn at a fixed size on a device, so they keep theirs.
 */
export async function zoomText(context: BrowserContext, factor: number): Promise<void> {
  await keepNamesInPage(context);
  await context.addInitScript((k: number) => {
    const scale = (css: string) =>
      css.replace(/(font-size|line-height)\s*:\s*([\d.]+)px/g, (_m, prop: string, px: string) => `${prop}: ${(parseFloat(px) * k).toFixed(2)}px`);
    const insert = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
      return insert.call(this, /material|icon/i.test(rule) ? rule : scale(rule), index);
    };
    const seen = new WeakMap<HTMLElement, string>();
    const fix = (el: HTMLElement) => {
      const style = el.style;
      if (!style || (!style.fontSize && !style.lineHeight)) return;
      const now = `${style.fontSize}|${style.lineHeight}`;
      if (seen.get(el) === now) return;
      if (/material|icon/i.test(style.fontFamily)) return;
      for (const prop of ['fontSize', 'lineHeight'] as const) {
        const m = /^([\d.]+)px$/.exec(style[prop]);
        if (m) style[prop] = `${(parseFloat(m[1]) * k).toFixed(2)}px`;
      }
      seen.set(el, `${style.fontSize}|${style.lineHeight}`);
    };
    const walk = (node: Node) => {
      if (node instanceof HTMLElement) {
        fix(node);
        node.querySelectorAll<HTMLElement>('[style]').forEach(fix);
      }
    };
    new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes') walk(r.target);
        else r.addedNodes.forEach(walk);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  }, factor);
}

/**
 * Looks at the screen as it is drawn now and returns what is wrong with it:
 * - a text cut by its box or by a box around it, where no ellipsis says so;
 * - a text cut with an ellipsis inside a control or a figure (a label or a number must stay
 *   whole: it wraps or shrinks), or left with room for barely two letters;
 * - a control partly off the screen (outside a row that scrolls sideways);
 * - a page wider than the screen.
 */
export async function auditLayout(page: Page): Promise<LayoutFinding[]> {
  return page.evaluate(() => {
    const W = window.innerWidth;
    const H = window.innerHeight;
    const found: { kind: string; what: string; detail: string }[] = [];
    const short = (s: string) => (s.length > 60 ? `${s.slice(0, 57)}…` : s);
    const label = (el: Element) => short((el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim());
    const px = (n: number) => Math.round(n);

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > W + 1) found.push({ kind: 'page plus large que l’écran', what: 'page', detail: `${root.scrollWidth} px pour ${W}` });

    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) return false;
      if (r.bottom <= 0 || r.top >= H || r.right <= 0 || r.left >= W) return false;
      return el.checkVisibility({ opacityProperty: true, visibilityProperty: true } as CheckVisibilityOptions);
    };
    const scrollsSideways = (el: Element) => {
      const cs = getComputedStyle(el);
      return (cs.overflowX === 'auto' || cs.overflowX === 'scroll') && el.scrollWidth > el.clientWidth + 1;
    };
    const scrolls = (el: Element) => {
      const cs = getComputedStyle(el);
      return ['auto', 'scroll'].includes(cs.overflowX) || ['auto', 'scroll'].includes(cs.overflowY);
    };
    const controlOf = (el: Element) => el.closest<HTMLElement>('[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],button,a');
    const flat = (t: string | null | undefined) => (t ?? '').replace(/\s+/g, ' ').trim();
    // A control's label is the one text it shows. A row that shows several (a title, then a last
    // message cut to one line, as its layout asks) may cut its secondary lines: its name, which
    // screen readers say, holds them whole.
    const isControlLabel = (el: HTMLElement) => {
      const control = controlOf(el);
      return control !== null && flat(control.innerText) === flat(el.innerText);
    };
    const FIGURE = /^[+−-]?\s*[\d\s\u202F\u00A0.,]+\s*(F|F CFA|XP|%|cauris?|j|min|h)?\s*…?$/;

    // Texts: an element holding text of its own, not an inline run inside another text.
    const texts = [...document.querySelectorAll<HTMLElement>('body *')].filter((el) => {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) return false;
      const cs = getComputedStyle(el);
      if (cs.display === 'inline' || cs.display === 'contents') return false;
      if (/material|icon/i.test(cs.fontFamily)) return false;
      if (el.closest('[aria-hidden="true"]')) return false;
      return visible(el);
    });
    // Texts squeezed to nothing: drawn, but in a box of no width or no height.
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) continue;
      const r = el.getBoundingClientRect();
      if (r.width >= 1 && r.height >= 1) continue;
      const cs = getComputedStyle(el);
      if (cs.display === 'inline' || cs.display === 'contents' || cs.position === 'absolute') continue;
      if (el.closest('[aria-hidden="true"]') || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true } as CheckVisibilityOptions)) continue;
      const parent = el.parentElement;
      if (parent && visible(parent)) found.push({ kind: 'texte coupé', what: short((el.textContent ?? '').trim()), detail: `écrasé dans une boîte de ${px(r.width)} × ${px(r.height)}` });
    }
    for (const el of texts) {
      const cs = getComputedStyle(el);
      const content = (el.innerText ?? '').replace(/\s+/g, ' ').trim();
      if (content === '') continue;
      const ellipsis = cs.textOverflow === 'ellipsis' || (cs.webkitLineClamp !== 'none' && cs.webkitLineClamp !== '');
      const wide = el.scrollWidth > el.clientWidth + 1;
      const tall = el.scrollHeight > el.clientHeight + 1;
      const fontSize = parseFloat(cs.fontSize) || 14;
      if ((wide || tall) && ellipsis) {
        const figure = FIGURE.test(content);
        if (isControlLabel(el) || figure) {
          found.push({ kind: 'texte coupé', what: short(content), detail: `${figure ? 'chiffre' : 'libellé de commande'} coupé par des points de suspension (${px(el.clientWidth)} px pour ${px(el.scrollWidth)})` });
        } else if (el.clientWidth < 2.5 * fontSize) {
          found.push({ kind: 'texte réduit à presque rien', what: short(content), detail: `${px(el.clientWidth)} px de large` });
        }
        continue;
      }
      if ((wide || tall) && (cs.overflowX !== 'visible' || cs.overflowY !== 'visible') && !scrolls(el)) {
        found.push({ kind: 'texte coupé', what: short(content), detail: `contenu ${px(el.scrollWidth)} × ${px(el.scrollHeight)} dans ${px(el.clientWidth)} × ${px(el.clientHeight)}` });
        continue;
      }
      // A box around it that clips, short of a scrolling one.
      const r = el.getBoundingClientRect();
      const inner = document.createRange();
      inner.selectNodeContents(el);
      const drawn = inner.getBoundingClientRect();
      const left = Math.min(r.left, drawn.left);
      const right = Math.max(r.right, drawn.right);
      const bottom = Math.max(r.bottom, drawn.bottom);
      for (let a = el.parentElement, depth = 0; a && a !== document.body && depth < 8; a = a.parentElement, depth++) {
        if (scrolls(a)) break;
        const acs = getComputedStyle(a);
        const clipX = acs.overflowX !== 'visible';
        const clipY = acs.overflowY !== 'visible';
        if (!clipX && !clipY) continue;
        const ar = a.getBoundingClientRect();
        const outX = clipX && (left < ar.left - 1.5 || right > ar.right + 1.5);
        const outY = clipY && bottom > ar.bottom + 1.5;
        if (outX || outY) {
          found.push({ kind: 'texte coupé', what: short(content), detail: `dépasse de ${outX ? px(Math.max(ar.left - left, right - ar.right)) : px(bottom - ar.bottom)} px la boîte qui le contient` });
          break;
        }
      }
    }

    // Controls partly off the screen.
    const controls = document.querySelectorAll('[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],[role="switch"],[role="slider"],button,a,input,textarea');
    for (const el of controls) {
      if (!visible(el) || el.closest('[aria-hidden="true"]')) continue;
      const r = el.getBoundingClientRect();
      if (r.left >= -1 && r.right <= W + 1) continue;
      let sideways = false;
      for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
        if (scrollsSideways(a)) {
          sideways = true;
          break;
        }
      }
      if (!sideways) found.push({ kind: 'commande hors écran', what: label(el) || el.tagName.toLowerCase(), detail: `de ${px(r.left)} à ${px(r.right)} sur ${W}` });
    }
    return found;
  }) as Promise<LayoutFinding[]>;
}
