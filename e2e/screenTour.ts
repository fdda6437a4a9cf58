// Every screen a manager reaches, opened as he reaches it, for the checks that look at all of them
// (accessibility, large text, small phones). Each screen makes its own records through the API.
import dayjs from 'dayjs';
import { expect } from '@playwright/test';
import type { Locator, Page } from '@playwright/test';
import type { NewProblem } from '../server/domain/empowerFlow';
import { SIGN, answersFor } from '../server/test/answers';
import {
  MEMBER_LI,
  SUPERVISOR,
  apiData,
  frame,
  loginByApi,
  newRecheck,
  plannedMinute,
  popupsSettled,
  quietStore,
  raiseDemandFor,
  readDb,
  serveMeals,
  sessionToken,
  storeWithMeals,
  visibleFrame,
} from './helpers';

/**
 * The logins that have a tour of their own. Logged-out screens use 'nobody', which is kept out of
 * this type so that `tour` needs no phone for it.
 */
export type Who = 'member' | 'supervisor';

/**
 * One stop of the tour. `open` runs afresh on each visit, and where a screen needs a record of its
 * own, a new one is made each time, so stops do not depend on each other's order.
 */
export interface Screen {
  /** What the screen is, for the test's title and the screenshot's file name. */
  name: string;
  /**
   * The `data-route` of the page frame. A popup has the route of the screen beneath it.
   */
  route: string;
  /** Opens the screen in a page logged in as `who` (token given), and returns what shows it is ready. */
  open: (page: Page, token: string) => Promise<Locator>;
}

/**
 * The member's person id. It has to belong to the same manager as the `MEMBER_LI` phone: `ownTask`
 * picks the store and assigns the task by this id, but calls the API with that phone's token.
 */
const LI_ID = 2;

const HOME = '/pages/check/index';
const NEW_CHECK = '/pages/check/newCheck/index';
const PERFORM = '/pages/check/performCheck/index';
const CHECKING = '/pages/check/checking/index';
const RECHECKING = '/pages/check/reChecking/index';
const PREVIEW = '/pages/check/resultPreview/index';
const SIGN_ROUTE = '/pages/check/merchantSign/merchantSign';
const REPORT = '/pages/check/checkReport/checkReport';
const DETAILS = '/pages/check/reportDetails/index';
const EMPOWER = '/pages/empower/index';
const DEMAND = '/pages/empower/demandDetail/index';
const TASK = '/pages/empower/empowerTaskDetail/index';
const RECORD = '/pages/empower/empowerRecord/index';
const EMPOWER_DETAIL = '/pages/empower/empowerDetail/index';

/**
 * The scope may be a frame or the whole page, because some popups are looked up outside the frame
 * of the screen that opens them.
 */
const testId = (scope: Locator | Page, id: string) => scope.locator(`[data-test="${id}"]`);

/** Goes to the address and waits for its page on top of the stack. */
async function visit(page: Page, route: string, query: Record<string, string | number> = {}): Promise<Locator> {
  // Numbers become text and values are encoded: `{ id: 5, isRecheck: 0 }` gives
  // "id=5&isRecheck=0". An empty query gives '', and the route is then used without a question
  // mark.
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  await page.goto(search ? `${route}?${search}` : route);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', route);
  return frame(page, route);
}

/** A first check of the member's, two days ahead (inside the planning window in any zone). */
async function plannedCheck(page: Page, token: string): Promise<number> {
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { id } = await apiData(page, token, 'addCheckRecord', { merchantStoreId: 1, merchantStoreName: '中关村店', storeType: 1, expectCheckDate: day });
  return id;
}

/** A first check answered through the API ("1-1" fails a key red line), handed in unless told not to. */
async function answeredCheck(page: Page, token: string, failing: readonly string[], handIn: boolean): Promise<number> {
  const store = storeWithMeals(false);
  const day = dayjs().add(2, 'day').format('YYYY-MM-DD');
  const { id } = await apiData(page, token, 'addCheckRecord', { ...store, expectCheckDate: day });
  // The record must exist first, since the answers are built from its own questions, looked up in
  // the database by its id.
  const questionRecordList = readDb((db) => answersFor(db, id, failing));
  await apiData(page, token, 'submitQuestionRecord', { recordId: id, isRecheck: 0, questionRecordList });
  // Without this step the answers are saved but the check stays open, as the preview and signature
  // screens need it. With it the check is signed and finished, as the report screens need it.
  if (handIn) await apiData(page, token, 'submitResult', { recordId: id, isRecheck: 0, signImgUrl: SIGN, questionMarkUpdateList: [] });
  return id;
}

