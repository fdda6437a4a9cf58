import type { Caller, Services } from '../services/context';
import { MAX_PICTURE_BYTES, PICTURE_TOO_LARGE, sniffPicture } from '../services/picture';
import { keepPicture } from '../services/pictureStore';
import { Refusal } from './refusal';

/** A file as the upload form carried it. */
export interface UploadedFile {
  buffer: Buffer;
  filename: string;
  mimetype: string;
}

export const NO_PICTURE = '请选择要上传的图片';
const NOT_A_PICTURE = '仅支持上传图片文件';

const SAFE_FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** A relative folder such as "merchantManage/merchantCheck" (one trailing "/" allowed), or a refusal. */
export function safeFolder(raw: unknown): string {
  const folder = typeof raw === 'string' ? raw.replace(/\/$/, '') : '';
  if (folder.length === 0 || folder.length > 200 || !SAFE_FOLDER.test(folder)) throw new Refusal('invalid', '上传路径不合法');
  return folder;
}

/**
 * Keeps a picture in the folder and returns its relative path. Anything that is not a readable JPEG,
 * PNG, GIF or WebP is refused before a byte is written.
 */
export function storePicture(services: Services, managerId: number, folder: string, file: UploadedFile | undefined): string {
  if (!file || file.buffer.length === 0) throw new Refusal('invalid', NO_PICTURE);
  if (file.buffer.length > MAX_PICTURE_BYTES) throw new Refusal('invalid', PICTURE_TOO_LARGE);
  const kind = sniffPicture(file.buffer);
  if (!kind) throw new Refusal('invalid', NOT_A_PICTURE);
  return keepPicture(services, managerId, folder, file.buffer, kind);
}

/** A picture the caller uploads into a folder he names (check photos, signatures). */
export function uploadPicture(caller: Caller, rawFolder: unknown, file: UploadedFile | undefined): { imageUrl: string } {
  return { imageUrl: storePicture(caller, caller.user.id, safeFolder(rawFolder), file) };
}
