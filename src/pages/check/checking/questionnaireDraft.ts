/**
 * The draft of a questionnaire screen (the first check and the recheck): its header, the one saver with its
 * autosave and journal, the photos still waiting for the server, and "完成", which opens the result preview
 * once every photo is uploaded and the answers shown are saved.
 */
import { computed, onScopeDispose, provide, reactive, ref, watchEffect } from 'vue';
import type { Id } from '@contract/session';
import type { QuestionAnswerEntry, RecheckFlag } from '@contract/check';
import { submitQuestionRecord } from '@/api/check';
import { msg } from '@/platform/modal';
import { navigateTo, onLoad, pageUrl } from '@/platform/navigation';
import type { ReceivedQuery } from '@/platform/navigation';
import { useDraftAutosave } from '@/utils/draftAutosave';
import { checkJournal } from '@/utils/draftJournal';
import { createDraftSaver } from '@/utils/draftSaver';
import { takeReply } from '@/utils/reply';
import { OFFLINE, failureText, ignoreTransportFailure, isOffline } from '@/utils/transport';
import type { QuestionPhotos } from '../records/photos';
import { answersRestored } from '../records/restoredAnswers';
import { PHOTO_DRAFT, drainWaitingPhotos, loadWaitingPhotos, onPhotoUploaded, removeWaitingPhoto, uploadedPhotosOf, waitingCount, waitingCounts } from '../waitingPhotos';
import type { WaitingPhoto } from '../waitingPhotos';
import { saveTime } from './header';
import type { HeaderInfo } from './header';

/** A question of the screen as its photo area shows it. */
export type PhotoQuestion = QuestionPhotos & { id: Id };

type QuestionnaireRoute = '/pages/check/checking/index' | '/pages/check/reChecking/index';

export interface QuestionnaireDraftOptions {
  isRecheck: RecheckFlag;
  /** The answers as the screen shows them. */
  entries(): QuestionAnswerEntry[];
  /** Reads the record's questions onto the screen; false when the read was refused. */
  load(recordId: string): Promise<boolean>;
  /** Lays answers the device's journal kept over the questions shown. */
  restore(entries: QuestionAnswerEntry[]): void;
  /** The questions shown, where photos are counted and an uploaded photo's path is laid. */
  questions(): PhotoQuestion[];
  /** A question's photos changed from outside its photo area (one uploaded, the waiting ones counted): a screen that keeps its own count recounts. */
  photosChanged?(): void;
  /** Lays saved answers over the device's copy of the questions, so that copy is never older than the server's. */
  reviseKept(recordId: string, entries: QuestionAnswerEntry[]): Promise<void>;
}

/** Call in the screen's setup: it takes the screen's query on load, then reads the questions and the journal. */
export function useQuestionnaireDraft(options: QuestionnaireDraftOptions) {
  const header = reactive<HeaderInfo>({ id: '', merchantStoreName: '', draftStatus: '', lastUpdateTime: '' });
  const recordId = ref('');

  const draftKey = computed(() => checkJournal(recordId.value, options.isRecheck));
  provide(PHOTO_DRAFT, draftKey);

  const saver = createDraftSaver({
    entries: options.entries,
    keyOf: (entry) => entry.questionRecordId,
    async send({ entries, sequence, keepalive }) {
      const params = { recordId: Number(recordId.value), questionRecordList: [...entries], isRecheck: options.isRecheck };
      const ok = takeReply(await submitQuestionRecord(params, { draftSequence: sequence, keepalive })).ok;
      if (ok) void options.reviseKept(recordId.value, [...entries]);
      return ok;
    },
    onSaved: () => {
      header.lastUpdateTime = saveTime();
    },
  });
  const autosave = useDraftAutosave(saver);
  let opened = false;

  /** "2张照片待上传" while photos of this questionnaire wait for the server. */
  const waitingLine = computed(() => {
    const count = waitingCount(draftKey.value);
    return count > 0 ? `${count}张照片待上传` : '';
  });

  // Each question counts the photos it waits for, so a photo taken offline answers it as one uploaded would.
  watchEffect(() => {
    const counts = waitingCounts(draftKey.value);
    for (const question of options.questions()) {
      const count = counts.get(String(question.id)) ?? 0;
      if ((question.waitingPhotos ?? 0) === count) continue;
      question.waitingPhotos = count;
      options.photosChanged?.();
    }
  });

  /** The server holds the photo: its path joins its answer, goes to the journal, and only then leaves the queue. */
  async function layPhoto(photo: WaitingPhoto): Promise<void> {
    const question = options.questions().find((q) => String(q.id) === photo.question);
    if (question && photo.path !== null && !question.imgList.includes(photo.path)) {
      question.imgList = [...question.imgList, photo.path];
      options.photosChanged?.();
      await saver.changed();
    }
    await removeWaitingPhoto(photo.id);
    void saver.saveChanges();
  }

  const stopListening = onPhotoUploaded((photo) => {
    if (opened && photo.draft === draftKey.value) void layPhoto(photo);
  });
  onScopeDispose(stopListening);

  async function open(): Promise<void> {
    if (!(await options.load(recordId.value))) return;
    await saver.restore({ key: draftKey.value, apply: options.restore, notice: answersRestored });
    await loadWaitingPhotos();
    opened = true;
    // Photos uploaded while the questionnaire was closed.
    for (const photo of uploadedPhotosOf(draftKey.value)) await layPhoto(photo);
    void drainWaitingPhotos();
  }

  let finishing = false;
  /**
   * "完成": the preview judges what the server holds, so it opens only once every photo is uploaded and the
   * answers shown are saved. With no network it says so and changes nothing: the answers stay on the device.
   */
  async function finish(): Promise<void> {
    if (finishing) return;
    if (isOffline()) {
      msg(failureText(OFFLINE));
      return;
    }
    finishing = true;
    try {
      if (waitingCount(draftKey.value) > 0) await drainWaitingPhotos();
      const left = waitingCount(draftKey.value);
      if (left > 0) {
        msg(`${left}张照片未上传，请重试`);
        return;
      }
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
    waitingLine,
    /** The screen's answers changed: they go to the journal at once, and out with the next save. */
    changed: () => saver.changed(),
    finish,
    /** Ends the autosave for good (the check was cancelled from the header). */
    stopAutosave: () => autosave.stop(),
  };
}
