/*
 * Drives the check home screen in a browser as a supervisor and as a member, and compares what it
 * shows with the server's replies caught during the same run. Counts, dates and ids are thus read
 * from the replies, while the codes and captions are fixed here. A wait for a reply is set up
 * before the step that triggers it and awaited after, so a quick reply is not missed. Some tests
 * also need the demo data to hold certain kinds of record, and assert that first. The last three
 * cover the member list's mask and the pull to refresh.
 */
import { expect, test } from '@playwright/test';
import type { FinishedCheckItem } from '../contract/check';
import { HOME, finishedReply, home, memberList, pendingCards, pendingReply, selectorLabel } from './checkHomeScreen';
import { MEMBER_LI, SUPERVISOR, chooseMember, loginByApi, visibleFrame } from './helpers';

test('a supervisor starts on his own tasks, then picks all members and one member', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  // Not awaited yet: the request goes out only with the page load below. The second argument is
  // the person asked for: 1 is this supervisor, 2 is 李组员 and -1 is all members.
  const own = pendingReply(page, 1);
  await page.goto(HOME);
  const ownRecords = await own;
  await expect(selectorLabel(page)).toHaveText('我的任务');
  await expect(pendingCards(page)).toHaveCount(ownRecords.length);
  // Without this an empty reply would pass the rest, since zero cards match zero records and
  // `every` is true of an empty list.
  expect(ownRecords.length).toBeGreaterThan(0);
  expect(ownRecords.every((r) => r.chargePersonId === 1)).toBe(true);
  await expect(home(page).locator('.check-home__option').first()).toHaveText(`待完成${ownRecords.length}`);

  const all = pendingReply(page, -1);
  await chooseMember(home(page), '全部组员');
  const allRecords = await all;
  await expect(pendingCards(page)).toHaveCount(allRecords.length);
  // Another member's card proves that the list really widened beyond the supervisor's own tasks.
  await expect(pendingCards(page).filter({ hasText: '李组员 | ' }).first()).toBeVisible();

  const li = pendingReply(page, 2);
  await chooseMember(home(page), '李组员');
  const liRecords = await li;
  await expect(pendingCards(page)).toHaveCount(liRecords.length);
  const index = liRecords.findIndex((r) => r.checkStatusIndex === 1);
  // Must come before `index` is used: `findIndex` gives -1 when nothing matches, and `nth(-1)`
  // would quietly take the last card.
  expect(index, 'the demo gives 李组员 a check to do').toBeGreaterThanOrEqual(0);
  const record = liRecords[index];
  const card = pendingCards(page).nth(index);
  await expect(card).toContainText(`李组员 | 预计 ${record.expectCheckDate} 检查`);
  await expect(card.locator('.home-card__action')).toHaveText('查看');

  await card.tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/performCheck/index');
  const query = new URL(page.url()).searchParams;
  expect(query.get('id')).toBe(String(record.id));
  // `get` gives null for a parameter that is absent, so a record without a draft status must leave
  // it out of the address, not send the text "undefined".
  expect(query.get('draftStatus')).toBe(record.draftStatus ?? null);
});

test('a member sees his own caption and the checks awaiting a supervisor', async ({ page }) => {
  await loginByApi(page, MEMBER_LI);
  const reply = pendingReply(page, -1);
  await page.goto(HOME);
  const records = await reply;
  await expect(home(page).locator('.check-home__caption')).toHaveText('我的任务');
  await expect(selectorLabel(page)).toHaveCount(0);
  const awaiting = records.filter((r) => r.checkStatusIndex === 3);
  // The slices below depend on this as well: with nothing awaiting, `slice(-0)` would return the
  // whole list.
  expect(awaiting.length, 'the demo has a check of 李组员 awaiting a supervisor').toBeGreaterThan(0);
  await expect(home(page).getByText('以下检查待主管确认')).toBeVisible();
  const actions = pendingCards(page).locator('.home-card__action');
  // `allTextContents` reads once without retrying, so this count waits until the cards are drawn.
  await expect(actions).toHaveCount(records.length);
  const texts = await actions.allTextContents();
  // Open checks first, then those awaiting confirmation.
  expect(texts.slice(-awaiting.length)).toEqual(awaiting.map(() => '待主管确认'));
  // With five records and two awaiting, the last two texts were checked above and these are the
  // first three.
  expect(texts.slice(0, -awaiting.length)).not.toContain('待主管确认');

  await pendingCards(page).last().tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/checkReport/checkReport');
  const query = new URL(page.url()).searchParams;
  // The report's `recordId` is the pending record's `id`. The last card belongs to the last
  // awaiting record because those come at the end.
  expect(query.get('recordId')).toBe(String(awaiting[awaiting.length - 1].id));
  expect(query.get('isOriginFlag')).toBe('false');
});

/** The badge and the text after it, as the demo's finished records should show them. */
function expectedBadge(item: FinishedCheckItem): { badge: string; text: string } | null {
  // 90 is still 合格 and 91 is 优秀; a missing score counts as 0.
  const word = (score: number | undefined) => ((score ?? 0) > 90 ? '优秀' : '合格');
  // A recheck is judged before anything else and shows its own score: result 7 with a recheck
  // score of 95 gives "95优秀" and 复查后合格.
  if (item.isRecheck === 1) {
    if (item.checkResultIndex === 7) return { badge: `${item.recheckScore}${word(item.recheckScore)}`, text: '复查后合格' };
    if (item.checkResultIndex === 4 || item.checkResultIndex === 6) return { badge: `${item.recheckScore}不合格`, text: '复查不通过' };
    // Returning here keeps a rechecked record with another result code from falling through to the
    // first-check badges.
    return null;
  }
  if (item.checkResultIndex === 5) return { badge: `${item.score}${word(item.score)}`, text: '' };
  // Code 4 is also used for a failed recheck, but here it means a first check with too low a
  // score: 65 gives "65不合格".
  if (item.checkResultIndex === 4) return { badge: `${item.score}不合格`, text: '原因:总分小于70分' };
  // The score plays no part in this verdict, so even 95 gives "95不合格".
  if (item.checkResultIndex === 3) return { badge: `${item.score}不合格`, text: '原因:违反重点红线' };
  return null;
}