/**
 * One complaint about food and one delivery 25 minutes late, so a task shows both kinds. The
 * complaint time is worked out once when the module loads, 86,400,000 ms or one day back, and not
 * anew for each task.
 */
const PROBLEMS: NewProblem[] = [
  { type: 0, content: '米饭中发现一根头发，客户拍照投诉', companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - 86_400_000 },
  { type: 7, intervalNo: 2, lateMinute: 25, companyName: '远景资本', positionName: 'A座大堂' },
];

/** A task of the member's own: demands raised at a store of his without open ones, planned for this minute. */
async function ownTask(page: Page, token: string): Promise<number> {
  const { storeId } = quietStore(LI_ID, false);
  // A suggested stop asks for a store that serves meals.
  serveMeals(storeId);
  // The id of the raised demands is also the id of the task made from them, so it serves for
  // `createTask` and for every later call.
  const id = raiseDemandFor(storeId, PROBLEMS);
  await apiData(page, token, 'createTask', { mseTaskId: id, empowerUserId: LI_ID, empowerTime: plannedMinute(Date.now()) });
  return id;
}

/** The member's task with every record written, its result not yet handed in. */
async function writtenTask(page: Page, token: string): Promise<number> {
  const id = await ownTask(page, token);
  // The records to write are the task's items, and their ids are known only from the detail read
  // after the task was created.
  const detail = await apiData(page, token, 'getEmpowerTaskDetail', { mseTaskId: id });
  const texts = { problemDesc: '顾客反映米饭中有头发', causeAnalysis: '后厨人员未佩戴发网', optimizeMeasures: '进入后厨一律佩戴发网', improvementPlan: '每日班前检查着装' };
  // Each item gets the same four texts, one request after the other, so a refused edit stops the
  // setup at that item.
  for (const item of detail.empowerTaskItemList) await apiData(page, token, 'editEmpowerItem', { mseEmpowerRecordId: item.id, ...texts });
  return id;
}

/** The member's written task handed in as ineffective with a suggested stop: it waits for the supervisor. */
async function taskAwaitingAudit(page: Page, token: string): Promise<number> {
  // The helpers build on each other: `ownTask` creates the task, `writtenTask` fills its records,
  // and this one hands in the result. A screen picks the helper that stops at the state it shows.
  const id = await writtenTask(page, token);
  await apiData(page, token, 'submitEmpowerResult', { mseTaskId: id, empowerResult: 0, empowerOperate: 1, invalidReason: '后厨着装问题反复出现' });
  return id;
}

/** An open demand group of the member's, with its problems. */
async function openDemand(page: Page, token: string): Promise<number> {
  // Unlike the task helpers this creates nothing: it takes the first group of the member's list.
  // The screens that use it should only open popups, not submit them, or they would use up a
  // demand that other screens need.
  const { dataList } = await apiData(page, token, 'getDemandList', { pageNo: 1, pageSize: 20, sort: 0 });
  const group = dataList[0];
  if (!group) throw new Error('the member has no open demand');
  return group.id;
}

/**
 * Returns the element it waited for, so that an `open` can end with this call and pass it on as
 * its sign of readiness.
 */
async function tapAndWait(target: Locator, shown: Locator): Promise<Locator> {
  await target.tap();
  await expect(shown).toBeVisible();
  return shown;
}

/** A screen of a route without query, with the popup that a tap on `trigger` opens. */
function withPopup(name: string, route: string, trigger: (screen: Locator) => Locator, shown: (page: Page, screen: Locator) => Locator): Screen {
  // Both callbacks run after the visit and receive the frame. `shown` gets the page as well, since
  // the store picker is found on the page but the member picker inside the screen. It suits only
  // screens that need no record, as the token is not passed on.
  return {
    name,
    route,
    open: async (page) => {
      const screen = await visit(page, route);
      return tapAndWait(trigger(screen), shown(page, screen));
    },
  };
}

