import type { AnswerChange, GateFind, Question } from '../questionnaire';

/** What the screen hands a question list's gate request: the find, if any, and its notice. */
interface GateResult {
  find: GateFind | undefined;
  showTip(): void;
}

/** Raised with `checkIsNeedUploadImgAndTip` before an answer changes; the screen calls it with the gate's result. */
export type GateCallback = (result: GateResult) => void;

/** A question's photos after one was added or deleted. */
export interface PhotosChange {
  question: Question;
  imgList: string[];
}

/** What a question raises, and its tab page passes on to the screen. */
export interface QuestionEvents {
  checkIsNeedUploadImgAndTip: [callback: GateCallback];
  handleAnswer: [change: AnswerChange];
  handlePhotos: [change: PhotosChange];
  handleFocus: [key: string];
  handleBlur: [];
}

/** A tab page's question list. */
export interface OptionItemInstance {
  /** Scrolls the page so that the question under `key` is at its top. */
  scrollTo(key: string): void;
}

/** One tab of the tab bar. */
export interface TabItem {
  label: string;
  finished: number;
  total: number;
}
