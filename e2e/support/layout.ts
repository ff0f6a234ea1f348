// The layout check: what a person sees of the page on top, measured in the page. It fails on texts
// drawn over each other, texts cut by a box that shows no ellipsis, buttons and links without a size or
// that a tap at their centre does not reach (after scrolling to them), and characters no font draws.
import type { Page } from '@playwright/test';

export interface LayoutOptions {
  /** Parts of the page the check leaves out, as CSS selectors (e.g. a carousel's slides off screen). */
  ignore?: string[];
}

/** The four window sizes every page is checked at: phone and tablet, portrait and landscape. */
export const PHONE_SIZES = [
  { width: 375, height: 812 },
  { width: 812, height: 375 },
];
export const TABLET_SIZES = [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

interface ProbeArgs {
  pass: 'texts' | 'controls';
  ignore: string[];
}

/**
 * Runs in the page (self-contained: Playwright sends its source). Returns the faults found, each as a
 * line naming the element by its text or label.
 */
async function probe({ pass, ignore }: ProbeArgs): Promise<string[]> {
  const faults: string[] = [];
  const routes = [...document.querySelectorAll('.lv-route:not([inert])')];
  const root: Element = routes[routes.length - 1] ?? document.body;
  const vw = document.documentElement.clientWidth;
  const vh = document.documentElement.clientHeight;

  const ignored = (el: Element) => ignore.some((s) => el.closest(s));
  // Kept for screen readers only: inside a clipped box of a pixel or less.
  const srOnly = (el: Element) => {
    for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (s.clipPath !== 'none' && /inset\(50%/.test(s.clipPath)) return true;
      const r = a.getBoundingClientRect();
      if ((r.width <= 1 || r.height <= 1) && s.overflow !== 'visible' && s.position === 'absolute') return true;
    }
    return false;
  };
  // What is not drawn; rows a screen reader skips (aria-hidden) are still seen. Inert parts take no taps.
  const hidden = (el: Element) =>
    !el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) || srOnly(el);
  const name = (el: Element) => {
    const label = el.getAttribute('aria-label') || (el.textContent ?? '').trim().replace(/\s+/g, ' ');
    const cls = typeof el.className === 'string' ? el.className.split(' ')[0] : '';
    return `${el.tagName.toLowerCase()}${cls ? '.' + cls : ''} "${label.slice(0, 40)}"`;
  };
  const px = (n: number) => Math.round(n);
  const box = (r: { left: number; top: number; right: number; bottom: number }) =>
    `${px(r.left)},${px(r.top)}-${px(r.right)},${px(r.bottom)}`;

  if (pass === 'controls') {
    const selector =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"]';
    const scrollers = new Map<Element, [number, number]>();
    for (const el of root.querySelectorAll('*')) {
      if (el.scrollHeight > el.clientHeight || el.scrollWidth > el.clientWidth)
        scrollers.set(el, [el.scrollLeft, el.scrollTop]);
    }
    for (const el of root.querySelectorAll(selector)) {
      if (ignored(el) || hidden(el) || el.closest('[inert]')) continue;
      // A control inside another is reached through the outer one.
      if (el.parentElement?.closest(selector) && el.parentElement.closest(selector) !== el) continue;
      let r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) {
        faults.push(`control without a size: ${name(el)} ${px(r.width)}x${px(r.height)}`);
        continue;
      }
      const reaches = (px: number, py: number) => {
        const at = px >= 0 && py >= 0 && px < vw && py < vh ? document.elementFromPoint(px, py) : null;
        return !!at && (el === at || el.contains(at));
      };
      // A backdrop (a veil over most of the window that takes taps beside the controls on it) is
      // reached where those controls leave it free: any of nine points across it will do.
      const grid = [0.1, 0.5, 0.9].flatMap((fx) => [0.1, 0.5, 0.9].map((fy) => [fx, fy]));
      const reachedNow = () => {
        const b = el.getBoundingClientRect();
        if (b.width * b.height >= 0.8 * vw * vh)
          return grid.some(([fx, fy]) => reaches(b.left + fx * b.width, b.top + fy * b.height));
        return reaches(b.left + b.width / 2, b.top + b.height / 2);
      };
      if (reachedNow()) continue;
      // Boxes that clip without scrolling: a script can scroll them, a finger cannot (each axis apart: a
      // list clips across and scrolls down).
      const fixedBoxes: { a: Element; x: boolean; y: boolean; left: number; top: number }[] = [];
      let beside = false;
      for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        const x = /hidden|clip/.test(s.overflowX);
        const y = /hidden|clip/.test(s.overflowY);
        if (!x && !y) continue;
        fixedBoxes.push({ a, x, y, left: a.scrollLeft, top: a.scrollTop });
        const b = a.getBoundingClientRect();
        // Wholly to one side of such a box: a slide beside the one shown, reached by a swipe.
        if (x && (r.right <= b.left || r.left >= b.right)) beside = true;
      }
      if (beside) continue;
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
      const moved = fixedBoxes.filter((f) => (f.x && f.a.scrollLeft !== f.left) || (f.y && f.a.scrollTop !== f.top));
      for (const f of moved) f.a.scrollTo({ left: f.left, top: f.top, behavior: 'instant' });
      if (moved.length) {
        faults.push(
          `control not reachable by scrolling: ${name(el)} at ${box(r)} in ${vw}x${vh}, in a box that does not scroll`,
        );
        continue;
      }
      if (!reachedNow()) {
        r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(
          Math.min(Math.max(r.left + r.width / 2, 0), vw - 1),
          Math.min(Math.max(r.top + r.height / 2, 0), vh - 1),
        );
        faults.push(
          `control not reachable at its centre: ${name(el)} at ${box(r)} in ${vw}x${vh}` +
            (hit ? `, hit ${name(hit)}` : ''),
        );
      }
    }
    for (const [el, [left, top]] of scrollers) el.scrollTo({ left, top, behavior: 'instant' });
    return faults;
  }

  // Texts: every shown text node, as ink boxes per line (the canvas gives a font's real glyph extent, so
  // a tight line height is not a fault, but a descender cut off is).
  interface Line {
    node: Text;
    el: Element;
    left: number;
    right: number;
    top: number;
    bottom: number;
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const inkCache = new Map<string, [number, number, number, number]>();
  /** [ascent above baseline, descent below it, font ascent, font descent] of `text`, in px. */
  const ink = (font: string, text: string) => {
    const key = font + '\u0000' + text;
    let v = inkCache.get(key);
    if (!v) {
      ctx.font = font;
      const m = ctx.measureText(text);
      v = [m.actualBoundingBoxAscent, m.actualBoundingBoxDescent, m.fontBoundingBoxAscent, m.fontBoundingBoxDescent];
      inkCache.set(key, v);
    }
    return v;
  };
  const lines: Line[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const shownChars = new Map<string, Set<string>>();
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    const text = n.data;
    if (!text.trim()) continue;
    const el = n.parentElement;
    if (!el || ignored(el) || hidden(el)) continue;
    const style = getComputedStyle(el);
    if (style.color === 'transparent' || style.color.endsWith(', 0)')) continue;
    const range = document.createRange();
    range.selectNodeContents(n);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
    if (!rects.length) continue;
    const font = `${style.fontSize} ${style.fontFamily}`;
    const family = style.fontFamily;
    const chars = shownChars.get(family) ?? new Set<string>();
    for (const c of text) chars.add(c);
    shownChars.set(family, chars);
    // The text of each line: one range per character, grouped by the line it sits on.
    const perLine: string[] = rects.length === 1 ? [text] : rects.map(() => '');
    if (rects.length > 1) {
      let offset = 0;
      for (const c of text) {
        range.setStart(n, offset);
        range.setEnd(n, offset + c.length);
        const cr = range.getBoundingClientRect();
        const i = rects.findIndex((r) => cr.top + cr.height / 2 >= r.top && cr.top + cr.height / 2 <= r.bottom);
        if (i >= 0) perLine[i] += c;
        offset += c.length;
      }
    }
    rects.forEach((r, i) => {
      const t = perLine[i].trim();
      if (!t) return;
      const [asc, desc, fAsc, fDesc] = ink(font, t);
      // The fragment's box is the font's ascent and descent, its baseline at the ascent; a transform
      // (a wheel's rows on their cylinder) scales the box and the glyphs alike.
      const k = r.height / (fAsc + fDesc);
      const baseline = r.top + fAsc * k;
      lines.push({ node: n!, el, left: r.left, right: r.right, top: baseline - asc * k, bottom: baseline + desc * k });
    });
  }

  // Cut: a line beyond the box of an ancestor that clips it, up to the nearest ancestor that scrolls
  // that way (scrolling reaches the rest); with none, up to the page's route and the window.
  const TOL = 1.5;
  const cut = (l: Line): string | null => {
    for (const axis of ['x', 'y'] as const) {
      const lo = axis === 'x' ? l.left : l.top;
      const hi = axis === 'x' ? l.right : l.bottom;
      // Past a scroller (or a box that marks its cut), the rest of the text is reachable or announced.
      let scrolls = false;
      for (let a: Element | null = l.el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        const overflow = axis === 'x' ? s.overflowX : s.overflowY;
        if (overflow === 'auto' || overflow === 'scroll') {
          scrolls = true;
          break;
        }
        const route = a.classList.contains('lv-route');
        if (overflow !== 'visible' || route) {
          const b = a.getBoundingClientRect();
          const [from, to] = axis === 'x' ? [b.left, b.right] : [b.top, b.bottom];
          // An ellipsis or a line clamp shows that the text goes on.
          const marked = axis === 'x' ? s.textOverflow === 'ellipsis' : s.webkitLineClamp !== 'none';
          const beyond = lo < from - TOL || hi > to + TOL;
          // A text wholly outside a box within the page is elsewhere (a slide beside the one shown, a
          // wheel row away from the band), not cut; the page's own box shows all there is.
          const elsewhere = !route && (hi <= from || lo >= to);
          if (beyond && (marked || elsewhere)) {
            scrolls = true;
            break;
          }
          if (beyond) return `text cut: ${name(l.el)} ink ${box(l)} beyond ${name(a).split(' ')[0]} ${box(b)}`;
        }
        if (route) break;
      }
      const [from, to] = axis === 'x' ? [0, vw] : [0, vh];
      if (!scrolls && (lo < from - TOL || hi > to + TOL))
        return `text beyond the window: ${name(l.el)} ink ${box(l)} in ${vw}x${vh}`;
    }
    return null;
  };
  const inView = (l: Line) => l.bottom > 0 && l.top < vh && l.right > 0 && l.left < vw;
  const cutReported = new Set<Element>();
  for (const l of lines) {
    if (cutReported.has(l.el)) continue;
    const fault = cut(l);
    if (fault) {
      faults.push(fault);
      cutReported.add(l.el);
    }
  }

  // Overlap: a text's ink over another text's ink or over the plate that other text sits on (its
  // nearest ancestor with a background or border that does not also hold the first), where both show
  // (each is on top somewhere). Content scrolled beneath a fixed part of the page is not overlap.
  const style = document.createElement('style');
  style.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(style);
  const shows = (l: Line) => {
    const y = (l.top + l.bottom) / 2;
    for (let k = 0; k < 7; k++) {
      const x = l.left + ((k + 0.5) * (l.right - l.left)) / 7;
      if (x < 0 || y < 0 || x >= vw || y >= vh) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && (hit === l.el || l.el.contains(hit))) return true;
    }
    return false;
  };
  const plateCache = new Map<Element, Element | null>();
  const plateOf = (el: Element): Element | null => {
    if (plateCache.has(el)) return plateCache.get(el)!;
    let found: Element | null = null;
    // A plate is the pill or badge around a text: a box at most three of its lines high.
    const line = parseFloat(getComputedStyle(el).fontSize) * 1.5;
    for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
      if (a.getBoundingClientRect().height > 3 * line) break;
      const s = getComputedStyle(a);
      const painted =
        !/rgba\(.*, 0\)|transparent/.test(s.backgroundColor) ||
        s.backgroundImage !== 'none' ||
        (s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) > 0);
      if (painted) {
        found = a;
        break;
      }
    }
    plateCache.set(el, found);
    return found;
  };
  const scrollerOf = (el: Element): Element | null => {
    for (let a = el.parentElement; a && a !== root; a = a.parentElement) {
      const s = getComputedStyle(a);
      if (/auto|scroll/.test(s.overflowY + s.overflowX)) return a;
    }
    return null;
  };
  const pinnedOf = (el: Element): Element | null => {
    for (let a: Element | null = el; a && a !== root; a = a.parentElement) {
      if (/sticky|fixed/.test(getComputedStyle(a).position)) return a;
    }
    return null;
  };
  const meet = (a: { left: number; right: number; top: number; bottom: number }, b: typeof a) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > TOL &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > TOL;
  const shown = lines.filter((l) => inView(l) && shows(l));
  const overlapReported = new Set<string>();
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const a = shown[i];
      const b = shown[j];
      if (a.node === b.node) continue;
      const pa = plateOf(a.el);
      const pb = plateOf(b.el);
      const onPlate = (l: Line, p: Element | null) =>
        !!p && !p.contains(l.el) && !l.el.contains(p) && meet(l, p.getBoundingClientRect());
      if (!meet(a, b) && !onPlate(a, pb) && !onPlate(b, pa)) continue;
      const sa = scrollerOf(a.el);
      const sb = scrollerOf(b.el);
      if ((sa && !sa.contains(b.el)) || (sb && !sb.contains(a.el))) continue;
      // Nor is content passing under a header pinned within the same scroller.
      if (pinnedOf(a.el) !== pinnedOf(b.el)) continue;
      const key = `${name(a.el)}|${name(b.el)}`;
      if (overlapReported.has(key)) continue;
      overlapReported.add(key);
      faults.push(`texts overlap: ${name(a.el)} ink ${box(a)} and ${name(b.el)} ink ${box(b)}`);
    }
  }
  style.remove();

  // Glyphs: each character drawn in the text's fonts against a character no font has (a code point
  // left unassigned): the same pixels mean the fonts draw the missing-glyph box for it.
  const w = window as unknown as { __glyphs?: Map<string, boolean> };
  const glyphs = (w.__glyphs ??= new Map());
  const size = 40;
  canvas.width = size * 2;
  canvas.height = size * 2;
  const pixels = (font: string, c: string) => {
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.font = font;
    ctx.fillStyle = '#000';
    ctx.textBaseline = 'middle';
    ctx.fillText(c, size / 2, size);
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data.join(',') + '|' + ctx.measureText(c).width;
  };
  for (const [family, chars] of shownChars) {
    const font = `${size}px ${family}`;
    for (const c of chars) {
      // Spaces, controls and joiners draw nothing by design.
      if (/[\s\p{C}\p{Z}]/u.test(c)) continue;
      const key = family + '\u0000' + c;
      if (!glyphs.has(key)) {
        await document.fonts.load(font, c);
        glyphs.set(key, pixels(font, c) !== pixels(font, '\u0378'));
      }
      if (!glyphs.get(key))
        faults.push(
          `no glyph: "${c}" (U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}) in ${family}`,
        );
    }
  }
  return faults;
}

