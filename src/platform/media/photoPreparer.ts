/**
 * Makes a picked photo fit a slow uplink: at most 1600 px on its long side, re-encoded as JPEG. Drawing it
 * on a canvas keeps only the pixels, so EXIF (the camera's location included) never leaves the phone.
 */
import { loadImage } from './imagePicker';

/** Long side of a prepared photo, px. */
export const PHOTO_MAX_SIDE = 1600;
/** JPEG quality of a prepared photo. */
const PHOTO_QUALITY = 0.8;

export interface PhotoSize {
  width: number;
  height: number;
}

/** Why a photo could not be prepared; the message is the notice to show. */
export type PhotoRefusalKind = 'notPicture' | 'notEncoded';

const NOTICES: Record<PhotoRefusalKind, string> = {
  notPicture: '请选择图片文件',
  notEncoded: '图片处理失败，请重试',
};

export class PhotoRefusal extends Error {
  constructor(readonly kind: PhotoRefusalKind) {
    super(NOTICES[kind]);
    this.name = 'PhotoRefusal';
  }
}

/** The size a picture is drawn at: the long side at most `maxSide`, never enlarged, the aspect kept. */
export function fitSize(width: number, height: number, maxSide = PHOTO_MAX_SIDE): PhotoSize {
  const scale = Math.min(1, maxSide / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A file the picker says is of another kind; an empty type (some phones send none) is left to decoding. */
function declaredNotPicture(file: Blob): boolean {
  return file.type !== '' && !file.type.startsWith('image/');
}

/** A decoded picture, drawn upright, and how to free it. */
interface Decoded {
  source: ImageBitmap | HTMLImageElement;
  width: number;
  height: number;
  release(): void;
}

async function bitmapOf(file: Blob): Promise<Decoded> {
  // Camera photos are often stored sideways with an orientation tag: draw them upright.
  const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  return { source: bitmap, width: bitmap.width, height: bitmap.height, release: () => bitmap.close() };
}

/** For web views without createImageBitmap or without its 'from-image' option; an image is drawn upright too. */
async function imageOf(file: Blob): Promise<Decoded> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, release: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function decode(file: Blob): Promise<Decoded> {
  const decoded = await bitmapOf(file).catch(() => imageOf(file)).catch(() => null);
  if (decoded && decoded.width > 0 && decoded.height > 0) return decoded;
  decoded?.release();
  throw new PhotoRefusal('notPicture');
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function draw(context: Context2D, picture: Decoded, size: PhotoSize): void {
  // JPEG has no transparency: a transparent picture would turn black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(picture.source, 0, 0, size.width, size.height);
}

async function encode(picture: Decoded, size: PhotoSize): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    draw(context, picture, size);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: PHOTO_QUALITY });
  }
  const canvas = Object.assign(document.createElement('canvas'), size);
  const context = canvas.getContext('2d');
  if (!context) return null;
  draw(context, picture, size);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY));
}

/** The photo to upload, or a PhotoRefusal for a file that is not a readable picture. */
export async function preparePhoto(file: Blob): Promise<Blob> {
  if (declaredNotPicture(file)) throw new PhotoRefusal('notPicture');
  const picture = await decode(file);
  try {
    const blob = await encode(picture, fitSize(picture.width, picture.height)).catch(() => null);
    if (!blob || blob.size === 0) throw new PhotoRefusal('notEncoded');
    return blob;
  } finally {
    picture.release();
  }
}
