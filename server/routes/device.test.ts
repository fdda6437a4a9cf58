/*
 * Tests binding a phone to a manager and delivering notices to it over an event stream. Ordinary
 * calls go through the test helper, but the stream is opened with a real HTTP request, so the app
 * listens on a local port. A notice either reaches a stream that is already open or waits in the
 * notices table until one connects.
 */
import { get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NOTICE_STREAM_PATH } from '../settings';
import { buildTestApp, call, type TestApp } from '../test/build';

let t: TestApp;
let base: string;
beforeEach(async () => {
  t = await buildTestApp();
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // finished.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(() => t.app.close());

/**
 * Resolves as soon as the response headers arrive, whatever the status, so a refusal is a normal
 * result here. Only a failed connection rejects.
 */
function open(deviceId: string, token: string): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    get(`${base}${NOTICE_STREAM_PATH}?deviceId=${encodeURIComponent(deviceId)}&token=${encodeURIComponent(token)}`, resolve).on('error', reject);
  });
}

/** The payload of the next `data:` event on the stream. */
function nextEvent(stream: IncomingMessage): Promise<unknown> {
  return new Promise((resolve) => {
    let buffered = '';
    const onData = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const match = /^data: (.*)$/m.exec(buffered);
      if (match) {
        // Stops listening after the first match, so later events are left to another call.
        stream.off('data', onData);
        resolve(JSON.parse(match[1]));
      }
    };
    stream.on('data', onData);
  });
}

const testNotice = { title: '测试通知', content: '这是一条测试通知' };

describe('push devices and notices', () => {
  it('binds a device, and a test notice reaches its open stream', async () => {
    const token = t.login('13800000002');
    // The type is sent as text '0' and stored as the number 0: the schema's integer type converts
    // it.
    expect((await call(t.app, 'bindAliyunPush', { deviceId: 'phone-a', deviceType: '0' }, token)).body?.code).toBe('200');
    expect(t.db.prepare('SELECT manager_id, device_type FROM devices WHERE device_id = ?').get('phone-a')).toEqual({ manager_id: 2, device_type: 0 });

    const stream = await open('phone-a', token);
    expect(stream.statusCode).toBe(200);
    expect(stream.headers['content-type']).toMatch(/^text\/event-stream/);
    // Starts listening before the notice is sent; the promise is awaited only afterwards.
    const event = nextEvent(stream);
    expect((await call(t.app, 'testSendNotice', undefined, token)).body?.code).toBe('200');
    expect(await event).toEqual(testNotice);
    stream.destroy();
  });

  it('delivers a notice queued while no stream was open when the stream connects, once', async () => {
    const token = t.login('13800000002');
    await call(t.app, 'bindAliyunPush', { deviceId: 'phone-a', deviceType: 1 }, token);
    await call(t.app, 'testSendNotice', undefined, token);
    const stream = await open('phone-a', token);
    expect(await nextEvent(stream)).toEqual(testNotice);
    stream.destroy();
    // Delivery over the stream stamps the queued notice, so it no longer counts as waiting.
    expect(t.db.prepare('SELECT COUNT(*) FROM notices WHERE delivered_at IS NULL').pluck().get()).toBe(0);
  });

  it('moves a device to the manager who binds it last, without the notices queued for the first', async () => {
    const first = t.login('13800000002');
    const second = t.login('13800000003');
    await call(t.app, 'bindAliyunPush', { deviceId: 'shared', deviceType: 0 }, first);
    await call(t.app, 'testSendNotice', undefined, first);
    await call(t.app, 'bindAliyunPush', { deviceId: 'shared', deviceType: 0 }, second);
    expect(t.db.prepare('SELECT manager_id FROM devices WHERE device_id = ?').pluck().get('shared')).toBe(3);
    // The first manager's notice was never delivered, yet nothing is left waiting after the second
    // bind, so the new owner cannot receive it.
    expect(t.db.prepare('SELECT COUNT(*) FROM notices WHERE delivered_at IS NULL').pluck().get()).toBe(0);

    const refused = await open('shared', first);
    expect(refused.statusCode).toBe(403);
    // Reads the unused body to its end, so the connection does not stay busy when the app closes.
    refused.resume();
    expect((await call(t.app, 'unbindAliyunPush', { deviceId: 'shared', deviceType: 0 }, first)).body?.code).toBe('500');
    expect((await call(t.app, 'unbindAliyunPush', { deviceId: 'shared', deviceType: 0 }, second)).body?.code).toBe('200');
  });

  it('refuses a stream without a live token', async () => {
    // An unknown token gives 401, whereas a live token for somebody else's device gives 403 above.
    const stream = await open('phone-a', 'nope');
    expect(stream.statusCode).toBe(401);
    stream.resume();
  });
});
