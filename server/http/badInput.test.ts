/*
 * Sends wrong requests through the HTTP app and checks how they are refused, in most tests also
 * that a snapshot of the tables and pictures is the same before and after. The first half uses
 * hand-written requests against the app `t`. The second half reads the fields of the check and
 * empowerment writes from their schemas, pairs them with bad values of their kind, and sends
 * otherwise well-formed parameters with that one field replaced to a seeded app, `demo`. Cases
 * share an app, so each compares with a snapshot of its own and not with a fixed state.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { endpoints, routePath, type EndpointName } from '../../contract/endpoints';
import { allRoutes } from '../app';
import type { ObjectSchema, PropertySchema } from '../routes/types';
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
function snapshot(t: TestApp): string {
  // The names come from the database itself, so a new table is covered without a change here, and
  // their fixed order keeps two snapshots comparable.
  const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").pluck().all() as string[];
  const rows = tables.map((table) => t.db.prepare(`SELECT * FROM "${table}"`).all());
  // Pictures lie in nested folders, hence the recursive listing, which also shows a folder left
  // behind empty. It is sorted because the order of a directory listing is not promised. Names are
  // compared, not the contents of the files.
  const files = readdirSync(imagesDir(t.services.settings.dataDir), { recursive: true }).map(String).sort();
  return JSON.stringify({ rows, files });
}

/**
 * Claims to be a PNG by name and type, so that only the content can lead to the refusal.
 */
const text = (content: string) => ({ buffer: Buffer.from(content), filename: 'note.png', mimetype: 'image/png' });
/** The PNG signature with nothing readable after it. */
const headerless = { buffer: tinyPng().buffer.subarray(0, 12), filename: 'cut.png', mimetype: 'image/png' };
/**
 * Opens with a readable picture and goes over 5 MB by just the length of that picture, so size is
 * the one thing wrong with it.
 */
const oversized = { buffer: Buffer.concat([tinyPng().buffer, Buffer.alloc(5 * 1024 * 1024)]), filename: 'big.png', mimetype: 'image/png' };

interface Row {
  name: EndpointName;
  params?: object;
  /**
   * Carries what plain parameters cannot: a raw body, a file or a query string beside the upload.
   */
  extra?: CallExtra;
  status: number;
  message: string;
}

/**
 * Well-formed in every field, so a row that overrides one of them is refused for that one alone.
 */
const profile = { nickname: '王主管', mobile: '13800000001', email: 'wang@heshan.example' };

