/**
 * The draft of a questionnaire screen (the first check and the recheck): its header, the one saver with its
 * autosave and journal, and "完成", which opens the result preview once the answers shown are saved.
 */
import { reactive, ref } from 'vue';
import type { QuestionAnswerEntry, RecheckFlag } from '@contract/check';
import { submitQuestionRecord } from '@/api/check';
import { navigateTo, onLoad, pageUrl } from '@/platform/navigation';
import type { ReceivedQuery } from '@/platform/navigation';
import { useDraftAutosave } from '@/utils/draftAutosave';
import { checkJournal } from '@/utils/draftJournal';
import { createDraftSaver } from '@/utils/draftSaver';
import { takeReply } from '@/utils/reply';
import { ignoreTransportFailure } from '@/utils/transport';
import { answersRestored } from '../records/restoredAnswers';
import { saveTime } from './header';
import type { HeaderInfo } from './header';

type QuestionnaireRoute = '/pages/check/checking/index' | '/pages/check/reChecking/index';

export interface QuestionnaireDraftOptions {
  isRecheck: RecheckFlag;
  /** The answers as the screen shows them. */
  entries(): QuestionAnswerEntry[];
  /** Reads the record's questions onto the screen; false when the read was refused. */
  load(recordId: string): Promise<boolean>;
  /** Lays answers the device's journal kept over the questions shown. */
  restore(entries: QuestionAnswerEntry[]): void;
}

/** Call in the screen's setup: it takes the screen's query on load, then reads the questions and the journal. */
export function useQuestionnaireDraft(options: QuestionnaireDraftOptions) {
  const header = reactive<HeaderInfo>({ id: '', merchantStoreName: '', draftStatus: '', lastUpdateTime: '' });
  const recordId = ref('');

  const saver = createDraftSaver({
    entries: options.entries,
    keyOf: (entry) => entry.questionRecordId,
    send: async ({ entries, sequence, keepalive }) =>
      takeReply(await submitQuestionRecord({ recordId: Number(recordId.value), questionRecordList: [...entries], isRecheck: options.isRecheck }, { draftSequence: sequence, keepalive }))
        .ok,
    onSaved: () => {
      header.lastUpdateTime = saveTime();
    },
  });
  const autosave = useDraftAutosave(saver);

  async function open(): Promise<void> {
    if (!(await options.load(recordId.value))) return;
    await saver.restore({ key: checkJournal(recordId.value, options.isRecheck), apply: options.restore, notice: answersRestored });
  }

  let finishing = false;
  /** "完成": the preview judges what the server holds, so it opens only once the answers shown are saved. */
  async function finish(): Promise<void> {
    if (finishing) return;
    finishing = true;
    try {
      if (await saver.save()) navigateTo(pageUrl('/pages/check/resultPreview/index', { id: recordId.value, isRecheck: options.isRecheck }));
    } finally {
      finishing = false;
    }
  }

  onLoad<QuestionnaireRoute>((query: ReceivedQuery<QuestionnaireRoute>) => {
    recordId.value = query.id ?? '';
    header.id = recordId.value;
    header.merchantStoreName = query.merchantStoreName ?? '';
    header.draftStatus = query.draftStatus ?? '';
    header.lastUpdateTime = query.lastUpdateTime ?? '';
    open().catch(ignoreTransportFailure);
  });

  return {
    header,
    /** The screen's answers changed: they go to the journal at once, and out with the next save. */
    changed: () => saver.changed(),
    finish,
    /** Ends the autosave for good (the check was cancelled from the header). */
    stopAutosave: () => autosave.stop(),
  };
}
