/** Photo lists of question records: paths joined by "," on the wire (shown with `imageAddress`). */
import type { ModuleType, QuestionRecord } from '@contract/check';
import { RED_LINE_MODULE, isRecheckFlag } from './codes';
import type { VerdictScreen } from './codes';

/** The paths of a photo field; an empty or missing field gives none. */
export function photoList(field: string | null | undefined): string[] {
  return (field ?? '').split(',').filter((path) => path !== '');
}

/** Check photos first, then recheck photos, for screens that show both. */
export function checkAndRecheckPhotos(photoUrl: string | null | undefined, recheckPhotoUrl: string | null | undefined): string[] {
  return [...photoList(photoUrl), ...photoList(recheckPhotoUrl)];
}

/** A question's photos on the screen: those the server holds, and those still waiting on the device. */
export interface QuestionPhotos {
  imgList: string[];
  /** Photos taken that the server does not hold yet (they count as taken). */
  waitingPhotos?: number;
}

/** A question has its photo once one was taken, uploaded or still waiting to be. */
export const hasPhotos = (question: QuestionPhotos): boolean => question.imgList.length > 0 || (question.waitingPhotos ?? 0) > 0;

/** The field value for a list of paths. */
export function joinPhotos(paths: readonly string[]): string {
  return paths.join(',');
}

/** Which field a photo comes from. */
type PhotoKind = 'check' | 'recheck';

/** One photo as a screen shows it, with its tag where the screen tags photos. */
export interface PhotoTile {
  path: string;
  kind: PhotoKind;
  tag?: string;
}

const PHOTO_TAGS: Record<PhotoKind, string> = { check: '初查', recheck: '复查' };

type PhotoFields = Partial<Pick<QuestionRecord, 'photoUrl' | 'recheckPhotoUrl' | 'isRecheck'>>;

function photoTiles(record: PhotoFields, withRecheck: boolean, tagged: boolean): PhotoTile[] {
  const tile = (kind: PhotoKind) => (path: string): PhotoTile => (tagged ? { path, kind, tag: PHOTO_TAGS[kind] } : { path, kind });
  return [
    ...photoList(record.photoUrl).map(tile('check')),
    ...(withRecheck ? photoList(record.recheckPhotoUrl).map(tile('recheck')) : []),
  ];
}

/**
 * Where a review item is shown: the check report, which leaves out the recheck in its first-check view
 * (`isOriginFlag`), or the result preview.
 */
export type ReviewPlace = { screen: Extract<VerdictScreen, 'report'>; isOriginFlag: boolean } | { screen: Extract<VerdictScreen, 'preview'> };

/** Photos of a review item: tagged for a rechecked question, unless the report shows the first check alone. */
export function reviewItemPhotos(item: PhotoFields, place: ReviewPlace): PhotoTile[] {
  const withRecheck = place.screen === 'preview' || !place.isOriginFlag;
  return photoTiles(item, withRecheck, withRecheck && isRecheckFlag(item.isRecheck));
}

/**
 * Photos of a question on the detailed report: check and recheck photos always; tagged only for a rechecked
 * red-line question outside the first-check view.
 */
export function reportQuestionPhotos(record: PhotoFields, moduleTypeIndex: ModuleType | undefined, isOriginFlag: boolean): PhotoTile[] {
  return photoTiles(record, true, !isOriginFlag && isRecheckFlag(record.isRecheck) && Number(moduleTypeIndex) === RED_LINE_MODULE);
}
