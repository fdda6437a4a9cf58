/*
 * Plans checks through the new-check screen as a manager does, then compares what the screen shows
 * with what the server was sent and answered. The screen's locators and steps come from
 * newCheckScreen; the tests add listeners and routes to watch, hold back or lose single calls. A
 * wait for a reply is created before the action that causes it and awaited afterwards, since a
 * reply that came earlier would be missed. Besides the plain path, the tests cover an incomplete
 * form, two searches answered out of order and a create whose reply never arrives.
 */
import dayjs from 'dayjs';
import { expect, test } from '@playwright/test';
import type { Request } from '@playwright/test';
import type { MerchantStore, NewCheckRecord } from '../contract/check';
import type { Envelope } from '../contract/envelope';
import { popupsSettled, shot, visibleFrame } from './helpers';
import {
  NEW_CHECK,
  PERFORM,
  CREATE,
  screen,
  storeBox,
  dateBox,
  createButton,
  selector,
  storeNames,
  searchField,
  BLUE,
  GREY,
  isStoreSearch,
  storeReply,
  openNewCheck,
  closeSelector,
  pickStore,
  pickType,
  pickDay,
  checksOf,
} from './newCheckScreen';

test('a manager reads the rules, plans a check and lands on it; back shows the filled form', async ({ page }) => {
  await openNewCheck(page);
  await expect(storeBox(page)).toHaveText('选择商家');
  await expect(dateBox(page)).toHaveText('选择时间');
  await expect(createButton(page)).toBeDisabled();
  await expect(createButton(page)).toHaveCSS('background-color', GREY);
  await shot(page, 'new-check-empty');

  await screen(page).getByRole('button', { name: '检查规则' }).tap();
  const rules = screen(page).getByRole('dialog', { name: '检查规则' });
  await expect(rules).toBeVisible();
  await expect(rules.locator('.check-rule__line')).toHaveText([/^1、商管开展一次检查/, /^2、/, /^3、/, /^4、不合格的商户，需进行停餐$/, /^5、/, /^6、停餐、恢复供餐的操作仅商拓主管才能进行。$/]);
  await shot(page, 'new-check-rules');
  await rules.getByRole('button', { name: '关闭' }).tap();
  await expect(rules).toBeHidden();

  // Search and pick a store.
  const everyStore = storeReply(page, '');
  // The wait above has to exist before this tap, which sends the search with an empty text.
  await storeBox(page).tap();
  const all = await everyStore;
  // The search for 望京 below leaves two stores, so a list of more than two is needed to show that
  // it narrows anything.
  expect(all.length).toBeGreaterThan(2);
  await expect(storeNames(page)).toHaveText(all.map((s) => s.shortName));
  await popupsSettled(page);
  const found = storeReply(page, '望京');
  await searchField(page).fill('望京');
  const wangjing = await found;
  expect(wangjing.map((s) => s.shortName)).toEqual(['望京中央厨房', '望京SOHO店']);
  await expect(storeNames(page)).toHaveText(['望京中央厨房', '望京SOHO店']);
  await expect(selector(page).locator('.store-select__search')).toHaveCSS('border-color', BLUE);
  await shot(page, 'new-check-selector');
  await selector(page).getByRole('option', { name: /^望京SOHO店/ }).tap();
  await expect(selector(page)).toBeHidden();
  await expect(storeBox(page)).toHaveText('望京SOHO店');

  // Reopened: every store again, the old text still there, the tick on the chosen store.
  const again = storeReply(page, '');
  // The reopened list asks with an empty text although the field still shows 望京, which is why the
  // wait above is for '' and not for the old text.
  await storeBox(page).tap();
  await again;
  await expect(storeNames(page)).toHaveText(all.map((s) => s.shortName));
  await expect(searchField(page)).toHaveValue('望京');
  const chosen = selector(page).getByRole('option', { selected: true });
  // Counted first, so a tick left on an earlier choice as well would fail here.
  await expect(chosen).toHaveCount(1);
  await expect(chosen.locator('.store-select__name')).toHaveText('望京SOHO店');
  await expect(chosen.locator('[data-test="store-tick"]')).toBeVisible();
  await closeSelector(page);

  await pickType(page, '到店');
  // The day comes back as YYYY-MM-DD, the form in which the create must send it.
  const day = await pickDay(page, 7, 'new-check-calendar');
  await expect(createButton(page)).toBeEnabled();
  await expect(createButton(page)).toHaveCSS('background-color', BLUE);
  await shot(page, 'new-check-filled');

  const created = page.waitForResponse((r) => r.url().includes(CREATE));
  await createButton(page).tap();
  const reply = (await (await created).json()) as Envelope<NewCheckRecord>;
  expect(reply.code, reply.message).toBe('200');
  // Read from the request itself, so it shows what left the phone and not what the server made of
  // it.
  const sent = JSON.parse((await created).request().postData() ?? '{}');
  // A further field would fail the comparison too. The id is that of the second store found,
  // 望京SOHO店 by the order checked above, and storeType 3 goes with the picked 到店.
  expect(sent).toEqual({ merchantStoreId: wangjing[1].id, merchantStoreName: '望京SOHO店', storeType: 3, expectCheckDate: day });
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  const address = new URL(page.url());
  expect(address.pathname).toBe(PERFORM);
  // The whole query is compared, so a parameter besides the id would fail as well.
  expect([...address.searchParams.entries()]).toEqual([['id', String(reply.data.id)]]);

  await page.goBack();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', NEW_CHECK);
  await expect(storeBox(page)).toHaveText('望京SOHO店');
  await expect(screen(page).getByRole('radio', { name: '到店' })).toHaveAttribute('aria-checked', 'true');
  // The form shows month and day without leading zeros, so a day sent as 05 reads 5日.
  await expect(dateBox(page)).toHaveText(dayjs(day).format('YYYY年M月D日'));
  await expect(createButton(page)).toBeEnabled();
});

