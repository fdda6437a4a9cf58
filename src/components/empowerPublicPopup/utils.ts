/**
 * Keeps the page under a sheet from scrolling: the nearest scrolling ancestor of `element` gets
 * vertical overflow "hidden" until the returned function gives it back its own value. Nothing scrolls: nothing
 * to lock.
 */
export function lockPageScroll(element: Element | null | undefined): () => void {
  const page = scrollingAncestor(element);
  if (!page) return () => undefined;
  const before = page.style.overflowY;
  page.style.overflowY = 'hidden';
  return () => {
    page.style.overflowY = before;
  };
}

function scrollingAncestor(element: Element | null | undefined): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}
