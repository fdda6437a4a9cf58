/**
 * The task of the task detail page, fetched on every show. A record page closed just now may still be saving:
 * the fetch waits for those saves' replies, so the cards show them; the latest fetch wins.
 */
import { shallowRef } from 'vue';
import type { Ref } from 'vue';
import type { EmpowerTaskDetail } from '@contract/empower';
import { getEmpowerTaskDetail } from '@/api/empower';
import { useScreenLoad } from '@/components/loadFailure/screenLoad';
import { onShow } from '@/platform/navigation';
import { createLatestGuard } from '@/utils/latest';
import { afterPendingSaves } from '@/utils/pendingSaves';

export interface TaskReload {
  /** The task as it came, replaced by each fetch, never patched. */
  task: Readonly<Ref<EmpowerTaskDetail | null>>;
  /** What the body says while no task could be fetched yet; empty otherwise. */
  loadFailure: Readonly<Ref<string>>;
  /** Fetches again; a call that got no reply counts as a failed load. */
  runLoad(): void;
  /** Fetches again after a write; a call that got no reply rejects. */
  reload(): Promise<void>;
}

/** Call it in the page's setup; `mseTaskId` is read at each fetch. */
export function useTaskReload(mseTaskId: Readonly<Ref<string>>): TaskReload {
  const task = shallowRef<EmpowerTaskDetail | null>(null);
  // Shows come quickly one after another (back from a record, a time moved).
  const loads = createLatestGuard();
  const { loadFailure, readLoad, runLoad } = useScreenLoad(reload);

  async function reload(): Promise<void> {
    await afterPendingSaves();
    const latest = await loads.run(() => getEmpowerTaskDetail({ mseTaskId: mseTaskId.value }));
    if (!latest.current) return;
    const reply = readLoad(latest.value);
    if (reply.ok) task.value = reply.data ?? null;
  }

  onShow(runLoad);
  return { task, loadFailure, runLoad, reload };
}