test('the finished list shows its days and the badges of each record', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto(HOME);
  await expect(selectorLabel(page)).toHaveText('我的任务');
  const reply = finishedReply(page, -1);
  await chooseMember(home(page), '全部组员');
  // Awaited before the 已完成 tab is opened: choosing the member must by itself fetch the finished
  // list.
  const days = await reply;
  await home(page).getByRole('tab', { name: '已完成' }).tap();
  const list = home(page).locator('[data-test="finished-list"]');
  await expect(list).toBeVisible();
  await expect(list.locator('.home-day__date')).toHaveText(days.map((d) => d.date));

  // Flattening keeps the order of days and of records within a day, so card i is compared with
  // item i.
  const items = days.flatMap((d) => d.itemList);
  const cards = list.locator('.home-card');
  await expect(cards).toHaveCount(items.length);
  // Every card beside what its record should show, as one table: a wrong card never hides the ones after it.
  const shown = await cards.evaluateAll((elements) =>
    elements.map((card) => ({
      badge: card.querySelector('.home-badge')?.textContent ?? null,
      text: card.querySelector('.home-card__line2')?.textContent ?? '',
      line1: card.querySelector('.home-card__line1')?.textContent ?? '',
    })),
  );
  const named = (item: FinishedCheckItem) => `${item.chargePersonName} | `;
  // The supervisor's own records, with person id 1, must not open with a name; those of others
  // must.
  expect(shown.map(({ badge, text, line1 }, i) => ({ badge, text, owner: line1.startsWith(named(items[i])) }))).toEqual(
    items.map((item) => ({ badge: expectedBadge(item)?.badge ?? null, text: expectedBadge(item)?.text ?? '', owner: item.chargePersonId !== 1 })),
  );
  // A plain pass has no text, so its badge without the digits stands for it: "95优秀" becomes "优秀".
  // Records without a badge are dropped.
  const kinds = new Set(items.map(expectedBadge).flatMap((expected) => (expected ? [expected.text || expected.badge.replace(/\d+/, '')] : [])));
  // The demo covers passes, both first-check failures and both recheck outcomes.
  expect([...kinds].sort()).toEqual(expect.arrayContaining(['原因:总分小于70分', '原因:违反重点红线', '复查后合格', '复查不通过']));

  await cards.first().tap();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/checkReport/checkReport');
  expect(new URL(page.url()).searchParams.get('recordId')).toBe(String(items[0].id));
});

test('opening another page closes an open member list', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto(HOME);
  await expect(selectorLabel(page)).toHaveText('我的任务');
  await selectorLabel(page).tap();
  await expect(memberList(page)).toBeVisible();
  // The mask takes every tap, so the page change comes from the page itself, as a push or timer would.
  await home(page).getByText('新建检查').dispatchEvent('click');
  await expect(visibleFrame(page)).toHaveAttribute('data-route', '/pages/check/newCheck/index');
  await expect(memberList(page)).toHaveCount(0);
  // Going back must not bring the list up again, nor change the chosen member.
  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
  await expect(memberList(page)).toHaveCount(0);
  await expect(selectorLabel(page)).toHaveText('我的任务');
});

test('the mask swallows a tap meant for the page beneath', async ({ page }) => {
  await loginByApi(page, SUPERVISOR);
  await page.goto(HOME);
  await expect(selectorLabel(page)).toHaveText('我的任务');
  await selectorLabel(page).tap();
  await expect(memberList(page)).toBeVisible();
  // `force` skips Playwright's check that the target itself receives the tap; without it the call
  // would wait for the mask to go away. The tap lands on the mask, which closes the list.
  await home(page).getByText('新建检查').tap({ force: true });
  await expect(memberList(page)).toHaveCount(0);
  await expect(visibleFrame(page)).toHaveAttribute('data-route', HOME);
});

test('pulling the list down asks for the pending list, then the finished list', async ({ page }) => {
  await loginByApi(page, MEMBER_LI);
  await page.goto(HOME);
  await expect(home(page).locator('.check-home__caption')).toHaveText('我的任务');
  // The first load also asks for these lists, so it has to finish before the listener below starts
  // to record.
  await page.waitForLoadState('networkidle');
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/checkRecord/')) asked.push(new URL(r.url()).pathname);
  });
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 180, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(300) });
  // Twelve moves carry the finger 220 pixels down, and it stays on the screen: the release hint is
  // checked before the touch ends.
  for (let y = 300; y <= 520; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
  await expect(home(page).getByText('释放即可刷新...')).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // The whole list is compared, so the order counts, and an extra request seen by then would not
  // match.
  await expect.poll(() => asked).toEqual(['/merchantManage/checkRecord/toBeCompleted/pageList', '/merchantManage/checkRecord/complete/pageList']);
  await expect(home(page).getByText('释放即可刷新...')).toHaveCount(0);
});
