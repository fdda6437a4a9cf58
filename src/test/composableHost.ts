/**
 * Runs a composable in the setup of a page of its own (mounted as `mountPage` does), for composables that
 * register page or component hooks; `render` draws what the composable binds or measures.
 */
import { defineComponent, h } from 'vue';
import type { VNodeChild } from 'vue';
import { mountPage } from './pageHarness';
import type { MountedPage } from './pageHarness';

export function mountComposable<T>(use: () => T, render: (value: T) => VNodeChild = () => h('div')): { value: T; page: MountedPage } {
  const made: { value?: T } = {};
  const page = mountPage(
    defineComponent({
      setup() {
        const value = use();
        made.value = value;
        return () => render(value);
      },
    }),
  );
  return { value: made.value as T, page };
}
