import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { VueWrapper } from '@vue/test-utils';
import type { MerchantStore } from '@contract/check';
import { endpoints } from '@contract/endpoints';
import { callQuery, callsTo, fakeServer, ok, refusal } from '@/test/fakeServer';
import type { Routes, SentCall } from '@/test/fakeServer';
import { mountPage } from '@/test/pageHarness';
import { useScreenTest } from '@/test/screen';
import FooterMoudle from './components/FooterMoudle.vue';
import NewCheck from './index.vue';

const opened: string[] = [];
vi.mock('@/platform/navigation', async (original) => ({
  ...(await original<typeof import('@/platform/navigation')>()),
  navigateTo: (url: string) => opened.push(url) > 0,
}));

const STORES = endpoints.getMerchantStoreList.path;
const CREATE = endpoints.addCheckRecord.path;

const store = (id: number, shortName: string): MerchantStore => ({ id, shortName, province: '北京市', city: '北京市', district: '朝阳区', address: `${id}号` });
const ALL = [store(1, '中关村店'), store(3, '望京中央厨房'), store(9, '望京SOHO店'), store(11, '丰台中央厨房')];
/** The stores whose short name holds the text, as the server answers. */
const storesFor = (name: string) => ok(ALL.filter((s) => s.shortName.includes(name)));
const searchedName = (call: SentCall) => callQuery(call).name ?? '';

function openScreen(routes: Routes = {}) {
  const server = fakeServer({ [STORES]: (call) => storesFor(searchedName(call)), ...routes });
  const page = mountPage(NewCheck, { route: '/pages/check/newCheck/index', mountOptions: { attachTo: document.body } });
  page.open();
  mounted = page.wrapper;
  return { server, wrapper: page.wrapper };
}
let mounted: VueWrapper | undefined;

const sheet = (w: VueWrapper) => w.get('[data-test="store-select"]');
const options = (w: VueWrapper) => sheet(w).findAll('[role="option"]');
const optionNames = (w: VueWrapper) => options(w).map((o) => o.get('.store-select__name').text());
const createButton = (w: VueWrapper) => w.get('.footer-moudle__button');
const creates = (server: { calls: SentCall[] }) => callsTo(server, CREATE);

async function openSelector(w: VueWrapper) {
  await w.get('[data-test="store-box"]').trigger('click');
  await flushPromises();
}
async function chooseStore(w: VueWrapper, name: string) {
  await openSelector(w);
  await options(w).find((o) => o.text().includes(name))?.trigger('click');
}
async function chooseType(w: VueWrapper, label: string) {
  await w.findAll('[role="radio"]').find((r) => r.text() === label)?.trigger('click');
}
async function chooseDay(w: VueWrapper, date: string) {
  await w.get('[data-test="date-box"]').trigger('click');
  const popup = w.get('[data-test="date-popup"]');
  await popup.get(`[data-date="${date}"]`).trigger('click');
  await popup.findAll('button').find((b) => b.text() === '确认')?.trigger('click');
}
async function fillForm(w: VueWrapper, skip?: 'store' | 'type' | 'day') {
  if (skip !== 'store') await chooseStore(w, '望京中央厨房');
  if (skip !== 'type') await chooseType(w, '中央厨房');
  if (skip !== 'day') await chooseDay(w, '2024-03-08');
  await flushPromises();
}

useScreenTest({ fakeTimers: { toFake: ['Date'] }, now: new Date(2024, 2, 5, 10, 0) });
beforeEach(() => {
  opened.length = 0;
});
afterEach(() => {
  mounted?.unmount();
  mounted = undefined;
});

