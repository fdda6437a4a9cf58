import { get, type IncomingMessage } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import { endpoints } from '../contract/endpoints';
import { NOTICE_STREAM_PATH } from './settings';
import { buildTestApp, call, multipartBody, tinyPng, type TestApp } from './test/build';

let t: TestApp;
let token: string;
let port: number;
beforeAll(async () => {
  t = await buildTestApp({ settings: { headersTimeoutSeconds: 1, requestTimeoutSeconds: 2 } });
  token = t.login('13800000002');
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  port = (t.app.server.address() as AddressInfo).port;
});
afterAll(() => t.app.close());

interface Connection {
  socket: Socket;
  /** Everything the server sent, once it closed the connection. */
  closed: Promise<string>;
}

function open(firstBytes: string | Buffer): Connection {
  const socket = connect(port, '127.0.0.1');
  socket.write(firstBytes);
  const closed = new Promise<string>((resolve, reject) => {
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString()));
    socket.on('close', () => resolve(text));
    socket.on('error', reject);
  });
  return { socket, closed };
}

/** A request head sent one line at a time, a line every 100 ms, never finished: the slow-header attack. */
function drippingHead(): Connection {
  const connection = open('GET /merchantManage/loginUserInfo HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  let line = 0;
  const drip = setInterval(() => connection.socket.write(`X-Drip-${line++}: 1\r\n`), 100);
  void connection.closed.finally(() => clearInterval(drip));
  return connection;
}

/** An upload whose head arrives whole and whose picture arrives in two parts, the second sent by the test. */
function slowUpload(): Connection & { rest: Buffer } {
  const { payload, contentType } = multipartBody('file', tinyPng());
  const path = endpoints.uploadOriImgToQiniuyun.path;
  const head = `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\nConnection: close\r\n\r\n`;
  const half = Math.floor(payload.length / 2);
  return { ...open(Buffer.concat([Buffer.from(head), payload.subarray(0, half)])), rest: payload.subarray(half) };
}

function expectTimedOut(expect: ExpectStatic, answer: string): void {
  expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code: '408', data: null, message: '请求超时' });
}

// Each case waits for a time-out to pass; they wait together.
describe.concurrent('connection time-outs', () => {
  it('close a connection whose request head keeps dripping in, with an envelope', async ({ expect }) => {
    expectTimedOut(expect, await drippingHead().closed);
  });

  it('let a request whose head came in time send its body slowly, and close one slower than the request time-out', async ({ expect }) => {
    const inTime = slowUpload();
    const tooSlow = slowUpload();
    // Once a head sent after them has timed out, both are past the head's time-out.
    await drippingHead().closed;
    inTime.socket.write(inTime.rest);
    const answer = await inTime.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain('"imageUrl":"merchantManage/merchantCheck/');
    expectTimedOut(expect, await tooSlow.closed);
  });

  it('leave the notice stream open past both', async ({ expect }) => {
    await call(t.app, 'bindAliyunPush', { deviceId: 'web-1', deviceType: 1 }, token);
    const stream = await new Promise<IncomingMessage>((resolve, reject) =>
      get(`http://127.0.0.1:${port}${NOTICE_STREAM_PATH}?deviceId=web-1&token=${token}`, resolve).on('error', reject),
    );
    // An upload opened after the stream and closed by the request time-out: the stream is older than that.
    await slowUpload().closed;
    const notice = new Promise<string>((resolve) => stream.on('data', (chunk: Buffer) => chunk.includes('data:') && resolve(chunk.toString())));
    expect((await call(t.app, 'testSendNotice', {}, token)).body?.code).toBe('200');
    expect(await notice).toContain('"title":"测试通知"');
    stream.destroy();
  });
});
