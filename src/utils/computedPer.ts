import { computed, type ComputedRef } from 'vue';

/**
 * `fn` cached per object: each object gets its own computed, so a change inside one object re-runs `fn`
 * for that object only, and readers of the others get their cached values.
 */
export function computedPer<K extends object, V>(fn: (key: K) => V): (key: K) => V {
  const cache = new WeakMap<K, ComputedRef<V>>();
  return (key) => {
    let cached = cache.get(key);
    if (!cached) {
      cached = computed(() => fn(key));
      cache.set(key, cached);
    }
    return cached.value;
  };
}
