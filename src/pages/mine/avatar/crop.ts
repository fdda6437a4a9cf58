import { loadImage } from '@/platform/media/imagePicker';
import type { Rect } from './utils';

const QUALITY = 0.5;

function canvas(width: number, height: number): [HTMLCanvasElement, CanvasRenderingContext2D] {
  const element = document.createElement('canvas');
  element.width = width;
  element.height = height;
  const context = element.getContext('2d');
  if (!context) throw new Error('无法生成图片');
  return [element, context];
}

/**
 * Draws the picture stretched to a square canvas of `size` (as the page shows it), then cuts out `rect`
 * at its own size as a JPEG of quality 0.5.
 */
export async function cropPicture(src: string, size: number, rect: Rect): Promise<Blob> {
  const width = Math.round(rect.width);
  const height = Math.round(rect.height);
  if (width < 1 || height < 1) throw new Error('裁剪区域不能为空');
  const image = await loadImage(src);
  const [square, squareContext] = canvas(Math.round(size), Math.round(size));
  squareContext.drawImage(image, 0, 0, square.width, square.height);
  const [cut, cutContext] = canvas(width, height);
  // JPEG has no transparency: a white ground instead of black for transparent pictures.
  cutContext.fillStyle = '#ffffff';
  cutContext.fillRect(0, 0, width, height);
  cutContext.drawImage(square, Math.round(rect.x), Math.round(rect.y), width, height, 0, 0, width, height);
  return new Promise((resolve, reject) => {
    cut.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('无法生成图片'))), 'image/jpeg', QUALITY);
  });
}
