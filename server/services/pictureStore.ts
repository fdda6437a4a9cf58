import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { insertUpload } from '../repos/uploads';
import type { Services } from './context';
import type { PictureKind } from './picture';

/** Where uploaded pictures live on disk; served under the image base URL. */
export function imagesDir(dataDir: string): string {
  return join(dataDir, 'images');
}

/** Writes the file and closes it once it is on disk. */
function writeToDisk(file: number, buffer: Buffer): void {
  try {
    writeFileSync(file, buffer);
    fsyncSync(file);
  } finally {
    closeSync(file);
  }
}

/**
 * Keeps a checked picture under a random name in the folder, with its upload row; returns its relative path.
 * Synchronous on purpose: a keyed upload runs it inside the key's transaction, so no other request can
 * take the key while the file is written.
 */
export function keepPicture(services: Services, managerId: number, folder: string, buffer: Buffer, kind: PictureKind): string {
  const relative = `${folder}/${randomBytes(16).toString('hex')}.${kind.extension}`;
  const target = join(imagesDir(services.settings.dataDir), relative);
  mkdirSync(join(imagesDir(services.settings.dataDir), folder), { recursive: true });
  // A new name: once opened, the file is this upload's own, and a failure past here removes it whole.
  const file = openSync(target, 'wx');
  try {
    // On disk before its row is committed: an acknowledged picture survives a power cut as its row does.
    writeToDisk(file, buffer);
    insertUpload(services.db, { path: relative, managerId, mime: kind.mime, size: buffer.length }, services.now());
  } catch (error) {
    rmSync(target, { force: true });
    throw error;
  }
  return relative;
}