/**
 * Waits for the page to settle: fonts loaded, route transitions and other finite animations over. Real time on this side, as a
 * test may hold the page's own clock.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  for (let i = 0; i < 40; i++) {
    const busy = await page.evaluate(
      () =>
        !!document.querySelector('.lv-route--entering, .lv-route--exiting') ||
        // Transitions and finite animations still under way (a strip sliding to its place).
        document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
    );
    if (!busy) break;
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(50);
}

/** Scrolls the page's large vertical scrollers to step `k` of their extent (0 = the top); false past the end. */
async function scrollStep(page: Page, k: number): Promise<boolean> {
  return page.evaluate((k) => {
    const routes = [...document.querySelectorAll('.lv-route:not([inert])')];
    const root = routes[routes.length - 1] ?? document.body;
    const vh = document.documentElement.clientHeight;
    let moved = false;
    for (const el of root.querySelectorAll('*')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      const s = getComputedStyle(el);
      if (!/auto|scroll/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      if (el.clientHeight < vh / 4) continue;
      const top = Math.min(k * el.clientHeight * 0.8, el.scrollHeight - el.clientHeight);
      if (k > 0 && el.scrollTop >= el.scrollHeight - el.clientHeight - 1) continue;
      el.scrollTo({ top, behavior: 'instant' });
      moved = true;
    }
    return moved;
  }, k);
}

/**
 * The faults of the page on top: texts at the top of its scrollers and a screen at a time down them
 * (at most `screens`), then every control scrolled to and hit at its centre (scroll positions are put
 * back to the top afterwards).
 */
export async function layoutFaults(page: Page, options: LayoutOptions & { screens?: number } = {}): Promise<string[]> {
  await settle(page);
  const ignore = options.ignore ?? [];
  const faults = new Map<string, string>();
  const add = (list: string[]) => {
    // The same fault seen at two scroll positions is one fault.
    for (const f of list) {
      const key = f.replace(/-?\d+(\.\d+)?/g, '#');
      if (!faults.has(key)) faults.set(key, f);
    }
  };
  add(await page.evaluate(probe, { pass: 'texts' as const, ignore }));
  const screens = options.screens ?? 6;
  for (let k = 1; k <= screens && (await scrollStep(page, k)); k++) {
    await page.waitForTimeout(30);
    add(await page.evaluate(probe, { pass: 'texts' as const, ignore }));
  }
  await scrollStep(page, 0);
  add(await page.evaluate(probe, { pass: 'controls' as const, ignore }));
  return [...faults.values()];
}
