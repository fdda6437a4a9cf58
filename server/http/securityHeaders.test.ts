/*
 * Checks that the security headers reach replies of very different kinds, and that configured
 * addresses change the content policy. The first suite builds one app over a temporary client
 * directory, logs in and uploads a picture in beforeAll; its tests share that app, token and
 * picture address. Most requests go through inject, but the notice stream and the malformed
 * request need real sockets, so the app also listens on a local port. The second suite calls
 * securityHeaders directly, without an app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOTICE_STREAM_PATH, readSettings } from '../settings';
import { buildTestApp, call, tinyPng, type TestApp } from '../test/build';
import { securityHeaders } from './securityHeaders';

/**
 * Written out in full rather than built by the code under test, so a dropped, changed or reordered
 * directive fails the comparison. The frame-src origin is the siteUrl given in beforeAll without
 * its trailing slash.
 */
const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "frame-src 'self' https://www.heshan.example",
  "frame-ancestors 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "object-src 'none'",
].join('; ');

/**
 * Names are in lower case because Node reports header names that way. The tests use toMatchObject,
 * so a reply may carry further fields.
 */
const appHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': APP_POLICY,
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

describe('security headers', () => {
  const clientDir = mkdtempSync(join(tmpdir(), 'heshan-client-'));
  let t: TestApp;
  let token: string;
  let picture: string;
  beforeAll(async () => {
    mkdirSync(join(clientDir, 'assets'));
    mkdirSync(join(clientDir, 'h5'));
    writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>禾膳-商管端</title>');
    writeFileSync(join(clientDir, 'assets', 'index-a1b2c3.js'), 'console.log(1)');
    writeFileSync(join(clientDir, 'h5', 'policy.html'), '<!doctype html><title>隐私政策</title>');
    t = await buildTestApp({ clientDir, settings: { siteUrl: 'https://www.heshan.example/' } });
    token = t.login('13800000002');
    const upload = await call(t.app, 'uploadOriImgToQiniuyun', undefined, token, { file: tinyPng() });
    picture = `${t.services.settings.imageBaseUrl}${upload.body!.data.imageUrl}`;
    // Port 0 lets the system pick a free port; the socket tests read the chosen one back from the
    // server's address.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await t.app.close();
    rmSync(clientDir, { recursive: true, force: true });
  });

  // Each request is a function because this table is evaluated while tests are collected, before
  // beforeAll has set token and picture. Plain objects would capture undefined.
  it.each([
    ['the app page', () => ({ url: '/' }), 200],
    ['an app route answered with the page', () => ({ url: '/pages/check/index' }), 200],
    ['a script', () => ({ url: '/assets/index-a1b2c3.js' }), 200],
    ['an API reply', () => ({ url: '/merchantManage/loginUserInfo', headers: { authorization: `Bearer ${token}` } }), 200],
    ['an API refusal', () => ({ url: '/merchantManage/validPhone' }), 400],
    ['a call without a session', () => ({ url: '/merchantManage/loginUserInfo' }), 401],
    ['an unknown API path', () => ({ url: '/merchantManage/noSuchThing' }), 404],
    ['a stored picture', () => ({ url: picture }), 200],
    ['a missing picture', () => ({ url: '/images/none.png' }), 404],
    ['the security-code picture', () => ({ url: '/merchantManage/getCheckCode?phoneNumber=13800000002' }), 200],
  ])('sends every field with %s', async (_case, request, status) => {
    const reply = await t.app.inject(request());
    expect(reply.statusCode).toBe(status);
    expect(reply.headers).toMatchObject(appHeaders);
  });

  it("lets only the app frame the site's own documents", async () => {
    const reply = await t.app.inject({ url: '/h5/policy.html' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers).toMatchObject({
      ...appHeaders,
      'content-security-policy': APP_POLICY.replace("frame-ancestors 'none'", "frame-ancestors 'self'"),
      'x-frame-options': 'SAMEORIGIN',
    });
  });

  it('sends every field with the notice stream, which writes its own head', async () => {
    const { port } = t.app.server.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}${NOTICE_STREAM_PATH}?deviceId=web-1&token=${token}`;
    await call(t.app, 'bindAliyunPush', { deviceId: 'web-1', deviceType: 1 }, token);
    // Settles on the response head and then drops the connection, because an event stream stays
    // open and waiting for its end would hang. An error raised by the destroy comes after resolve,
    // so the reject has no effect.
    const head = await new Promise<{ status?: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
      const request = get(url, (response) => {
        resolve({ status: response.statusCode, headers: response.headers });
        request.destroy();
      });
      request.on('error', reject);
    });
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toMatch(/^text\/event-stream/);
    expect(head.headers).toMatchObject(appHeaders);
  });

  it('sends nosniff with the answer to a request the HTTP parser could not read', async () => {
    const { port } = t.app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      // Node's HTTP client refuses a control character in a path, so the bytes are written to a
      // plain socket. The server's parser rejects them before any onRequest hook runs, so this
      // answer cannot get its field from there.
      const socket = connect(port, '127.0.0.1', () => socket.write('GET /\u0001 HTTP/1.1\r\nHost: x\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\nX-Content-Type-Options: nosniff\r\n/);
  });
});

describe('the content policy', () => {
  it.each([
    ['pictures and site on this server', { imageBaseUrl: '/images/', siteUrl: '/' }, "img-src 'self' data: blob:;", "connect-src 'self' blob: data:;", "frame-src 'self';"],
    [
      'pictures and site elsewhere',
      { imageBaseUrl: 'https://img.heshan.example/pictures/', siteUrl: 'https://www.heshan.example/h5/' },
      "img-src 'self' data: blob: https://img.heshan.example;",
      "connect-src 'self' blob: data: https://img.heshan.example;",
      "frame-src 'self' https://www.heshan.example;",
    ],
  ])('names the origins of %s', (_case, addresses, images, connections, frames) => {
    const policy = securityHeaders({ ...readSettings({}), ...addresses }, false)['Content-Security-Policy'];
    expect(policy).toContain(images);
    expect(policy).toContain(connections);
    expect(policy).toContain(frames);
  });
});
