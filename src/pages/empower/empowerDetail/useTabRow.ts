/**
 * The problem tab row, stuck under the fixed header: transparent over the blue top, it takes the page's ground
 * once it reaches the header, so blocks scrolling beneath it do not show through.
 */
import { computed, onBeforeUnmount, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import type { HeaderRect } from '@/components/publicHeader/types';
import { onPageScroll } from '@/platform/navigation';

/** The row's ground is checked at most this often while the page scrolls. */
export const TAB_CHECK_MS = 50;

export interface TabRow {
  /** Where the row sticks and what ground it has, as a style. */
  style: ComputedRef<{ top: string; backgroundColor: string }>;
  /** Takes the header's rect as the header reports it: the row sticks at its bottom edge. */
  placeUnder(rect: HeaderRect): void;
}

/** Call it in the page's setup; `row` is the row's element, null while the task has no problems. */
export function useTabRow(row: Readonly<Ref<HTMLElement | null>>): TabRow {
  const headerBottom = ref(0);
  const ground = ref('transparent');
  let check: ReturnType<typeof setTimeout> | undefined;

  function checkGround() {
    check = undefined;
    const top = row.value?.getBoundingClientRect().top;
    ground.value = top !== undefined && top <= headerBottom.value ? 'inherit' : 'transparent';
  }

  // Measuring on every scroll event would force a layout per frame; one check per interval is enough.
  onPageScroll(() => {
    check ??= setTimeout(checkGround, TAB_CHECK_MS);
  });
  onBeforeUnmount(() => clearTimeout(check));

  return {
    style: computed(() => ({ top: `${headerBottom.value}px`, backgroundColor: ground.value })),
    placeUnder(rect) {
      headerBottom.value = rect.bottom;
    },
  };
}
