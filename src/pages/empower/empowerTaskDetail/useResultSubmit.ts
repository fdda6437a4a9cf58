/**
 * The hand-in of the task's result: sent once per choice with its action key, then "提交成功", the popup
 * closed, and AFTER_SUBMIT_MS later the empowerment detail takes this page's place.
 */
import { onBeforeUnmount } from 'vue';
import type { Ref } from 'vue';
import { submitEmpowerResult } from '@/api/empower';
import { msgSuccess } from '@/platform/modal';
import { pageUrl, redirectTo } from '@/platform/navigation';
import { useOnceAction } from '@/utils/onceAction';
import type { ResultConfirm } from './components/empowerResultPopup/types';

/** The wait between "提交成功" and the empowerment detail taking this page's place. */
export const AFTER_SUBMIT_MS = 1500;

export interface ResultSubmit {
  /** A refused or lost hand-in leaves the popup open with its choice, for another try. */
  submit(result: ResultConfirm): Promise<void>;
}

/** Call it in the page's setup. */
export function useResultSubmit(mseTaskId: Readonly<Ref<string>>): ResultSubmit {
  // A doubled tap or a retry after a lost reply carries the same key.
  const resultSubmit = useOnceAction(submitEmpowerResult);
  let afterSubmit: ReturnType<typeof setTimeout> | undefined;
  onBeforeUnmount(() => clearTimeout(afterSubmit));

  return {
    async submit({ data, callback }) {
      const id = mseTaskId.value;
      if (!(await resultSubmit.run({ ...data, mseTaskId: id }))) return;
      msgSuccess('提交成功');
      callback();
      // Replaced, so that going back from the detail skips this page.
      afterSubmit = setTimeout(() => redirectTo(pageUrl('/pages/empower/empowerDetail/index', { mseTaskId: id })), AFTER_SUBMIT_MS);
    },
  };
}
