// A phone's large system font, as Chromium has no such setting: every font size of the page is grown by
// rewriting the style sheets and inline styles, before the app's first load and for every sheet after it.
import type { Page } from '@playwright/test';

/** Grows every text of the page's documents by `factor`, from their next load on. */
export async function growText(page: Page, factor: number): Promise<void> {
  await page.addInitScript(growInPage, factor);
}

// Runs in the page, so it stands alone.
function growInPage(factor: number): void {
  const grown = new WeakSet<CSSStyleSheet>();
  // The inline size last written per element, so that an observed write of our own is not grown again.
  const written = new WeakMap<Element, string>();

  // Keywords (inherit, medium…) cannot be multiplied; em and % sizes follow their parent's grown size.
  const growable = (size: string) => /\d|var\(/.test(size) && !/\d(em|%)/i.test(size);

  function growStyle(style: CSSStyleDeclaration): void {
    const size = style.getPropertyValue('font-size');
    // Setting the longhand keeps the rest of a `font` shorthand as it was.
    if (growable(size)) style.setProperty('font-size', `calc(${size} * ${factor})`, style.getPropertyPriority('font-size'));
  }

  function growRules(rules: CSSRuleList): void {
    for (const rule of Array.from(rules)) {
      if ('style' in rule && rule.style instanceof CSSStyleDeclaration) growStyle(rule.style);
      // Grouping rules (@media, @supports, @layer) and nested rules.
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) growRules(rule.cssRules);
      if (rule instanceof CSSImportRule && rule.styleSheet) growSheet(rule.styleSheet);
    }
  }

  function growSheet(sheet: CSSStyleSheet | null): void {
    if (!sheet || grown.has(sheet)) return;
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      return; // not loaded yet: its link's load event comes back here
    }
    grown.add(sheet);
    growRules(rules);
  }

  function growInline(element: Element): void {
    if (!(element instanceof HTMLElement || element instanceof SVGElement)) return;
    const size = element.style.fontSize;
    if (size === '' || written.get(element) === size) return;
    growStyle(element.style);
    written.set(element, element.style.fontSize);
  }

  function visit(node: Node): void {
    if (node instanceof HTMLStyleElement || node instanceof HTMLLinkElement) growSheet(node.sheet);
    if (!(node instanceof Element)) return;
    growInline(node);
    for (const child of Array.from(node.querySelectorAll('[style], style, link[rel~="stylesheet"]'))) visit(child);
  }

  new MutationObserver((mutations) => {
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') growInline(mutation.target as Element);
      // A style element whose text changes gets a new sheet.
      else if (mutation.target instanceof HTMLStyleElement) growSheet(mutation.target.sheet);
      else mutation.addedNodes.forEach(visit);
    }
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
  // Sheets of links (lazily loaded chunks among them) can be read once loaded; load does not bubble.
  document.addEventListener('load', (event) => event.target instanceof HTMLLinkElement && growSheet(event.target.sheet), true);
}
