/*
 * Drives useProblemTabs with a list of problems that is replaced as a reload would replace it.
 * loaded() has to follow each replacement, since that call settles which problem stays shown and
 * raises the strip key.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { ProblemItem, ProblemType } from '@contract/empower';
import { useProblemTabs } from './useProblemTabs';

/**
 * The type is written into the description, so 描述7 tells which problem the blocks were built from.
 */
const item = (empowerTypeIndex: ProblemType): ProblemItem => ({ id: empowerTypeIndex + 10, mseTaskId: 5, empowerTypeIndex, problemDesc: `描述${empowerTypeIndex}` });

/** The tabs over a task whose problems can be swapped, as a reload does; loaded once. */
function problemTabs(types: ProblemType[]) {
  const items = ref(types.map(item));
  const tabs = useProblemTabs(items);
  // This first load brings the strip key to 1; a tap leaves it there and one reload makes it 2.
  tabs.loaded();
  const reload = (next: ProblemType[]) => {
    items.value = next.map(item);
    tabs.loaded();
  };
  const shown = () => ({ active: tabs.activeTab.value, described: tabs.blocks.value[1].content, strip: tabs.stripKey.value });
  return { tabs, reload, shown };
}

describe('problem tabs', () => {
  it('show the first problem once loaded, and the tapped one after a tap', () => {
    const { tabs, shown } = problemTabs([0, 7]);
    expect(tabs.tabs.value.map((tab) => tab.name)).toEqual(['餐品异物', '迟到']);
    expect(shown()).toEqual({ active: 0, described: '描述0', strip: 1 });
    tabs.select(1);
    expect(shown()).toEqual({ active: 1, described: '描述7', strip: 1 });
  });

  // The problem is kept by type, not by position: in [3, 0] index 1 still exists, but type 7 is
  // gone, so the first tab is shown.
  it.each<[string, ProblemType[], { active: number; described: string }]>([
    ['keeps the problem shown while the task still has it', [3, 7], { active: 1, described: '描述7' }],
    ['falls back to the first problem once the shown one is gone', [3, 0], { active: 0, described: '描述3' }],
  ])('a reload %s, on a new strip', (_name, next, expected) => {
    const { tabs, reload, shown } = problemTabs([0, 7]);
    tabs.select(1);
    reload(next);
    expect(shown()).toEqual({ ...expected, strip: 2 });
  });
});
