import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Locator, Page, Request, Route } from '@playwright/test';
import { MEMBER_ZHANG, apiData, frame, loginByApi, popupsSettled, quietStore, raiseDemandFor, shot, visibleFrame } from './helpers';

/** 张组员's id on the demo server. */
const ZHANG_ID = 3;

const DETAIL = '/pages/empower/demandDetail/index';
const TASK_DETAIL = '/pages/empower/empowerTaskDetail/index';
const CREATE = '/empower/createTask';

const detailScreen = (page: Page) => frame(page, DETAIL);
const popup = (page: Page) => detailScreen(page).getByRole('dialog', { name: '创建赋能任务' });
const wheel = (page: Page, column: number) => popup(page).locator('.van-picker-column').nth(column);
const selectedIn = (column: Locator) => column.locator('.van-picker-column__item--selected');
const confirmButton = (page: Page) => popup(page).getByRole('button', { name: '确定' });

/** A fresh demand group of the member's own, so that the demo's groups stay for the other tests. */
function freshGroup(): number {
  const { storeId } = quietStore(ZHANG_ID, false);
  return raiseDemandFor(storeId, [{ type: 1, content: '少送了一份米饭', companyName: '星河科技', positionName: '3号楼前台', complainedAt: Date.now() - 86_400_000 }]);
}

/** The member's waiting tasks that carry the group's id, and whether the group is still an open demand. */
async function serverState(page: Page, token: string, id: number) {
  const waiting = await apiData(page, token, 'getWaitFinishTaskList', { pageNo: 1, pageSize: 100, selectUserId: '' });
  const demands = await apiData(page, token, 'getDemandList', { pageNo: 1, pageSize: 100, sort: 0 });
  return {
    tasks: (waiting.waitFinishedList ?? []).filter((task) => task.id === id).map((task) => ({ empowerTime: task.empowerTime, empowerUserId: task.empowerUserId })),
    stillOpen: demands.dataList.some((group) => group.id === id),
  };
}

/**
 * Opens the group's demand detail and its create popup as the member does, and picks tomorrow 16:05 by
 * tapping the rows next to the preselected today 14:00. Returns the time that must be sent.
 */
async function openPopupAndChoose(page: Page, id: number, shotName?: string): Promise<string> {
  await page.goto(`${DETAIL}?id=${id}`);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', DETAIL);
  await detailScreen(page).locator('[data-test="create-task"]').tap();
  await expect(popup(page)).toBeVisible();
  await expect(popup(page)).toContainText('请与商家负责人联系，确定赋能时间后再创建赋能任务');

  const today = dayjs();
  const tomorrow = today.add(1, 'day');
  await expect(selectedIn(wheel(page, 0))).toHaveText(today.format('YYYY年 M月DD日'));
  await expect(selectedIn(wheel(page, 1))).toHaveText('14');
  await expect(selectedIn(wheel(page, 2))).toHaveText('00');
  // A person reads the sheet once it has slid in; a tap on a row still moving would miss it.
  await popupsSettled(page);
  if (shotName) await shot(page, `${shotName}-opened`);

  await wheel(page, 0).getByText(tomorrow.format('YYYY年 M月DD日'), { exact: true }).tap();
  await expect(selectedIn(wheel(page, 0))).toHaveText(tomorrow.format('YYYY年 M月DD日'));
  await wheel(page, 1).getByText('16', { exact: true }).tap();
  await expect(selectedIn(wheel(page, 1))).toHaveText('16');
  await wheel(page, 2).getByText('05', { exact: true }).tap();
  await expect(selectedIn(wheel(page, 2))).toHaveText('05');
  if (shotName) await shot(page, `${shotName}-chosen`);
  return `${tomorrow.format('YYYY-MM-DD')} 16:05:00`;
}

/** The creates the app sends, with their action keys. */
function watchCreates(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes(CREATE)) sent.push(request);
  });
  return sent;
}

test.describe('creating an empowerment task', () => {
  test('a doubled tap on 确定 makes one task at the chosen time, which then opens', async ({ page }) => {
    const token = await loginByApi(page, MEMBER_ZHANG);
    const id = freshGroup();
    const sent = watchCreates(page);
    const empowerTime = await openPopupAndChoose(page, id, 'create-task');

    // The first create is held on its way, so the second tap lands while it is still out.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${CREATE}*`, async (route: Route) => {
      await held;
      await route.continue();
    });
    const box = (await confirmButton(page).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    release();

    await expect(page.getByText('创建成功')).toBeVisible();
    await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK_DETAIL);
    await expect(page).toHaveURL(new RegExp(`${TASK_DETAIL}\\?id=${id}$`));
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url()).searchParams.get('empowerTime')).toBe(empowerTime);
    expect(await serverState(page, token, id)).toEqual({ tasks: [{ empowerTime, empowerUserId: ZHANG_ID }], stillOpen: false });
  });

  test('a retry after the reply to createTask was lost makes one task, with the same key', async ({ page }) => {
    const token = await loginByApi(page, MEMBER_ZHANG);
    const id = freshGroup();
    const sent = watchCreates(page);
    const empowerTime = await openPopupAndChoose(page, id);

    // The server does the work, the reply never reaches the phone.
    let dropped = false;
    await page.route(`**${CREATE}*`, async (route: Route) => {
      if (dropped) return route.continue();
      dropped = true;
      await route.fetch();
      await route.abort();
    });
    await confirmButton(page).tap();
    await expect(page.getByText('后端接口连接异常')).toBeVisible();
    await expect(popup(page)).toBeVisible();
    expect(await serverState(page, token, id)).toEqual({ tasks: [{ empowerTime, empowerUserId: ZHANG_ID }], stillOpen: false });
    await expect(selectedIn(wheel(page, 1))).toHaveText('16');
    await shot(page, 'create-task-lost-reply');

    // The user tries again: the server answers with its first reply instead of a second task.
    await confirmButton(page).tap();
    await expect(page.getByText('创建成功')).toBeVisible();
    await expect(visibleFrame(page)).toHaveAttribute('data-route', TASK_DETAIL);
    expect(sent).toHaveLength(2);
    const [first, retry] = await Promise.all(sent.map((request) => request.allHeaders()));
    expect(first['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    expect(retry['idempotency-key']).toBe(first['idempotency-key']);
    expect(await serverState(page, token, id)).toEqual({ tasks: [{ empowerTime, empowerUserId: ZHANG_ID }], stillOpen: false });
  });
});
