import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Refusal, type Services, type UploadedFile } from './endpoint';
import { MAX_PICTURE_BYTES, sniffPicture } from './picture';
import { insertUpload } from '../repos/uploads';

export const NOT_A_PICTURE = '仅支持上传图片文件';

/** Where uploaded pictures live on disk; served under the image base URL. */
export function imagesDir(dataDir: string): string {
  return join(dataDir, 'images');
}

const SAFE_FOLDER = /^[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+)*$/;

/** A relative folder such as "merchantManage/merchantCheck" (one trailing "/" allowed), or a refusal. */
export function safeFolder(raw: unknown): string {
  const folder = typeof raw === 'string' ? raw.replace(/\/$/, '') : '';
  if (folder.length === 0 || folder.length > 200 || !SAFE_FOLDER.test(folder)) throw new Refusal('上传路径不合法');
  return folder;
}

/**
 * Keeps a picture under a random name in the folder and returns its relative path. Anything that is
 * not a readable JPEG, PNG, GIF or WebP is refused before a byte is written.
 */
export function storePicture(services: Services, managerId: number, folder: string, file: UploadedFile | undefined): string {
  if (!file || file.buffer.length === 0) throw new Refusal('请选择要上传的图片');
  if (file.buffer.length > MAX_PICTURE_BYTES) throw new Refusal(`图片不能大于 ${MAX_PICTURE_BYTES / 1024 / 1024} MB`, 413);
  const kind = sniffPicture(file.buffer);
  if (!kind) throw new Refusal(NOT_A_PICTURE, 415);

  const relative = `${folder}/${randomBytes(16).toString('hex')}.${kind.extension}`;
  const target = join(imagesDir(services.settings.dataDir), relative);
  mkdirSync(join(imagesDir(services.settings.dataDir), folder), { recursive: true });
  writeFileSync(target, file.buffer, { flag: 'wx' });
  try {
    insertUpload(services.db, { path: relative, managerId, mime: kind.mime, size: file.buffer.length }, services.now());
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
  return relative;
}