describe('new check', () => {
  it.each([['store'], ['type'], ['day']] as const)('without a %s the button is grey and deaf', async (skip) => {
    const { server, wrapper } = openScreen({ [CREATE]: ok({ id: 41 }) });
    await fillForm(wrapper, skip);
    expect(createButton(wrapper).attributes('disabled')).toBeDefined();
    await createButton(wrapper).trigger('click');
    // The screen ignores a create notification of its own while the form is incomplete.
    wrapper.findComponent(FooterMoudle).vm.$emit('handleCreateCheck');
    await flushPromises();
    expect(creates(server)).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  it('creates the check once with the confirmed day and its action key, and opens it with only its id', async () => {
    const { server, wrapper } = openScreen({ [CREATE]: { ...ok({ id: 41 }), held: true } });
    expect(wrapper.text()).toContain('选择商家');
    expect(wrapper.text()).toContain('选择时间');
    await fillForm(wrapper);
    expect(wrapper.get('[data-test="store-box"]').text()).toBe('望京中央厨房');
    expect(wrapper.get('[data-test="date-box"]').text()).toBe('2024年3月8日');
    expect(createButton(wrapper).attributes('disabled')).toBeUndefined();

    await createButton(wrapper).trigger('click');
    await createButton(wrapper).trigger('click');
    server.release();
    await flushPromises();

    const sent = creates(server);
    expect(sent).toHaveLength(1);
    expect(JSON.parse(String(sent[0].body))).toEqual({ merchantStoreId: 3, merchantStoreName: '望京中央厨房', storeType: 2, expectCheckDate: '2024-03-08' });
    expect(sent[0].headers['Idempotency-Key']).toMatch(/^[0-9a-f]{32}$/);
    expect(opened).toEqual(['/pages/check/performCheck/index?id=41']);
  });

  it('a create whose reply was lost goes again with the same key', async () => {
    let lost = true;
    const { server, wrapper } = openScreen({
      [CREATE]: () => {
        if (!lost) return ok({ id: 41 });
        lost = false;
        throw new TypeError('Failed to fetch');
      },
    });
    await fillForm(wrapper);
    await createButton(wrapper).trigger('click');
    await flushPromises();
    expect(opened).toEqual([]);
    await createButton(wrapper).trigger('click');
    await flushPromises();
    const keys = creates(server).map((c) => c.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(opened).toEqual(['/pages/check/performCheck/index?id=41']);
  });

  it('a refused create shows the server\'s message and keeps the form', async () => {
    const { server, wrapper } = openScreen({ [CREATE]: refusal('预计检查时间不在可选范围内') });
    await fillForm(wrapper);
    await createButton(wrapper).trigger('click');
    await flushPromises();
    expect(creates(server)).toHaveLength(1);
    expect(document.body.textContent).toContain('预计检查时间不在可选范围内');
    expect(opened).toEqual([]);
    expect(wrapper.get('[data-test="store-box"]').text()).toBe('望京中央厨房');
    expect(wrapper.get('[role="radio"][aria-checked="true"]').text()).toBe('中央厨房');
    expect(wrapper.get('[data-test="date-box"]').text()).toBe('2024年3月8日');
    expect(createButton(wrapper).attributes('disabled')).toBeUndefined();
  });

  it('when the first of two searches answers last, the list shows the second text\'s stores', async () => {
    const { server, wrapper } = openScreen({
      [STORES]: (call) => ({ ...storesFor(searchedName(call)), held: searchedName(call) === '店' }),
    });
    await openSelector(wrapper);
    expect(optionNames(wrapper)).toEqual(ALL.map((s) => s.shortName));
    const input = sheet(wrapper).get('input');
    await input.setValue('店');
    await input.setValue('中央厨房');
    await flushPromises();
    expect(optionNames(wrapper)).toEqual(['望京中央厨房', '丰台中央厨房']);
    server.release();
    await flushPromises();
    expect(callsTo(server, STORES).map(searchedName)).toEqual(['', '店', '中央厨房']);
    expect(optionNames(wrapper)).toEqual(['望京中央厨房', '丰台中央厨房']);
  });

  it('reopening the selector lists every store, keeps the old text and ticks the chosen store', async () => {
    const { server, wrapper } = openScreen();
    await openSelector(wrapper);
    await sheet(wrapper).get('input').setValue('望京');
    await flushPromises();
    expect(optionNames(wrapper)).toEqual(['望京中央厨房', '望京SOHO店']);
    await options(wrapper)[0].trigger('click');
    expect(sheet(wrapper).isVisible()).toBe(false);

    await openSelector(wrapper);
    expect(sheet(wrapper).isVisible()).toBe(true);
    expect(callsTo(server, STORES).map(searchedName)).toEqual(['', '望京', '']);
    expect(optionNames(wrapper)).toEqual(ALL.map((s) => s.shortName));
    expect((sheet(wrapper).get('input').element as HTMLInputElement).value).toBe('望京');
    const ticked = options(wrapper).filter((o) => o.attributes('aria-selected') === 'true');
    expect(ticked.map((o) => o.get('.store-select__name').text())).toEqual(['望京中央厨房']);
    expect(ticked[0].find('[data-test="store-tick"]').exists()).toBe(true);
    expect(sheet(wrapper).findAll('[data-test="store-tick"]')).toHaveLength(1);
    expect(options(wrapper)[1].text()).toContain('北京市北京市朝阳区 3号');
  });

  it('the rules panel opens from the header with its six lines and closes with its cross', async () => {
    const { wrapper } = openScreen();
    await wrapper.get('.header-module__rule').trigger('click');
    const panel = wrapper.get('[data-test="check-rules"]');
    expect(panel.isVisible()).toBe(true);
    expect(panel.findAll('.check-rule__line').map((l) => l.text().slice(0, 2))).toEqual(['1、', '2、', '3、', '4、', '5、', '6、']);
    await panel.get('[aria-label="关闭"]').trigger('click');
    expect(panel.isVisible()).toBe(false);
  });
});
