/**
 * The problem tabs of the task shown: which problem's blocks are drawn, kept across reloads while the task
 * still has it, and the strip that shows the tabs.
 */
import { computed, readonly, ref } from 'vue';
import type { ComputedRef, Ref } from 'vue';
import type { ProblemItem, ProblemType } from '@contract/empower';
import { detailBlocks, keptTabType, problemTabs } from './detail';
import type { DetailBlock, ProblemTab } from './detail';

export interface ProblemTabs {
  tabs: ComputedRef<ProblemTab[]>;
  /** The strip's active index: the shown problem's tab, the first when none is shown. */
  activeTab: ComputedRef<number>;
  blocks: ComputedRef<DetailBlock[]>;
  /**
   * The strip's key. The strip keeps its own active tab for its whole life, so each load gets a new strip,
   * standing on the problem shown.
   */
  stripKey: Readonly<Ref<number>>;
  select(index: number): void;
  /** After each load of the task. */
  loaded(): void;
}

export function useProblemTabs(items: Readonly<Ref<readonly ProblemItem[]>>): ProblemTabs {
  const tabType = ref<ProblemType | undefined>(undefined);
  const stripKey = ref(0);
  const tabs = computed(() => problemTabs(items.value));

  return {
    tabs,
    activeTab: computed(() => Math.max(0, tabs.value.findIndex((tab) => tab.empowerTypeIndex === tabType.value))),
    blocks: computed(() => detailBlocks(items.value, tabType.value)),
    stripKey: readonly(stripKey),
    select(index) {
      tabType.value = tabs.value[index]?.empowerTypeIndex;
    },
    loaded() {
      tabType.value = keptTabType(tabType.value, items.value);
      stripKey.value++;
    },
  };
}