/**
 * The oversized nickname has 1,100,000 characters, more than the 1,048,576 bytes of a mebibyte.
 * The last two rows need an account without a bound device; the bind requests near the top are
 * refused, so they leave it that way.
 */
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
    // Taken inside the case, so that it holds whatever state the earlier cases left.
    const before = snapshot(t);
    const reply = await call(t.app, row.name, row.params, token, row.extra);
    expect(reply.status).toBe(row.status);
    expect(reply.body).toMatchObject({ data: null, message: row.message });
    // The rows do not fix the envelope's code; it is enough here that it does not report success.
    expect(reply.body?.code).not.toBe('200');
    // Upload endpoints repeat the message under `msg`, so it is checked for them as well.
    if (endpoints[row.name].body === 'upload') expect(reply.body?.msg).toBe(row.message);
    expect(snapshot(t)).toBe(before);
  });

  it.each([
    ['an unknown API path', 'GET', '/merchantManage/noSuchThing', undefined, 404, '访问资源不存在'],
    ['a body of an unknown type', 'POST', '/account/password', 'application/xml', 415, '不支持的请求格式'],
  ] as const)('answers %s with an envelope', async (_case, method, url, contentType, status, message) => {
    // The GET row names no content type and so goes out with neither that header nor a body.
    const headers = { authorization: `Bearer ${token}`, ...(contentType ? { 'content-type': contentType } : {}) };
    const reply = await t.app.inject({ method, url, headers, payload: contentType ? '<a/>' : undefined });
    expect(reply.statusCode).toBe(status);
    expect(JSON.parse(reply.body)).toEqual({ code: String(status), data: null, message });
  });

  // The part is opened and its headers are complete, but the body ends within the file, without
  // the closing "--x--" line.
  const cutOff = '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG';
  it.each([
    ['a multipart body cut off inside the file', 'multipart/form-data; boundary=x', cutOff],
    ['a multipart body without a boundary', 'multipart/form-data', 'garbage'],
  ])('refuses %s as an unreadable upload and writes nothing', async (_case, contentType, payload) => {
    const before = snapshot(t);
    // The folder is a valid one, its single trailing slash included, so the refusal can only come
    // from the body.
    const url = '/merchantManage/uploadOriImgToQiniuyun?filePath=merchantManage/merchantCheck/';
    const reply = await t.app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${token}`, 'content-type': contentType }, payload });
    expect(reply.statusCode).toBe(400);
    expect(JSON.parse(reply.body)).toMatchObject({ data: null, message: '上传内容格式错误', msg: '上传内容格式错误' });
    expect(snapshot(t)).toBe(before);
  });
});

/** The check and empowerment writes of the endpoint table. */
const writes = [
  'addCheckRecord',
  'cancelCheckRecord',
  'clearDraft',
  'submitQuestionRecord',
  'submitResult',
  'ignoreConfirm',
  'stopMeal',
  'restoreMeal',
  'initiateRepeatCheck',
  'createTask',
  'updateEmpowerTime',
  'submitEmpowerResult',
  'editEmpowerItem',
  'empowerTaskAudit',
] as const satisfies readonly EndpointName[];
/**
 * The union of the names listed above; thanks to `satisfies`, a name that is no endpoint does not
 * compile.
 */
type Write = (typeof writes)[number];

/**
 * The steps from the parameters down to a field, with 0 for the first item of a list, as in
 * ["questionRecordList", 0, "value"].
 */
type Path = readonly (string | number)[];
type Kind = 'integer' | 'text' | 'flag' | 'answer';
interface Field {
  path: Path;
  kind: Kind;
  /**
   * 0 when the schema sets no limit. `overlong` would then send a single character, so a text or
   * answer field needs a limit in its schema for that case to mean anything.
   */
  maxLength: number;
}

function kindOf(schema: PropertySchema): Kind {
  // Must come first: a list of types equals none of the single names below and would end up as
  // "text".
  if (Array.isArray(schema.type)) return 'answer';
  return schema.type === 'integer' ? 'integer' : schema.type === 'boolean' ? 'flag' : 'text';
}

/** Every scalar field of a schema, those of a list's first item included. */
function fieldsOf(schema: ObjectSchema, at: Path = []): Field[] {
  return Object.entries(schema.properties).flatMap(([name, property]) => {
    const items = property.items as ObjectSchema | undefined;
    // A list of records is not a field itself; the walk goes on into its item schema with the
    // list's name and 0 added to the path. The base parameters must therefore hold at least one
    // item in such a list.
    if (property.type === 'array' && items) return fieldsOf(items, [...at, name, 0]);
    return [{ path: [...at, name], kind: kindOf(property), maxLength: Number(property.maxLength ?? 0) }];
  });
}

function schemaOf(name: Write): ObjectSchema {
  // The routes come as several tables keyed by endpoint name; the first one that has the name
  // supplies the schema.
  const schema = allRoutes.find((routes) => routes[name])?.[name]?.schema;
  if (!schema) throw new Error(`${name} has no schema`);
  return schema;
}

/**
 * 1,048,576 characters by itself, so the quotes, the field name and the other parameters take a
 * body beyond one mebibyte.
 */
const MEGABYTE = 'x'.repeat(1024 * 1024);

/** A wrong value as the wire carries it: JSON text in a JSON body, text (or a repeated key) in a query or form. */
interface Bad {
  label: string;
  /**
   * Raw JSON text, not a value to be serialized: JSON.stringify would turn the number 1e309 into
   * null, and the case would test something else. Without it the value is not tried on JSON
   * endpoints.
   */
  json?: string;
  /**
   * A list stands for a key sent several times. Without it the value is not tried in a query or
   * form.
   */
  text?: string | readonly string[];
  /** A body past the size limit is refused before any field is read. */
  tooLarge?: boolean;
}

/**
 * With a limit of 20 this is 21 characters, the shortest text that must be refused.
 */
const overlong = (field: Field): Bad => ({ label: 'one character too many', json: JSON.stringify('x'.repeat(field.maxLength + 1)), text: 'x'.repeat(field.maxLength + 1) });
const megabyte: Bad = { label: 'a 1 MB string', json: JSON.stringify(MEGABYTE), text: MEGABYTE, tooLarge: true };

/** What each kind of field must refuse; a value the kind may hold (a text for a text) is not among them. */
const badValues: Record<Kind, (field: Field) => Bad[]> = {
  // A repeated key exists only as text, and "7" in quotes is wrong only in JSON, since a query or
  // form carries every number as text. 1e309 is well-formed JSON but overflows a double to
  // Infinity.
  integer: () => [
    { label: 'true', json: 'true', text: 'true' },
    { label: '[7]', json: '[7]', text: '[7]' },
    { label: 'a repeated key', text: ['7', '7'] },
    { label: '"7; drop"', json: '"7; drop"', text: '7; drop' },
    { label: 'an id as text', json: '"7"' },
    { label: '{}', json: '{}', text: '{}' },
    { label: '-1', json: '-1', text: '-1' },
    { label: '1e309', json: '1e309', text: '1e309' },
    megabyte,
  ],
  // true, [7], {}, -1 and 1e309 are tried in JSON alone: in a query or form they are ordinary
  // characters that a text field may hold.
  text: (field) => [
    { label: 'true', json: 'true' },
    { label: '[7]', json: '[7]' },
    { label: 'a repeated key', text: ['x', 'x'] },
    { label: '{}', json: '{}' },
    { label: '-1', json: '-1' },
    { label: '1e309', json: '1e309' },
    overlong(field),
    megabyte,
  ],
  flag: () => [
    { label: '[7]', json: '[7]' },
    { label: '"true"', json: '"true"' },
    { label: '{}', json: '{}' },
    { label: '-1', json: '-1' },
    { label: '1e309', json: '1e309' },
    megabyte,
  ],
  // A questionnaire answer is a text or a number.
  answer: (field) => [
    { label: 'true', json: 'true' },
    { label: '[7]', json: '[7]' },
    { label: '{}', json: '{}' },
    { label: '1e309', json: '1e309' },
    overlong(field),
  ],
};

describe('strict input of the check and empowerment writes', () => {
  let demo: TestApp;
  let supervisor: string;
  // One well-formed set of parameters for each write, filled in once the seeded ids are known.
  let base: Record<Write, Record<string, unknown>>;
  beforeAll(async () => {
    demo = await buildTestApp({ seed: true });
    supervisor = demo.login('13800000001');
    // The lowest id of a table, so that no seeded id is written into the cases. On an empty table
    // min(id) is null in spite of the cast, so the seed has to fill all five tables below.
    const first = (table: string) => demo.db.prepare(`SELECT min(id) FROM ${table}`).pluck().get() as number;
    const [record, question, store, task, item] = ['check_records', 'check_questions', 'merchant_stores', 'empower_tasks', 'empower_task_items'].map(first);
    // This object is shared by several of the sets below, so a case must work on a copy of its
    // parameters.
    const recordRef = { recordId: record };
    base = {
      addCheckRecord: { merchantStoreId: store, merchantStoreName: '禾膳·中关村店', storeType: 1, expectCheckDate: '2025-06-18' },
      cancelCheckRecord: recordRef,
      clearDraft: { ...recordRef, isRecheck: 0 },
      submitQuestionRecord: { ...recordRef, isRecheck: 0, questionRecordList: [{ questionRecordId: question, value: '1', answerType: 1, photoUrl: '' }] },
      submitResult: { ...recordRef, isRecheck: 0, signImgUrl: 'merchantManage/merchantCheck/sign.png', questionMarkUpdateList: [{ questionRecordId: question, mark: '' }] },
      ignoreConfirm: recordRef,
      stopMeal: { ...recordRef, createAfterFifteenDaysCheck: false },
      restoreMeal: recordRef,
      initiateRepeatCheck: { parentRecordId: record, expectCheckDate: '2025-06-20' },
      createTask: { mseTaskId: task, empowerUserId: 2, empowerTime: '2025-06-18 10:00:00' },
      updateEmpowerTime: { mseTaskId: task, empowerTime: '2025-06-18 10:00:00' },
      submitEmpowerResult: { mseTaskId: task, empowerResult: 1, empowerOperate: 0, invalidReason: '' },
      editEmpowerItem: { mseEmpowerRecordId: item, problemDesc: '出餐慢', causeAnalysis: '人手不足', optimizeMeasures: '增加备餐', improvementPlan: '一周内完成' },
      empowerTaskAudit: { mseTaskId: task, empowerAuditResult: 1 },
    };
  });
  afterAll(() => demo.app.close());

  /** The write's base parameters with one field on the wire as `bad` has it. */
  function send(name: Write, path: Path, bad: Bad) {
    const endpoint = endpoints[name];
    const headers: Record<string, string> = { authorization: `Bearer ${supervisor}` };
    if (endpoint.body === 'json') {
      // A placeholder no real parameter equals. JSON.stringify escapes its NUL characters the same
      // way inside the payload and alone, which lets the replacement below find it.
      const marker = '\u0000bad\u0000';
      // Copied deeply because the marker is written into it, perhaps inside a list item; the base
      // set must stay intact for the following cases.
      const params = structuredClone(base[name]);
      let holder: Record<string | number, unknown> = params;
      // Stops one step short of the field: for ["questionRecordList", 0, "value"] the holder is
      // the first item of the list.
      for (const step of path.slice(0, -1)) holder = holder[step] as Record<string | number, unknown>;
      holder[path[path.length - 1]] = marker;
      headers['content-type'] = 'application/json';
      // The marker goes together with its quotes, so "recordId":"<marker>" becomes "recordId":[7].
      // `replace` gives "$" a special meaning in the new text; none of the bad values contains
      // one.
      const payload = JSON.stringify(params).replace(JSON.stringify(marker), bad.json ?? '');
      return demo.app.inject({ method: endpoint.method, url: routePath(endpoint), headers, payload });
    }
    // Queries and forms are flat, so only the first step of the path counts here, and a write with
    // a nested list has to take JSON.
    const pairs = new URLSearchParams();
    for (const [key, value] of Object.entries(base[name])) {
      if (key !== path[0]) pairs.append(key, String(value));
      else for (const text of [bad.text ?? ''].flat()) pairs.append(key, text);
    }
    if (endpoint.body === 'query') return demo.app.inject({ method: endpoint.method, url: `${routePath(endpoint)}?${pairs}`, headers });
    headers['content-type'] = 'application/x-www-form-urlencoded';
    return demo.app.inject({ method: endpoint.method, url: routePath(endpoint), headers, payload: pairs.toString() });
  }

  // Built while the describe body runs, before `beforeAll`, so it may use the schemas and
  // endpoints but not `demo` or `base`.
  const cases = writes.flatMap((name) => {
    const wire = endpoints[name].body === 'json' ? 'json' : endpoints[name].body === 'query' ? 'query' : 'form';
    return fieldsOf(schemaOf(name)).flatMap((field) =>
      badValues[field.kind](field)
        // A form keeps the last of a repeated key; a query puts no size limit on a field.
        .filter((bad) => (wire === 'json' ? bad.json !== undefined : bad.text !== undefined && !(wire === 'form' && Array.isArray(bad.text))))
        .map((bad) => ({ name, field, bad, tooLarge: bad.tooLarge === true && wire !== 'query' })),
    );
  });

  // The control for the cases below: if a base set already failed the schema, their refusals would
  // say nothing about the altered field. A refusal by a later rule is allowed, and a write may go
  // through and change `demo`.
  it.each(writes)('%s takes its base parameters past the schema', async (name) => {
    const reply = await call(demo.app, name, base[name], supervisor);
    expect(reply.body?.message ?? '').not.toMatch(/^(缺少参数|参数格式错误|参数过长|参数超出范围|请求参数格式错误)/);
  });

  // The title reads like "submitQuestionRecord questionRecordList.0.value = true", so a failure
  // names the write, the field and the value.
  it.each(cases.map((c) => [`${c.name} ${c.field.path.join('.')} = ${c.bad.label}`, c] as const))(
    'refuses %s, naming the field, and changes nothing',
    async (_case, { name, field, bad, tooLarge }) => {
      const before = snapshot(demo);
      const reply = await send(name, field.path, bad);
      const body = JSON.parse(reply.body) as { code: string; data: unknown; message: string };
      if (tooLarge) {
        // The whole envelope is compared, as no field can be named in it.
        expect([reply.statusCode, body]).toEqual([413, { code: '413', data: null, message: '请求内容过大' }]);
      } else {
        expect(reply.statusCode).toBe(400);
        expect(body).toMatchObject({ code: '400', data: null });
        // Which of the three messages applies depends on the value, but each must end in the full
        // dotted path. The dots are escaped so that they match only themselves.
        expect(body.message).toMatch(new RegExp(`^(参数格式错误|参数过长|参数超出范围)：${field.path.join('\\.')}$`));
      }
      expect(snapshot(demo)).toBe(before);
    },
  );

  // All four are valid JSON but not records, so the refusal names no field.
  it.each(['null', '7', '"7"', '[7]'])('refuses the JSON %s sent where a form belongs, and changes nothing', async (payload) => {
    const before = snapshot(demo);
    const headers = { authorization: `Bearer ${supervisor}`, 'content-type': 'application/json' };
    const reply = await demo.app.inject({ method: 'POST', url: routePath(endpoints.editEmpowerItem), headers, payload });
    expect([reply.statusCode, JSON.parse(reply.body)]).toEqual([400, { code: '400', data: null, message: '请求参数格式错误' }]);
    expect(snapshot(demo)).toBe(before);
  });

  // The stray fields hold values such as -1 and [7] that an integer field would refuse, so a 200
  // shows they were not checked as known ones.
  it.each([
    ['a JSON body', 'getCheckRecord', { chargePersonId: -1, recordId: [7], extra: true }],
    ['a query', 'getCheckRecordDetails', { recordId: 1, chargePersonId: '[7]', extra: 'true' }],
  ] as const)('ignores fields that %s does not know', async (_case, name, params) => {
    const reply = await call(demo.app, name, params, supervisor);
    expect(reply.body).toMatchObject({ code: '200' });
  });
});
