/**
 * The signature pad's machine: the strokes drawn on its surface, the ink time that makes a signature, and
 * the picture of the signature, uploaded once per drawing.
 */
import { readonly, ref } from 'vue';
import type { Ref } from 'vue';
import { uploadOriImgToQiniuyun } from '@/api/check';
import { ignoreUploadFailure } from '@/utils/uploadFailure';
import type { PadSurface } from './padSurface';
import { START_FACTOR, lineWidth, mayConfirm, nextFactor } from './signPad';
import type { Point, Size } from './signPad';

export interface SignPad {
  /** The pad has been laid out and drawn. */
  ready: Readonly<Ref<boolean>>;
  /** Draws on this surface from now on. */
  attach(surface: PadSurface): void;
  /** Lays the pad out afresh, erasing it, when its shape changed; a pad of no width (not laid out yet) is left alone. */
  fit(size: Size): void;
  /** Erases the signature ("重写"); the pen's width carries over. */
  clear(): void;
  penDown(at: Point): void;
  penMove(at: Point): void;
  penUp(): void;
  /** The pen has touched the pad long enough for a signature. */
  signed(): boolean;
  /** The picture of the signature as it stands: uploaded once; null when the export or the upload failed. */
  picturePath(): Promise<string | null>;
}

export function useSignPad(): SignPad {
  const ready = ref(false);
  // Outside Vue's reactivity: a move must cost no more than the segment it draws.
  let surface: PadSurface | null = null;
  let size: Size | null = null;
  let previous: (Point & { time: number }) | null = null;
  let down = false;
  /** Carries over from stroke to stroke; erasing keeps it. */
  let factor = START_FACTOR;
  let inkTime = 0;
  let strokeStart = 0;
  /** Counts every change of the drawing, so an upload is known to show the signature as it stands. */
  let drawing = 0;
  let uploaded: { drawing: number; path: string } | null = null;

  function clear() {
    if (!surface || !size) return;
    surface.reset(size);
    inkTime = 0;
    previous = null;
    down = false;
    drawing += 1;
    ready.value = true;
  }

  return {
    ready: readonly(ready),
    attach(next) {
      surface = next;
    },
    fit(next) {
      if (next.width === 0 || (size && size.width === next.width && size.height === next.height)) return;
      size = { ...next };
      clear();
    },
    clear,
    penDown(at) {
      const now = performance.now();
      previous = { ...at, time: now };
      down = true;
      strokeStart = now;
    },
    penMove(at) {
      if (!down || !previous || !surface) return;
      const now = performance.now();
      factor = nextFactor(factor, now - previous.time);
      surface.segment(previous, at, lineWidth(factor));
      previous = { ...at, time: now };
    },
    penUp() {
      if (!down) return;
      inkTime += performance.now() - strokeStart;
      down = false;
      drawing += 1;
    },
    signed: () => mayConfirm(inkTime),
    async picturePath() {
      if (uploaded && uploaded.drawing === drawing) return uploaded.path;
      const at = drawing;
      const picture = await surface?.toPicture();
      if (!picture) return null;
      // The upload routine has shown why it failed.
      const reply = await uploadOriImgToQiniuyun(picture).catch(ignoreUploadFailure);
      if (!reply) return null;
      uploaded = { drawing: at, path: reply.data.imageUrl };
      return uploaded.path;
    },
  };
}
