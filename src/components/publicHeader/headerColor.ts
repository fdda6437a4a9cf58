import { readonly, ref } from 'vue';
import type { Ref } from 'vue';
import { onPageScroll } from '@/platform/navigation';

/** The header colour of pages that lie over the blue top background: transparent at the top, grey once scrolled. */
function scrolledHeaderColor(scrollTop: number): string {
  return scrollTop > 0 ? '#F5F5F5' : 'transparent';
}

/** The page's header colour, following its scroll. Call it in the page's setup. */
export function useScrolledHeaderColor(): Readonly<Ref<string>> {
  const color = ref(scrolledHeaderColor(0));
  onPageScroll(({ scrollTop }) => {
    color.value = scrolledHeaderColor(scrollTop);
  });
  return readonly(color);
}
