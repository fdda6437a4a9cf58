// Finds the texts of the visible page that do not fit: cut by a box that clips, spilling out of their own
// box, covered by another element, or a short label broken onto two lines.
import type { Page } from '@playwright/test';

/** One description per fault, naming the text and what is wrong with it. */
export async function textFaults(page: Page): Promise<string[]> {
  return page.evaluate(findFaults);
}

// Runs in the page, so it stands alone.
async function findFaults(): Promise<string[]> {
  // The number fonts swap in once loaded, and change the texts' widths.
  await document.fonts.ready;
  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  // Rounding of layout and glyph boxes.
  const SLACK = 1;
  // A label: no spaces, up to this many characters.
  const LABEL = /^[^\s]{2,8}$/;

  const faults = new Set<string>();
  const css = (element: Element) => getComputedStyle(element);
  const name = (element: Element) => `<${element.tagName.toLowerCase()}${element.classList.length ? ` class="${element.className}"` : ''}>`;
  const report = (text: string, element: Element, what: string) => faults.add(`"${text}" in ${name(element)}: ${what}`);
  const outside = (inner: Box, outer: Box) =>
    Math.max(outer.left - inner.left, inner.right - outer.right, outer.top - inner.top, inner.bottom - outer.bottom);
  const meets = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
  const clips = (style: CSSStyleDeclaration) => /hidden|clip/.test(style.overflowX + style.overflowY);
  const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
  // What lies inside an element's padding, where its overflow is cut.
  const inside = (element: Element): Box => {
    const r = element.getBoundingClientRect();
    const left = r.left + element.clientLeft;
    const top = r.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };
  // Elements taken out of the flow: what one covers (a popup, a fixed bar over scrolled content) is meant to.
  const layer = (element: Element | null): Element | null => {
    for (let e = element; e; e = e.parentElement) if (/fixed|sticky/.test(css(e).position)) return e;
    return null;
  };

  // Hit testing skips elements without pointer events, as a stamp may be: for this look every element counts.
  const hitAll = document.createElement('style');
  hitAll.textContent = '* { pointer-events: auto !important; }';
  document.head.append(hitAll);
  try {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (!text || !element || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A line's glyph box is taller than its letters: the letters stand in the font size's height around its middle.
      const half = parseFloat(css(element).fontSize) / 2;
      const lines: Box[] = Array.from(range.getClientRects())
        .filter((r) => r.width > 0)
        .map((r) => ({ left: r.left, right: r.right, top: (r.top + r.bottom) / 2 - half, bottom: (r.top + r.bottom) / 2 + half }));

      // The part of the page the text can be seen in: the window, narrowed by what scrolls or clips around it.
      let view: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      let cutBy: Element | null = null;
      let scrolled = false;
      for (let e = element.parentElement; e && e !== document.body; e = e.parentElement) {
        const style = css(e);
        if (clips(style) || scrolls(style)) {
          const box = inside(e);
          // A box of a pixel hides a text for screen readers only.
          if (box.right - box.left <= SLACK || box.bottom - box.top <= SLACK) view = { left: 0, top: 0, right: 0, bottom: 0 };
          // A text wholly outside a box that clips is hidden on purpose (a slide, a folded part); partly outside, it
          // is cut, unless it was scrolled there (or lies at the edge of a box that scrolls, as the page does).
          else if (!scrolled && !scrolls(style) && clips(style) && lines.some((line) => meets(line, box) && outside(line, box) > SLACK)) cutBy ??= e;
          scrolled ||= scrolls(style);
          view = { left: Math.max(view.left, box.left), top: Math.max(view.top, box.top), right: Math.min(view.right, box.right), bottom: Math.min(view.bottom, box.bottom) };
        }
      }
      const seen = lines.filter((line) => meets(line, view));
      if (seen.length === 0) continue;

      const own = css(element);
      if (cutBy) report(text, element, `cut by ${name(cutBy)}`);
      const wider = element.scrollWidth > element.clientWidth + SLACK;
      const taller = element.scrollHeight > element.clientHeight + SLACK;
      // An ellipsis shortens long names on purpose, but a label must show whole.
      if (own.textOverflow === 'ellipsis' || own.webkitLineClamp !== 'none') {
        if (LABEL.test(text) && (own.textOverflow === 'ellipsis' ? wider : taller)) report(text, element, 'a label shortened with an ellipsis');
      } else if (clips(own) && (wider || taller)) report(text, element, 'larger than its box, which clips it');

      // Its own box: the nearest element that is not laid out as a run of text.
      let holder: Element = element;
      while (/^(inline|contents)$/.test(css(holder).display) && holder.parentElement) holder = holder.parentElement;
      const holderBox = holder.getBoundingClientRect();
      const spill = Math.max(...seen.map((line) => outside(line, holderBox)));
      if (spill > SLACK) report(text, holder, `spills out of its box by ${Math.round(spill)}px`);

      const textLayer = layer(element);
      for (const line of seen) {
        const y = (line.top + line.bottom) / 2;
        const covers = [0.1, 0.3, 0.5, 0.7, 0.9]
          .map((at) => document.elementFromPoint(line.left + (line.right - line.left) * at, y))
          .find((hit) => hit && !element.contains(hit) && !(hit.contains(element) && hit !== element) && layer(hit) === textLayer);
        if (covers) {
          report(text, element, `covered by ${name(covers)}`);
          break;
        }
      }

      const rows = new Set(seen.map((line) => Math.round(line.top)));
      if (LABEL.test(text) && rows.size > 1) report(text, element, `a label broken onto ${rows.size} lines`);
    }
  } finally {
    hitAll.remove();
  }
  return [...faults];
}
