import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, type EndpointName } from '../../contract/endpoints';
import { buildTestApp, call, tinyPng, type CallExtra, type TestApp } from '../test/build';
import { imagesDir } from '../services/pictureStore';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await buildTestApp();
  token = t.login('13800000001');
});
afterAll(() => t.app.close());

/** Every row of every table, and every stored picture. */
function snapshot(): string {
  const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const rows = tables.map((table) => t.db.prepare(`SELECT * FROM "${table}"`).all());
  const files = readdirSync(imagesDir(t.services.settings.dataDir), { recursive: true }).map(String).sort();
  return JSON.stringify({ rows, files });
}

const text = (content: string) => ({ buffer: Buffer.from(content), filename: 'note.png', mimetype: 'image/png' });
/** The PNG signature with nothing readable after it. */
const headerless = { buffer: tinyPng().buffer.subarray(0, 12), filename: 'cut.png', mimetype: 'image/png' };
const oversized = { buffer: Buffer.concat([tinyPng().buffer, Buffer.alloc(5 * 1024 * 1024)]), filename: 'big.png', mimetype: 'image/png' };

interface Row {
  name: EndpointName;
  params?: object;
  extra?: CallExtra;
  status: number;
  message: string;
}

const profile = { nickname: '王主管', mobile: '13800000001', email: 'wang@heshan.example' };

const rows: [string, Row][] = [
  ['a missing parameter', { name: 'validPhone', params: {}, status: 400, message: '缺少参数：phoneNumber' }],
  ['an ill-typed parameter', { name: 'bindAliyunPush', params: { deviceId: 'd1', deviceType: 'android' }, status: 400, message: '参数格式错误：deviceType' }],
  ['a value outside its codes', { name: 'bindAliyunPush', params: { deviceId: 'd1', deviceType: 2 }, status: 400, message: '参数格式错误：deviceType' }],
  ['malformed JSON', { name: 'updateProfile', extra: { rawBody: '{"nickname":' }, status: 400, message: '请求参数格式错误' }],
  ['a JSON list instead of a record', { name: 'updateProfile', extra: { rawBody: '[1,2]' }, status: 400, message: '请求参数格式错误' }],
  ['an oversized body', { name: 'updateProfile', params: { ...profile, nickname: 'x'.repeat(1_100_000) }, status: 413, message: '请求内容过大' }],
  ['an empty nickname', { name: 'updateProfile', params: { ...profile, nickname: '  ' }, status: 400, message: '用户昵称不能为空' }],
  ['a mobile number starting with 12', { name: 'updateProfile', params: { ...profile, mobile: '12800000001' }, status: 400, message: '请输入正确的手机号码' }],
  ['a ten-digit mobile number', { name: 'updateProfile', params: { ...profile, mobile: '1380000000' }, status: 400, message: '请输入正确的手机号码' }],
  ['a malformed e-mail address', { name: 'updateProfile', params: { ...profile, email: 'wang@' }, status: 400, message: '请输入正确的邮箱地址' }],
  ['a wrong old password', { name: 'updatePassword', params: { oldPassword: 'nope99', newPassword: '654321' }, status: 400, message: '旧密码错误' }],
  ['a five-character new password', { name: 'updatePassword', params: { oldPassword: '123456', newPassword: '12345' }, status: 400, message: '长度在 6 到 20 个字符' }],
  ['a text file named .png', { name: 'uploadOriImgToQiniuyun', extra: { file: text('hello') }, status: 400, message: '仅支持上传图片文件' }],
  ['a PNG signature without a size header', { name: 'uploadOriImgToQiniuyun', extra: { file: headerless }, status: 400, message: '仅支持上传图片文件' }],
  ['a picture over 5 MB', { name: 'uploadOriImgToQiniuyun', extra: { file: oversized }, status: 413, message: '图片不能大于 5 MB' }],
  ['".." in the upload folder', { name: 'uploadOriImgToQiniuyun', extra: { file: tinyPng(), query: { filePath: 'merchantManage/../../etc/' } }, status: 400, message: '上传路径不合法' }],
  ['an absolute upload folder', { name: 'uploadOriImgToQiniuyun', extra: { file: tinyPng(), query: { filePath: '/tmp/' } }, status: 400, message: '上传路径不合法' }],
  ['an upload without a file', { name: 'uploadOriImgToQiniuyun', status: 400, message: '请选择要上传的图片' }],
  ['a non-picture avatar', { name: 'uploadAvatar', extra: { file: text('<svg/>') }, status: 400, message: '仅支持上传图片文件' }],
  ['unbinding a device that is not bound', { name: 'unbindAliyunPush', params: { deviceId: 'nobody', deviceType: 0 }, status: 400, message: '该设备未绑定当前账号' }],
  ['a test notice without a bound device', { name: 'testSendNotice', status: 400, message: '当前账号未绑定推送设备' }],
];

describe('bad input', () => {
  it.each(rows)('refuses %s and writes nothing', async (_case, row) => {
    const before = snapshot();
    const reply = await call(t.app, row.name, row.params, token, row.extra);
    expect(reply.status).toBe(row.status);
    expect(reply.body).toMatchObject({ data: null, message: row.message });
    expect(reply.body?.code).not.toBe('200');
    if (endpoints[row.name].body === 'upload') expect(reply.body?.msg).toBe(row.message);
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['an unknown API path', 'GET', '/merchantManage/noSuchThing', undefined, 404, '访问资源不存在'],
    ['a body of an unknown type', 'POST', '/account/password', 'application/xml', 415, '不支持的请求格式'],
  ] as const)('answers %s with an envelope', async (_case, method, url, contentType, status, message) => {
    const headers = { authorization: `Bearer ${token}`, ...(contentType ? { 'content-type': contentType } : {}) };
    const reply = await t.app.inject({ method, url, headers, payload: contentType ? '<a/>' : undefined });
    expect(reply.statusCode).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ code: String(status), data: null, message });
  });

  const cutOff = '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG';
  it.each([
    ['a multipart body cut off inside the file', 'multipart/form-data; boundary=x', cutOff],
    ['a multipart body without a boundary', 'multipart/form-data', 'garbage'],
  ])('refuses %s as an unreadable upload and writes nothing', async (_case, contentType, payload) => {
    const before = snapshot();
    const url = '/merchantManage/uploadOriImgToQiniuyun?filePath=merchantManage/merchantCheck/';
    const reply = await t.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, 'content-type': contentType }, payload });
    expect(reply.statusCode).toBe(400);
    expect(JSON.parse(reply.body)).toMatchObject({ data: null, message: '上传内容格式错误', msg: '上传内容格式错误' });
    expect(snapshot()).toBe(before);
  });
});