/**
 * Where a record is needed, it is made inside the argument of `visit` or just before it, so it
 * exists by the time the page loads. The returned locator should be something that appears only
 * once the screen has its content, because `openScreen` waits for it.
 */
const memberScreens: Screen[] = [
  {
    name: 'check home, pending',
    route: HOME,
    // Waits for a card and not just the list, so the member must have at least one pending check.
    open: async (page) => testId(await visit(page, HOME), 'pending-list').locator('.home-card').first(),
  },
  {
    name: 'check home, finished',
    route: HOME,
    open: async (page) => {
      const screen = await visit(page, HOME);
      await screen.getByRole('tab', { name: '已完成' }).tap();
      return testId(screen, 'finished-list');
    },
  },
  { name: 'new check', route: NEW_CHECK, open: async (page) => testId(await visit(page, NEW_CHECK), 'store-box') },
  withPopup('new check, store picker', NEW_CHECK, (screen) => testId(screen, 'store-box'), (page) => testId(page, 'store-select')),
  withPopup('new check, day picker', NEW_CHECK, (screen) => testId(screen, 'date-box'), (page) => testId(page, 'date-popup')),
  withPopup('new check, rules', NEW_CHECK, (screen) => screen.getByText('检查规则', { exact: true }), (page) => testId(page, 'check-rules')),
  { name: 'perform check', route: PERFORM, open: async (page, token) => testId(await visit(page, PERFORM, { id: await plannedCheck(page, token) }), 'start-button') },
  {
    name: 'perform check, menu',
    route: PERFORM,
    open: async (page, token) => {
      const screen = await visit(page, PERFORM, { id: await plannedCheck(page, token) });
      return tapAndWait(screen.getByRole('button', { name: '更多' }), screen.getByRole('menu'));
    },
  },
  { name: 'perform recheck', route: PERFORM, open: async (page, token) => testId(await visit(page, PERFORM, { id: await newRecheck(page, token) }), 'start-button') },
  {
    name: 'questionnaire',
    route: CHECKING,
    // The store name travels in the query and is not taken from the record here, so it must be the
    // name `plannedCheck` uses.
    open: async (page, token) => (await visit(page, CHECKING, { id: await plannedCheck(page, token), merchantStoreName: '中关村店' })).locator('.question-item').first(),
  },
  {
    name: 'recheck questionnaire',
    route: RECHECKING,
    open: async (page, token) => (await visit(page, RECHECKING, { id: await newRecheck(page, token), merchantStoreName: '望京中央厨房' })).locator('.recheck-item').first(),
  },
  {
    name: 'result preview',
    route: PREVIEW,
    // The result is previewed before handing in, hence `false`. The report screens below use the
    // same failed answer "1-4" but hand the check in.
    open: async (page, token) => testId(await visit(page, PREVIEW, { id: await answeredCheck(page, token, ['1-4'], false), isRecheck: 0 }), 'verdict-text'),
  },
  {
    name: 'merchant signature',
    route: SIGN_ROUTE,
    // No answer fails here. The pad is looked up on the whole page, and being visible is not
    // enough: `data-ready` has to turn true before it counts as drawn.
    open: async (page, token) => {
      const id = await answeredCheck(page, token, [], false);
      await visit(page, SIGN_ROUTE, { list: '[]', recordId: id, isRecheck: 0 });
      const pad = testId(page, 'merchant-sign');
      await expect(pad).toHaveAttribute('data-ready', 'true');
      return pad;
    },
  },
  {
    name: 'check report',
    route: REPORT,
    open: async (page, token) => testId(await visit(page, REPORT, { recordId: await answeredCheck(page, token, ['1-4'], true), isOriginFlag: 'false' }), 'verdict-text'),
  },
  {
    name: 'detailed report',
    route: DETAILS,
    open: async (page, token) => testId(await visit(page, DETAILS, { id: await answeredCheck(page, token, ['1-4'], true) }), 'report-module').first(),
  },
  {
    name: 'photo viewer',
    route: DETAILS,
    // The viewer is searched for on the page, because it is not part of the report's frame.
    open: async (page, token) => {
      const screen = await visit(page, DETAILS, { id: await answeredCheck(page, token, ['1-4'], true) });
      return tapAndWait(screen.locator('.photo-tiles__tile').first(), page.locator('.van-image-preview'));
    },
  },
  { name: 'mine', route: '/pages/mine/index', open: async (page) => (await visit(page, '/pages/mine/index')).locator('.mine-menu') },
  { name: 'avatar', route: '/pages/mine/avatar/index', open: async (page) => (await visit(page, '/pages/mine/avatar/index')).locator('.avatar-stage') },
  { name: 'my information', route: '/pages/mine/info/index', open: async (page) => (await visit(page, '/pages/mine/info/index')).locator('.van-cell').first() },
  { name: 'edit information', route: '/pages/mine/info/edit', open: async (page) => (await visit(page, '/pages/mine/info/edit')).locator('input').first() },
  { name: 'password', route: '/pages/mine/pwd/index', open: async (page) => (await visit(page, '/pages/mine/pwd/index')).locator('input').first() },
  { name: 'settings', route: '/pages/mine/setting/index', open: async (page) => (await visit(page, '/pages/mine/setting/index')).getByText('修改密码') },
  { name: 'help', route: '/pages/mine/help/index', open: async (page) => (await visit(page, '/pages/mine/help/index')).locator('.mine-help-page__group').first() },
  { name: 'about', route: '/pages/mine/about/index', open: async (page) => (await visit(page, '/pages/mine/about/index')).locator('img').first() },
  { name: 'empowerment, demands', route: EMPOWER, open: async (page) => testId(await visit(page, EMPOWER), 'demand-card').first() },
  {
    name: 'empowerment, tasks',
    route: EMPOWER,
    open: async (page) => {
      const screen = await visit(page, EMPOWER);
      await screen.getByRole('tab', { name: '任务' }).tap();
      return testId(screen, 'task-list');
    },
  },
  { name: 'demand detail', route: DEMAND, open: async (page, token) => testId(await visit(page, DEMAND, { id: await openDemand(page, token) }), 'store-name') },
  {
    name: 'demand problem popup',
    route: DEMAND,
    open: async (page, token) => {
      const screen = await visit(page, DEMAND, { id: await openDemand(page, token) });
      return tapAndWait(testId(screen, 'problem-card').first(), testId(page, 'problem-popup'));
    },
  },
  {
    name: 'create task popup',
    route: DEMAND,
    open: async (page, token) => {
      const screen = await visit(page, DEMAND, { id: await openDemand(page, token) });
      return tapAndWait(testId(screen, 'create-task'), testId(page, 'create-task-popup'));
    },
  },
  { name: 'task detail', route: TASK, open: async (page, token) => testId(await visit(page, TASK, { id: await ownTask(page, token) }), 'problem-card').first() },
  {
    name: 'task result popup',
    route: TASK,
    // Starts from `writtenTask`, not `ownTask`, so that the result popup is opened on a task whose
    // records are all filled in.
    open: async (page, token) => {
      const screen = await visit(page, TASK, { id: await writtenTask(page, token) });
      return tapAndWait(testId(screen, 'submit'), testId(page, 'result-popup'));
    },
  },
  {
    name: 'empowerment record',
    route: RECORD,
    // The type and the record id in the query must come from the same item of the task, so the
    // detail is read once and its first item supplies both. An empty list would put 0 in both.
    open: async (page, token) => {
      const id = await ownTask(page, token);
      const [item] = (await apiData(page, token, 'getEmpowerTaskDetail', { mseTaskId: id })).empowerTaskItemList;
      return testId(await visit(page, RECORD, { mseTaskId: id, empowerType: item?.empowerTypeIndex ?? 0, mseEmpowerRecordId: item?.id ?? 0 }), 'record-summary');
    },
  },
  { name: 'empowerment detail', route: EMPOWER_DETAIL, open: async (page, token) => testId(await visit(page, EMPOWER_DETAIL, { mseTaskId: await taskAwaitingAudit(page, token) }), 'store-name') },
  { name: 'protocol', route: '/pages/protocol/index', open: async (page) => (await visit(page, '/pages/protocol/index')).locator('p, h1, h2, section').first() },
  { name: 'privacy file', route: '/pages/file/index', open: async (page) => (await visit(page, '/pages/file/index')).locator('.file-page__list') },
  { name: 'pioneering', route: '/pages/pioneering/index', open: async (page) => (await visit(page, '/pages/pioneering/index')).locator('.pioneering-page') },
];

