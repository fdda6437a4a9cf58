import { reactive } from 'vue';

/** What the image viewer shows: its pictures and the one it opens at. */
export const viewerState = reactive({ show: false, images: [] as string[], start: 0 });

/** How a screen reader names the picture at `index` of a row or of the viewer. */
export const photoName = (index: number) => `第${index + 1}张照片`;
