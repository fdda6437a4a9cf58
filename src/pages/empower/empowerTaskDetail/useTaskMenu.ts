/** The header's "更多" menu: its button opens and closes it; a tap anywhere else, or on its item, closes it. */
import { readonly, ref } from 'vue';
import type { Ref } from 'vue';

export interface TaskMenu {
  shown: Readonly<Ref<boolean>>;
  toggle(): void;
  close(): void;
}

export function useTaskMenu(): TaskMenu {
  const shown = ref(false);
  return {
    shown: readonly(shown),
    toggle() {
      shown.value = !shown.value;
    },
    close() {
      shown.value = false;
    },
  };
}