const supervisorScreens: Screen[] = [
  { name: 'supervisor check home', route: HOME, open: async (page) => testId(await visit(page, HOME), 'merber-select-label') },
  withPopup('supervisor member picker', HOME, (screen) => testId(screen, 'merber-select-label'), (_page, screen) => testId(screen, 'merber-select-list')),
  {
    name: 'supervisor report, stop to confirm',
    route: REPORT,
    // The browser stays logged in as the supervisor while the API calls use the member's token.
    // The check fails the key red line "1-1" and is handed in, which leaves a stop for the
    // supervisor to confirm.
    open: async (page) => {
      const member = await memberToken(page);
      const id = await answeredCheck(page, member, ['1-1'], true);
      return testId(await visit(page, REPORT, { recordId: id, isOriginFlag: 'false' }), 'confirm-footer');
    },
  },
  {
    name: 'supervisor audit',
    route: EMPOWER_DETAIL,
    // Evaluated from the inside out: the member's token, then his task handed in with that token,
    // then the visit as supervisor.
    open: async (page) => testId(await visit(page, EMPOWER_DETAIL, { mseTaskId: await taskAwaitingAudit(page, await memberToken(page)) }), 'audit-bar'),
  },
  { name: 'supervisor empowerment', route: EMPOWER, open: async (page) => testId(await visit(page, EMPOWER), 'demand-list') },
];

