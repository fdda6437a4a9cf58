import { computed, nextTick, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import type { ComputedRef, Ref, WatchSource } from 'vue';

const END_NOTE = '没有更多了';

/**
 * The end-of-list note of a paged list inside `host`: shown only once its rows fill the list's area, so
 * that a short list simply ends. Judged again when the rows change and when the area changes size (a
 * list loaded while hidden, then shown).
 */
export function useEndNote(host: Ref<HTMLElement | null>, rows: WatchSource<unknown>): ComputedRef<string> {
  const fills = ref(false);
  const area = () => host.value?.querySelector<HTMLElement>('.paged-list') ?? null;

  function judge() {
    const el = area();
    // A hidden list has no area: it keeps what was judged, and so its length and its place.
    if (!el || el.clientHeight === 0) return;
    const note = el.querySelector<HTMLElement>('.van-list__finished-text');
    fills.value = el.scrollHeight - (note?.offsetHeight ?? 0) > el.clientHeight;
  }

  watch(rows, () => void nextTick(judge));
  let observer: ResizeObserver | undefined;
  onMounted(() => {
    const el = area();
    if (!el || typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(judge);
    observer.observe(el);
  });
  onBeforeUnmount(() => observer?.disconnect());
  return computed(() => (fills.value ? END_NOTE : ''));
}
