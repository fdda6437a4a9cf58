/*
 * Checks the assembled app from request to reply through Fastify's `inject`, so no port is opened.
 * The first group shares one app and a temporary client folder holding a page and a script; its
 * upload test follows a picture into storage, to its database row and back out over HTTP. The
 * second group builds an app of its own, because it breaks the database.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildTestApp, call, tinyPng, type TestApp } from './test/build';

describe('serving the client and the pictures', () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'heshan-client-'));
  let t: TestApp;
  beforeAll(async () => {
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>禾膳-商管端</title>');
    writeFileSync(join(clientDir, 'app.js'), 'console.log(1)');
    t = await buildTestApp({ clientDir });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  it.each(['/', '/pages/check/index', '/pages/mine/info/index?x=1'])('answers the app route %s with index.html', async (url) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('禾膳-商管端');
  });

  it('serves the built files as they are', async () => {
    expect((await t.app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
  });

  // The first two paths have no dot in their last segment, so only the API prefix check keeps them
  // from getting index.html. `/missing.js` is refused for its dot: a missing script must not come
  // back as a page with status 200.
  it.each(['/merchantManage/noSuchThing', '/account/nothing', '/missing.js', '/images/none.png'])('answers %s with a 404 envelope', async (url) => {
    const reply = await t.app.inject({ url });
    expect(reply.statusCode).toBe(404);
    expect(JSON.parse(reply.body)).toMatchObject({ code: '404', data: null });
  });

  it('serves an uploaded picture under the image base URL at its relative path', async () => {
    const token = t.login('13800000002');
    const upload = await call(t.app, 'uploadOriImgToQiniuyun', undefined, token, { file: tinyPng() });
    const { imageUrl } = upload.body!.data;
    expect(imageUrl).toMatch(/^merchantManage\/merchantCheck\/[0-9a-f]{32}\.png$/);
    expect(t.db.prepare('SELECT manager_id, mime FROM uploads WHERE path = ?').get(imageUrl)).toEqual({ manager_id: 2, mime: 'image/png' });
    // The upload answers with a relative path and the two are joined as plain text, so the base
    // URL has to bring the slash between them.
    const picture = await t.app.inject({ url: `${t.services.settings.imageBaseUrl}${imageUrl}` });
    expect(picture.statusCode).toBe(200);
    expect(picture.rawPayload.equals(tinyPng().buffer)).toBe(true);
  });
});

describe('failures inside a handler', () => {
  it('answers 500 with an envelope that tells nothing of the cause', async () => {
    const t = await buildTestApp();
    const token = t.login('13800000001');
    // Without its table the profile query throws inside the handler, which gives an unexpected
    // error rather than a deliberate refusal.
    t.db.exec('DROP TABLE profiles');
    const reply = await call(t.app, 'getProfile', undefined, token);
    expect(reply.status).toBe(500);
    expect(reply.body).toEqual({ code: '500', data: null, message: '服务器内部错误' });
    await t.app.close();
  });
});