/**
 * Kept for the life of the worker process that loaded this module, so several supervisor screens
 * share one token. No test may end that session while others still rely on it.
 */
let memberTokenValue: string | undefined;
/** The member's token, for the records a supervisor's screen needs. */
async function memberToken(page: Page): Promise<string> {
  memberTokenValue ??= await sessionToken(page.request, MEMBER_LI);
  return memberTokenValue;
}

/**
 * Ties each login to its screens. `openScreen` takes the phone from here, so a screen listed under
 * the wrong manager would open with the wrong rights and data.
 */
export const tour: Record<Who, { phone: string; screens: Screen[] }> = {
  member: { phone: MEMBER_LI, screens: memberScreens },
  supervisor: { phone: SUPERVISOR, screens: supervisorScreens },
};

/** The screens one must be logged out to see. */
const loggedOutScreens: Screen[] = [
  { name: 'login', route: '/pages/login/index', open: async (page) => (await visit(page, '/pages/login/index')).getByPlaceholder('请输入手机号') },
  {
    name: 'login, security picture',
    route: '/pages/login/index',
    open: async (page) => {
      const screen = await visit(page, '/pages/login/index');
      // The number is typed before the code is asked for. The tour stops at the picture dialog, so
      // nobody is logged in.
      await screen.getByPlaceholder('请输入手机号').fill('13800000003');
      return tapAndWait(screen.getByText('获取验证码'), page.getByRole('dialog', { name: '请完成安全验证' }));
    },
  },
];

/** Opens a screen logged in as its manager and waits until it is drawn and still. */
export async function openScreen(page: Page, who: Who | 'nobody', screen: Screen): Promise<void> {
  // Nobody gets an empty token and no login takes place. That works because the logged-out screens
  // take only the page in their `open`.
  const token = who === 'nobody' ? '' : await loginByApi(page, tour[who].phone);
  const ready = await screen.open(page, token);
  await expect(ready).toBeVisible();
  // The order of the waits matters. A count of zero also holds before loading has begun, so the
  // screen's own content is awaited first, then the loading toast, and last the popups' movement.
  await expect(page.locator('.van-toast--loading')).toHaveCount(0);
  await popupsSettled(page);
}

/** Every screen with who opens it: logged out, the member's, the supervisor's. */
export const everyScreen: { who: Who | 'nobody'; screen: Screen }[] = [
  ...loggedOutScreens.map((screen) => ({ who: 'nobody' as const, screen })),
  ...(['member', 'supervisor'] as const).flatMap((who) => tour[who].screens.map((screen) => ({ who, screen }))),
];
