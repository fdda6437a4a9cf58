/**
 * The audit bar fixed at the bottom of the page and the spacer under the last block, as tall as the bar, so
 * that the bar never covers the end of the page.
 */
import { nextTick, readonly, ref } from 'vue';
import type { Ref } from 'vue';

export interface OperateArea {
  shown: Readonly<Ref<boolean>>;
  /** The spacer's height in px: the bar's own once it is drawn, 0 without it. */
  height: Readonly<Ref<number>>;
  /** Shows or hides the bar; resolves once a shown bar has been drawn and measured. */
  show(visible: boolean): Promise<void>;
  hide(): void;
}

/** `bar` is the bar's element while it is drawn. */
export function useOperateArea(bar: Readonly<Ref<HTMLElement | null>>): OperateArea {
  const shown = ref(false);
  const height = ref(0);

  function hide() {
    shown.value = false;
    height.value = 0;
  }

  return {
    shown: readonly(shown),
    height: readonly(height),
    async show(visible) {
      if (!visible) return hide();
      shown.value = true;
      await nextTick();
      // Hidden again while it was being drawn: the spacer stays away.
      height.value = shown.value ? (bar.value?.getBoundingClientRect().height ?? 0) : 0;
    },
    hide,
  };
}