// One test per missing part, with the other two filled in, so that part alone can be what keeps
// the button disabled.
for (const missing of ['store', 'type', 'day'] as const) {
  test(`without a ${missing} the button stays grey and a tap on it does nothing`, async ({ page }) => {
    await openNewCheck(page);
    const creates: Request[] = [];
    page.on('request', (r) => {
      if (r.url().includes(CREATE)) creates.push(r);
    });
    if (missing !== 'store') await pickStore(page, '中关村', '中关村店');
    if (missing !== 'type') await pickType(page, '普通门店');
    if (missing !== 'day') await pickDay(page, 1);
    await expect(createButton(page)).toBeDisabled();
    await expect(createButton(page)).toHaveCSS('background-color', GREY);
    // Force sends the tap although the button is disabled; a plain tap would wait for it to be
    // enabled.
    await createButton(page).tap({ force: true });
    // A create would have gone out before this search: requests are seen in the order they start.
    const later = storeReply(page, '');
    await storeBox(page).tap();
    await later;
    expect(creates).toEqual([]);
    await expect(visibleFrame(page)).toHaveAttribute('data-route', NEW_CHECK);
  });
}

test('when the first of two searches answers last, the list shows the second text\'s stores', async ({ page }) => {
  await openNewCheck(page);
  const everyStore = storeReply(page, '');
  await storeBox(page).tap();
  await everyStore;
  await popupsSettled(page);

  let releaseFirst = () => {};
  // The executor runs at once, so releaseFirst is the real release before anything can call it;
  // the empty function above just gives it a starting value.
  const firstHeld = new Promise<void>((release) => {
    releaseFirst = release;
  });
  let firstStores: MerchantStore[] = [];
  // Holds the search whose text is exactly 店; the one for 中央厨房 does not match and goes straight
  // through.
  await page.route(
    (url) => isStoreSearch(url.href, '店'),
    async (route) => {
      // The server answers right away and only the delivery to the page is held, so the late reply
      // carries real stores.
      const response = await route.fetch();
      firstStores = ((await response.json()) as Envelope<MerchantStore[]>).data;
      await firstHeld;
      await route.fulfill({ response });
    },
  );
  const second = storeReply(page, '中央厨房');
  await searchField(page).fill('店');
  // Typed while the reply for 店 is held, so the replies reach the page in the opposite order to
  // the searches.
  await searchField(page).fill('中央厨房');
  const kitchens = (await second).map((s) => s.shortName);
  expect(kitchens).toEqual(['望京中央厨房', '亦庄中央厨房', '丰台中央厨房']);
  await expect(storeNames(page)).toHaveText(kitchens);

  // Set up before the release, because the held reply may arrive as soon as it is let go.
  const first = page.waitForResponse((r) => isStoreSearch(r.url(), '店'));
  releaseFirst();
  await first;
  // The overlay goes once the held call has been handled: by then its reply has been dropped or shown.
  await expect(page.locator('.app-loading')).toHaveCount(0);
  // If both searches gave the same stores, the unchanged list below would prove nothing.
  expect(firstStores.map((s) => s.shortName)).not.toEqual(kitchens);
  await expect(storeNames(page)).toHaveText(kitchens);
  await expect(searchField(page)).toHaveValue('中央厨房');
});

test('a create whose reply is lost on the way back, tapped again, makes one check', async ({ page }) => {
  const token = await openNewCheck(page);
  await pickStore(page, '东直门', '东直门店');
  await pickType(page, '到店');
  const day = await pickDay(page, 10);
  // The database may already hold checks of this store and day, so the test counts the increase
  // and not the total.
  const before = await checksOf(page, token, '东直门店', day);

  let lost: NewCheckRecord | undefined;
  let lostKey: string | undefined;
  // Catches one create and then steps aside, so the second tap reaches the server untouched.
  await page.route(
    (url) => url.href.includes(CREATE),
    async (route) => {
      lostKey = await route.request().headerValue('Idempotency-Key') ?? undefined;
      // The server receives the create and answers it here; the abort below then shows the page a
      // failed connection. The check exists although the phone was never told.
      const response = await route.fetch();
      lost = ((await response.json()) as Envelope<NewCheckRecord>).data;
      await route.abort();
    },
    { times: 1 },
  );
  await createButton(page).tap();
  await expect(page.getByText('后端接口连接异常')).toBeVisible();
  await expect(visibleFrame(page)).toHaveAttribute('data-route', NEW_CHECK);
  expect(lost?.id, 'the server answered the first tap').toBeTruthy();

  // The aborted call gave the page no response, so this wait can only be met by the second tap.
  const again = page.waitForResponse((r) => r.url().includes(CREATE));
  await createButton(page).tap();
  const retry = await again;
  // Checks that the first tap carried a key at all, 32 lowercase hex digits, before the two are
  // compared.
  expect(lostKey).toMatch(/^[0-9a-f]{32}$/);
  expect(await retry.request().headerValue('Idempotency-Key'), 'the retry carries the same key').toBe(lostKey);
  const reply = (await retry.json()) as Envelope<NewCheckRecord>;
  expect(reply.code, reply.message).toBe('200');
  await expect(visibleFrame(page)).toHaveAttribute('data-route', PERFORM);
  expect(new URL(page.url()).searchParams.get('id'), 'the server answers the repeated key with the first record').toBe(String(lost?.id));
  // Two taps add one check: with 0 before there is 1 now, where a server that ignored the key
  // would hold 2.
  expect(await checksOf(page, token, '东直门店', day)).toBe(before + 1);
});
