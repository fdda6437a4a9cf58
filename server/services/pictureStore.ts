import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertUpload } from '../repos/uploads';
import type { Services } from './context';
import type { PictureKind } from './picture';

/** Where uploaded pictures live on disk; served under the image base URL. */
export function imagesDir(dataDir: string): string {
  return join(dataDir, 'images');
}

/** Keeps a checked picture under a random name in the folder, with its upload row; returns its relative path. */
export function keepPicture(services: Services, managerId: number, folder: string, buffer: Buffer, kind: PictureKind): string {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${kind.extension}`;
  const target = join(imagesDir(services.settings.dataDir), relative);
  mkdirSync(join(imagesDir(services.settings.dataDir), folder), { recursive: true });
  writeFileSync(target, buffer, { flag: 'wx' });
  try {
    insertUpload(services.db, { path: relative, managerId, mime: kind.mime, size: buffer.length }, services.now());
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
  return relative;
}
