/** The photo area of a question: its photos, a delete mark on each, and an add tile that uploads a new one. */
export interface PhotoAreaProps {
  /** The photos' paths, relative to the image base URL. */
  imgList: string[];
  /** The question record the photos answer: photos still waiting for the server are shown with it. */
  questionId: string | number;
  /** Most photos a question takes; the add tile hides at this count. Default 9. */
  max?: number;
  /** Delete marks and the add tile; false shows the photos to view only. Default true. */
  editable?: boolean;
  /** The line above the tiles. Default "请添加图片". */
  title?: string;
  /** A red "*" before the title. Default true. */
  required?: boolean;
}

/** Raised with the whole new list after a photo was deleted (a photo added reaches the list through the upload queue). */
export interface PhotoAreaEmits {
  /** For `v-model:imgList`. */
  'update:imgList': [imgList: string[]];
  /** The same list, for screens that recount on every photo change. */
  change: [imgList: string[]];
}

/** A picked photo on its way: its placeholder tile. */
export interface PendingPhoto {
  key: number;
  /** Share of the file sent, 0 to 1. */
  progress: number;
}
