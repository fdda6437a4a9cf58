import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EndpointName } from '../../contract/endpoints';
import { list, map, need } from '../../contract/shape';
import { buildTestApp, call, type TestApp } from './build';
import { takeMisfits, type ShapeTable } from './replyShapeCheck';

const SUPERVISOR = '13800000001';
const MEMBER = '13800000002';
const MISSING_ID = 999_999;

// Shapes the real replies cannot fit, one kind of misfit each.
const wrongShapes: ShapeTable = {
  getDataPermissionAdminUser: list('text'),
  getInfo: { record: { userId: 'text' } },
  getCheckompleteRecord: list({ record: { itemList: list({ record: { signedBy: need('text') } }) } }),
  getFinishTaskList: { record: { dateTaskMap: map('text') } },
  getCheckRecordResult: need(list('text')),
  checkAccount: need('text'),
};

let t: TestApp;
beforeAll(async () => {
  t = await buildTestApp({ seed: true, shapes: wrongShapes });
});
afterAll(() => t.app.close());

interface Case {
  name: EndpointName;
  params?: object;
  phone: string;
  /** What the misfit says; none: the reply is not checked and goes out as it was. */
  misfit?: RegExp;
  status: number;
}

describe('a successful reply held to a wrong shape', () => {
  it.each<[string, Case]>([
    ['a record where a list holds texts', { name: 'getDataPermissionAdminUser', phone: SUPERVISOR, status: 500, misfit: /^getDataPermissionAdminUser: data\[0\]: expected a text, got \{"id":/ }],
    ['a number where a field is a text', { name: 'getInfo', phone: MEMBER, status: 500, misfit: /^getInfo: data\.userId: expected a text, got 2$/ }],
    [
      'a needed field missing deep in a list',
      { name: 'getCheckompleteRecord', params: { chargePersonId: -1 }, phone: MEMBER, status: 500, misfit: /^getCheckompleteRecord: data\[0\]\.itemList\[0\]\.signedBy: missing, expected a text$/ },
    ],
    [
      'a list where a map holds texts',
      {
        name: 'getFinishTaskList',
        params: { pageNo: 1, pageSize: 10, selectUserId: '2' },
        phone: SUPERVISOR,
        status: 500,
        misfit: /^getFinishTaskList: data\.dateTaskMap\["\d{4}-\d\d-\d\d"\]: expected a text, got \[/,
      },
    ],
    ['a refusal', { name: 'getCheckRecordResult', params: { recordId: MISSING_ID }, phone: MEMBER, status: 404 }],
    ['a picture', { name: 'checkAccount', params: { phoneNumber: MEMBER, v: 1 }, phone: MEMBER, status: 200 }],
  ])('%s', async (_what, { name, params, phone, misfit, status }) => {
    const reply = await call(t.app, name, params, t.login(phone));
    const found = takeMisfits();
    expect([reply.status, found.length]).toEqual([status, misfit ? 1 : 0]);
    if (!misfit) return;
    expect(found[0]).toMatch(misfit);
    // The caller is told too, in the envelope of a failure.
    expect(reply.body).toEqual({ code: '500', data: null, message: `reply does not fit its shape: ${found[0]}` });
  });
});

// The misfit is left untaken: the check fails the test after it, though the test never looks at its reply.
it.fails('fails a test whose reply did not fit, whatever the test asserts', async () => {
  await call(t.app, 'getInfo', undefined, t.login(MEMBER));
});
