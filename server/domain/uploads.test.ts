/*
 * Checks which upload folders are accepted and what an upload leaves behind. A new world is made
 * before each case and closed after it, so the row counts of 1 and 0 are exact. A kept picture is
 * looked for both on disk and in the upload table, a refused one in the table.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countUploads } from '../repos/uploads';
import { imagesDir } from '../services/pictureStore';
import { tinyPng } from '../test/build';
import { world, type World } from '../test/domain';
import { safeFolder, uploadPicture } from './uploads';

let w: World;
beforeEach(() => {
  w = world();
});
afterEach(() => w.close());

describe('safeFolder', () => {
  it.each([
    ['a nested folder', 'merchantManage/merchantCheck', 'merchantManage/merchantCheck'],
    ['one trailing slash', 'merchantManage/', 'merchantManage'],
    ['a climb out', 'merchantManage/../../etc', null],
    ['an absolute path', '/etc', null],
    ['no folder', undefined, null],
  ])('%s', (_case, raw, folder) => {
    // A null folder in the table stands for a refusal: the climb fails because a segment may hold
    // no dot, "/etc" because a path must open with a segment.
    if (folder === null) expect(() => safeFolder(raw)).toThrow(expect.objectContaining({ kind: 'invalid', message: '上传路径不合法' }));
    else expect(safeFolder(raw)).toBe(folder);
  });
});

describe('uploadPicture', () => {
  it('keeps a readable picture under a random name in the folder, with its upload row', () => {
    const { imageUrl } = uploadPicture(w.as(2), 'merchantManage/merchantCheck', tinyPng());
    expect(imageUrl).toMatch(/^merchantManage\/merchantCheck\/[0-9a-f]{32}\.png$/);
    expect(existsSync(join(imagesDir(w.services.settings.dataDir), imageUrl))).toBe(true);
    expect(countUploads(w.services.db)).toBe(1);
  });

  it.each([
    ['no file', undefined, '请选择要上传的图片'],
    ['text named .png', { buffer: Buffer.from('hello'), filename: 'a.png', mimetype: 'image/png' }, '仅支持上传图片文件'],
  ])('refuses %s and keeps nothing', (_case, file, message) => {
    // The second file claims to be a PNG by name and type, so only its bytes can give it away.
    expect(() => uploadPicture(w.as(2), 'merchantManage', file)).toThrow(expect.objectContaining({ kind: 'invalid', message }));
    expect(countUploads(w.services.db)).toBe(0);
  });
});
