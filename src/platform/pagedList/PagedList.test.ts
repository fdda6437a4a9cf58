/*
 * Mounts the paged list inside a small owner component and plays the owner's side of the contract.
 * The list emits a query for a page, the test answers through complete or fail on the exposed
 * instance, and the rows come back through the model. Each answer needs a settle before the next
 * request or the rendered text can be checked.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import PagedList from './PagedList.vue';
import type { PagedListInstance } from './types';

// An owner page: counts what the list asks for and renders its rows.
function mountOwner() {
  const asked: [number, number][] = [];
  const rows = ref<string[]>([]);
  const list = ref<PagedListInstance<string> | null>(null);
  const Owner = defineComponent(() => () =>
    h(
      PagedList<string>,
      {
        ref: list,
        modelValue: rows.value,
        'onUpdate:modelValue': (value: string[]) => (rows.value = value),
        pageSize: 3,
        onQuery: (pageNo: number, pageSize: number) => asked.push([pageNo, pageSize]),
      },
      { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) },
    ),
  );
  const wrapper = mount(Owner, { attachTo: document.body });
  const settle = async () => {
    await nextTick();
    await flushPromises();
  };
  // The list is handed out as a function because the template ref is null until the owner has
  // mounted.
  return { wrapper, asked, rows, list: () => list.value!, settle };
}

describe('PagedList', () => {
  it('asks for page 1 at once and keeps asking while pages come back full', async () => {
    const { asked, rows, list, settle } = mountOwner();
    await settle();
    expect(asked).toEqual([[1, 3]]);
    list().complete(['a', 'b', 'c']);
    await settle();
    expect(asked).toEqual([[1, 3], [2, 3]]);
    // One row is fewer than the page size of 3, which marks the end, so no request for page 3
    // follows.
    list().complete(['d']);
    await settle();
    expect(rows.value).toEqual(['a', 'b', 'c', 'd']);
    expect(asked).toHaveLength(2);
    expect(document.body.textContent).toContain('没有更多了');
  });

  it('offers a retry after a failure and asks for the same page again', async () => {
    const { wrapper, asked, list, settle } = mountOwner();
    await settle();
    list().fail();
    await settle();
    const retry = wrapper.find('.van-list__error-text');
    expect(retry.text()).toBe('请求失败，点击重新加载');
    expect(wrapper.find('.paged-list').attributes('data-state')).toBe('error');
    await retry.trigger('click');
    await settle();
    expect(asked).toEqual([[1, 3], [1, 3]]);
  });

  it('reload asks for page 1 and replaces the rows', async () => {
    const { asked, rows, list, settle } = mountOwner();
    await settle();
    list().complete(['a']);
    await settle();
    list().reload();
    // Answers before a tick has passed, so reload must already count page 1 as asked for;
    // otherwise these rows would be appended to "a".
    list().complete(['x', 'y']);
    await settle();
    expect(asked).toEqual([[1, 3], [1, 3]]);
    expect(rows.value).toEqual(['x', 'y']);
  });
});
