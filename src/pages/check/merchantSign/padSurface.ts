/** The pad's drawing surface: a canvas at the device's pixel density, drawn in the pad's own pixels. */
import { DOT_COLOR, DOT_RADIUS, INK_COLOR, PAD_COLOR, dotGrid, padSize } from './signPad';
import type { Point, Size } from './signPad';

export interface PadSurface {
  /** Sizes the surface to the pad and draws the dotted background, erasing everything else. */
  reset(size: Size): void;
  /** Adds one stroke segment to what the pad shows. */
  segment(from: Point, to: Point, width: number): void;
  /** The whole pad, background included, as a PNG picture; null when the browser made none. */
  toPicture(): Promise<Blob | null>;
}

export function padSurface(canvas: HTMLCanvasElement, pixelRatio = window.devicePixelRatio || 1): PadSurface {
  const ctx = canvas.getContext('2d');
  return {
    reset({ width, height }) {
      canvas.width = Math.round(width * pixelRatio);
      canvas.height = Math.round(height * pixelRatio);
      if (!ctx) return;
      ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
      ctx.fillStyle = PAD_COLOR;
      ctx.fillRect(0, 0, width, height);
      ctx.fillStyle = DOT_COLOR;
      ctx.beginPath();
      for (const dot of dotGrid(padSize(width, height)).dots) {
        ctx.moveTo(dot.x + DOT_RADIUS, dot.y);
        ctx.arc(dot.x, dot.y, DOT_RADIUS, 0, 2 * Math.PI);
      }
      ctx.fill();
      ctx.lineCap = 'round';
      ctx.lineJoin = 'round';
      ctx.strokeStyle = INK_COLOR;
    },
    segment(from, to, width) {
      if (!ctx) return;
      ctx.lineWidth = width;
      ctx.beginPath();
      ctx.moveTo(from.x, from.y);
      ctx.lineTo(to.x, to.y);
      ctx.stroke();
    },
    toPicture() {
      return new Promise((done) => {
        try {
          canvas.toBlob(done, 'image/png');
        } catch (error) {
          // A surface the browser will not read back: the export failed, the screen stays as it is.
          if (!(error instanceof DOMException)) throw error;
          done(null);
        }
      });
    },
  };
}
