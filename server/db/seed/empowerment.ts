import type { Database } from 'better-sqlite3';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { EmpowerOperate, ProblemType } from '../../../contract/empower';
import { DAY, HOUR, MINUTE, dateTimeText, dayText } from '../../domain/clock';
import { LATENESS } from '../../domain/empowerCodes';
import { auditTask, createTask, editRecord, markGroupRead, raiseDemand, submitResult, type NewProblem } from '../../domain/empowerFlow';
import { itemsOf, type RecordTexts } from '../../repos/empowerTasks';
import { findManager, type Manager } from '../../repos/managers';

/** Where the demo complaint pictures live under the images folder; complaints name them by this path. */
export const DEMO_PICTURE_FOLDER = 'merchantManage/complaint/demo';

const pictureFiles = ['foreign-matter.png', 'spoiled.png', 'box-polluted.png', 'wrong-meal.png'] as const;
type Picture = (typeof pictureFiles)[number];

/** Puts the demo complaint pictures where the image base URL serves them; call it when seeding the demo. */
export function copyDemoPictures(imagesDir: string): void {
  const source = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
  const target = join(imagesDir, DEMO_PICTURE_FOLDER);
  mkdirSync(target, { recursive: true });
  for (const file of pictureFiles) copyFileSync(join(source, file), join(target, file));
}

const companies = ['星河科技', '远景资本', '蓝鲸互动', '中科创新', '华信证券', '青松教育'];
const positions = ['3号楼前台', 'A座大堂', '12层茶水间', 'B1取餐柜', '东门岗亭'];

const complaintTexts: Record<Exclude<ProblemType, typeof LATENESS>, { content: string; picture?: Picture }> = {
  0: { content: '米饭中发现一根头发，客户拍照投诉', picture: 'foreign-matter.png' },
  1: { content: '订单少送一份例汤，另有一份餐品送错', picture: 'wrong-meal.png' },
  2: { content: '宫保鸡丁分量明显少于图片展示' },
  3: { content: '凉拌菜有酸味，疑似变质', picture: 'spoiled.png' },
  4: { content: '餐盒外侧有油污，盒盖破损', picture: 'box-polluted.png' },
  5: { content: '餐具缺失，未配筷子和纸巾' },
  6: { content: '园区行政反馈配送员未按规定路线进入' },
  8: { content: '客户评价：菜品偏咸，口味一般' },
};

const recordTexts: Record<ProblemType, RecordTexts> = {
  0: {
    problemDesc: '客户在米饭中发现头发，已为客户重新配送并致歉。',
    causeAnalysis: '分餐岗员工未按要求佩戴发帽，备餐区无人巡检。',
    optimizeMeasures: '分餐岗全员佩戴发帽和口罩，每小时巡检一次并记录。',
    improvementPlan: '本周内完成全员卫生培训，下周起店长每日抽查。',
  },
  1: {
    problemDesc: '一单少送例汤、一单送错主食，已补送并退还差价。',
    causeAnalysis: '高峰期打包无复核，订单标签与餐品未逐一核对。',
    optimizeMeasures: '打包后由专人按标签复核，漏项当场补齐。',
    improvementPlan: '三天内上线打包复核表，两周后复盘错漏率。',
  },
  2: {
    problemDesc: '出品分量少于菜单图片，客户要求部分退款。',
    causeAnalysis: '未使用标准称量工具，各班次出品分量不一。',
    optimizeMeasures: '主菜按标准克重称量出品，菜单图片按实物重拍。',
    improvementPlan: '本周配齐电子秤，月底前更新全部菜品图片。',
  },
  3: {
    problemDesc: '凉菜出现酸味，已全部下架并为客户退款。',
    causeAnalysis: '凉菜提前制作，冷藏温度不足且超时存放。',
    optimizeMeasures: '凉菜现做现售，冷藏柜每日两次测温并记录。',
    improvementPlan: '即日起执行留样和测温制度，一周后复查记录。',
  },
  4: {
    problemDesc: '餐盒外侧油污、盒盖破损，客户拒收。',
    causeAnalysis: '餐盒堆放过高被压损，封装前未擦拭外侧。',
    optimizeMeasures: '更换加厚餐盒，封装后擦拭并逐个检查盒盖。',
    improvementPlan: '本周更换供应商批次，下周起每日抽检十份。',
  },
  5: {
    problemDesc: '多份订单未配餐具，客户反馈用餐不便。',
    causeAnalysis: '餐具补给无人负责，高峰期断货未及时发现。',
    optimizeMeasures: '设专人负责餐具补给，打包台放置提示卡。',
    improvementPlan: '即日起执行，三天后回访客户确认效果。',
  },
  6: {
    problemDesc: '配送员未按园区规定路线进入，园区行政投诉。',
    causeAnalysis: '新入职配送员未接受园区规定培训。',
    optimizeMeasures: '整理各园区进出规定，配送前逐一讲解。',
    improvementPlan: '本周完成配送员培训并签字确认，下周抽查。',
  },
  7: {
    problemDesc: '午餐多个点位迟到，部分取餐柜超时未补货。',
    causeAnalysis: '出餐排程过于集中，配送车辆不足。',
    optimizeMeasures: '提前三十分钟出餐，高峰时段增加一辆配送车。',
    improvementPlan: '下周一起执行新排程，两周后复盘准时率。',
  },
  8: {
    problemDesc: '客户评价菜品偏咸，口味评分下降。',
    causeAnalysis: '调味未按标准配方执行，厨师凭经验下料。',
    optimizeMeasures: '统一调味配方并称量，每日开餐前试味。',
    improvementPlan: '本周完成配方卡上墙，月底前评分回升至四星以上。',
  },
};

const ineffectiveReasons = ['商户对整改要求不配合，复查仍发现同类问题', '问题反复出现，商户未落实上次的整改计划'];

type Sketch = { complaint: Exclude<ProblemType, typeof LATENESS> } | { late: number };

interface DemandSketch {
  /** The meal day, so many days before the demand came in. */
  daysBefore: number;
  problems: readonly Sketch[];
}

interface TaskSketch {
  personId: number;
  createdAt: number;
  plannedAt: number;
  records: 'none' | 'some' | 'all';
  /** The follow-up decides the result: 0 and 2 are effective. */
  result?: { operate: EmpowerOperate; at: number };
  /** By the supervisor. */
  audit?: { confirm: boolean; at: number };
}

export interface Story {
  storeId: number;
  raisedAt: number;
  demands: readonly DemandSketch[];
  /** Managers who have opened the group while it is still open. */
  readBy?: readonly number[];
  task?: TaskSketch;
}

const SUPERVISOR_ID = 1;
const FIVE_MINUTES = 5 * MINUTE;

/** Past days get office hours; today's events are counted from now, on five-minute marks. */
function moments(now: number) {
  const today = startOfDay(now);
  return {
    at: (days: number, hour: number, minute = 0) => new Date(today + days * DAY + 12 * HOUR).setHours(hour, minute, 0, 0),
    ago: (ms: number) => Math.floor((now - ms) / FIVE_MINUTES) * FIVE_MINUTES,
    ahead: (ms: number) => Math.ceil((now + ms) / FIVE_MINUTES) * FIVE_MINUTES,
  };
}

export const c = (type: Exclude<ProblemType, typeof LATENESS>): Sketch => ({ complaint: type });
const late = (minutes: number): Sketch => ({ late: minutes });
export const one = (...problems: Sketch[]): DemandSketch[] => [{ daysBefore: 1, problems }];

/**
 * Closed, audited and waiting tasks come first, in the order they happened, so that each result meets the
 * store's meals as earlier audits left them; the open groups come last. The demo checks leave the meals
 * of 金融街店 (8) and 西二旗店 (5) stopped: their follow-ups here are those a stopped store allows.
 */
function pastStoriesAt(now: number): Story[] {
  const { at, ago } = moments(now);
  const result = (operate: EmpowerOperate, when: number) => ({ operate, at: when });
  return [
    // 中关村店 (manager 2): an old effective empowerment on foreign matter.
    { storeId: 1, raisedAt: at(-30, 10), demands: one(c(0), c(5)), task: { personId: 2, createdAt: at(-30, 11), plannedAt: at(-29, 14), records: 'all', result: result(0, at(-29, 16)) } },
    // 国贸店 (manager 3): a suggested stop that the supervisor declined.
    { storeId: 4, raisedAt: at(-20, 9), demands: one(c(1), c(1), c(8)), task: { personId: 3, createdAt: at(-20, 11), plannedAt: at(-19, 10), records: 'all', result: result(1, at(-19, 12)), audit: { confirm: false, at: at(-19, 17) } } },
    // 东直门店 (manager 1): meals stopped on his own suggestion, later restored.
    { storeId: 12, raisedAt: at(-20, 10), demands: one(c(3), c(0)), task: { personId: 1, createdAt: at(-20, 11), plannedAt: at(-19, 14), records: 'all', result: result(1, at(-19, 16, 30)), audit: { confirm: true, at: at(-19, 19) } } },
    { storeId: 12, raisedAt: at(-10, 10), demands: one(c(2)), task: { personId: 1, createdAt: at(-10, 11), plannedAt: at(-9, 14), records: 'all', result: result(2, at(-9, 16)), audit: { confirm: true, at: at(-9, 20) } } },
    // 金融街店 (manager 1, meals stopped): restoring declined, then left for further handling, now a restore waits.
    { storeId: 8, raisedAt: at(-18, 10), demands: one(c(4), c(4)), task: { personId: 1, createdAt: at(-18, 11), plannedAt: at(-17, 14), records: 'all', result: result(2, at(-17, 16)), audit: { confirm: false, at: at(-16, 10) } } },
    { storeId: 8, raisedAt: at(-12, 10), demands: one(c(5)), task: { personId: 1, createdAt: at(-12, 11), plannedAt: at(-11, 10), records: 'all', result: result(3, at(-11, 12)) } },
    { storeId: 8, raisedAt: at(-4, 9), demands: one(c(6), late(35)), task: { personId: 1, createdAt: at(-4, 12), plannedAt: at(-3, 14), records: 'all', result: result(2, at(-3, 19)) } },
    // 望京SOHO店 (manager 3): an effective empowerment two weeks ago.
    { storeId: 9, raisedAt: at(-14, 10), demands: one(c(0), c(3), c(3)), task: { personId: 3, createdAt: at(-14, 12), plannedAt: at(-13, 14), records: 'all', result: result(0, at(-13, 16)) } },
    // 西二旗店 (manager 3, meals stopped): left for further handling, and one ready to be submitted now.
    { storeId: 5, raisedAt: at(-9, 10), demands: one(late(20), late(45), late(0)), task: { personId: 3, createdAt: at(-9, 11), plannedAt: at(-8, 14), records: 'all', result: result(3, at(-8, 16)) } },
    { storeId: 5, raisedAt: ago(20 * HOUR), demands: one(c(2), late(18)), task: { personId: 3, createdAt: ago(19 * HOUR), plannedAt: ago(2 * HOUR), records: 'all' } },
    // 上地店 (manager 2): finished late, and a suggested stop waiting for the supervisor.
    { storeId: 10, raisedAt: at(-8, 10), demands: one(c(1)), task: { personId: 2, createdAt: at(-8, 11), plannedAt: at(-7, 14), records: 'all', result: result(0, at(-5, 10)) } },
    { storeId: 10, raisedAt: at(-2, 10), demands: one(c(0), c(0), c(4)), task: { personId: 2, createdAt: at(-2, 11), plannedAt: at(-1, 10), records: 'all', result: result(1, at(-1, 15)) } },
    // 三里屯店 (manager 4, no supervisor): one closed, one ready to be submitted.
    { storeId: 7, raisedAt: at(-7, 10), demands: one(c(5), c(8)), task: { personId: 4, createdAt: at(-7, 11), plannedAt: at(-6, 14), records: 'all', result: result(0, at(-6, 16)) } },
    { storeId: 7, raisedAt: ago(20 * HOUR), demands: one(late(25)), task: { personId: 4, createdAt: ago(19 * HOUR), plannedAt: ago(HOUR), records: 'all' } },
  ];
}

/** Groups still open and tasks not yet submitted; told last, once every earlier task of their stores is closed. */
function openStoriesAt(now: number): Story[] {
  const { at, ago, ahead } = moments(now);
  return [
    // Open tasks: planned for tomorrow and half written (五道口店), overdue and empty (亦庄), in a few hours (金融街店).
    { storeId: 2, raisedAt: ago(5 * HOUR), demands: one(c(1), c(2), late(30)), task: { personId: 2, createdAt: ago(3 * HOUR), plannedAt: at(1, 10), records: 'some' } },
    { storeId: 6, raisedAt: at(-4, 10), demands: one(c(3), c(4)), task: { personId: 2, createdAt: at(-4, 11), plannedAt: at(-3, 14), records: 'none' } },
    { storeId: 8, raisedAt: ago(2 * HOUR), demands: one(c(8), c(8)), task: { personId: 1, createdAt: ago(HOUR), plannedAt: ahead(3 * HOUR), records: 'none' } },

    // Open groups: two demands to merge (国贸店), a fresh one (中关村店), an overdue one (望京中央厨房), a read one
    // (上地店), one for the manager without supervisor (丰台中央厨房), and three days of 亦庄中央厨房.
    { storeId: 4, raisedAt: ago(3 * HOUR), demands: [{ daysBefore: 2, problems: [c(1), c(8)] }, { daysBefore: 1, problems: [c(1), c(2), c(5)] }] },
    { storeId: 1, raisedAt: ago(2 * HOUR), demands: one(c(0), c(0), late(0), late(25)) },
    { storeId: 3, raisedAt: ago(30 * HOUR), demands: one(c(6), late(0), late(0), late(50)) },
    { storeId: 10, raisedAt: ago(HOUR), demands: one(c(4), c(5)), readBy: [2] },
    { storeId: 11, raisedAt: ago(6 * HOUR), demands: one(c(3), late(15)) },
    // Three meal days of 亦庄中央厨房 in one group: five problem types, more cells than fit one row.
    { storeId: 6, raisedAt: ago(10 * HOUR), demands: [{ daysBefore: 3, problems: [c(1), c(8)] }, { daysBefore: 2, problems: [c(2)] }, { daysBefore: 1, problems: [c(4), c(6)] }] },
  ];
}

/**
 * 李组员's routine over the month, so that his finished list runs over more than one page of 10: a task
 * closed just now, late ones, declined stops, and a day of five visits (day -12) that a page of 10 cuts
 * after its third task. No lateness on 中关村店 and no "其他" on 上地店, whose open groups show those
 * problems without earlier empowerments.
 */
function routineAt(now: number): Story[] {
  const { at, ago } = moments(now);
  const result = (operate: EmpowerOperate, when: number) => ({ operate, at: when });
  const declined = (when: number) => ({ confirm: false, at: when });
  return [
    { storeId: 2, raisedAt: at(-23, 9), demands: one(c(2), c(5)), task: { personId: 2, createdAt: at(-23, 10), plannedAt: at(-22, 10), records: 'all', result: result(0, at(-22, 11, 30)) } },
    { storeId: 10, raisedAt: at(-23, 9, 30), demands: one(c(3)), task: { personId: 2, createdAt: at(-23, 10), plannedAt: at(-22, 14), records: 'all', result: result(0, at(-22, 15)) } },
    { storeId: 6, raisedAt: at(-17, 9), demands: one(c(4), late(20)), task: { personId: 2, createdAt: at(-17, 10), plannedAt: at(-16, 10), records: 'all', result: result(0, at(-16, 11)) } },
    { storeId: 2, raisedAt: at(-14, 9), demands: one(c(1)), task: { personId: 2, createdAt: at(-14, 10), plannedAt: at(-13, 9), records: 'all', result: result(0, at(-12, 10)) } },
    { storeId: 10, raisedAt: at(-14, 9, 30), demands: one(c(8), c(2)), task: { personId: 2, createdAt: at(-14, 10), plannedAt: at(-12, 10, 30), records: 'all', result: result(0, at(-12, 11)) } },
    { storeId: 1, raisedAt: at(-14, 10), demands: one(c(3), c(1)), task: { personId: 2, createdAt: at(-14, 11), plannedAt: at(-12, 14), records: 'all', result: result(1, at(-12, 15)), audit: declined(at(-11, 9)) } },
    { storeId: 6, raisedAt: at(-14, 10, 30), demands: one(c(0)), task: { personId: 2, createdAt: at(-14, 11), plannedAt: at(-12, 15, 30), records: 'all', result: result(0, at(-12, 16)) } },
    { storeId: 2, raisedAt: at(-12, 17), demands: one(c(6)), task: { personId: 2, createdAt: at(-12, 17, 5), plannedAt: at(-12, 17, 10), records: 'all', result: result(0, at(-12, 17, 40)) } },
    { storeId: 10, raisedAt: at(-11, 9), demands: one(c(0), c(8)), task: { personId: 2, createdAt: at(-11, 10), plannedAt: at(-10, 10), records: 'all', result: result(1, at(-10, 11)), audit: declined(at(-10, 17)) } },
    { storeId: 1, raisedAt: at(-10, 9), demands: one(c(8)), task: { personId: 2, createdAt: at(-10, 10), plannedAt: at(-9, 10), records: 'all', result: result(0, at(-9, 11)) } },
    { storeId: 2, raisedAt: at(-10, 9, 30), demands: one(c(4), c(5)), task: { personId: 2, createdAt: at(-10, 10), plannedAt: at(-9, 9), records: 'all', result: result(0, at(-7, 15)) } },
    { storeId: 6, raisedAt: at(-7, 9), demands: one(c(3)), task: { personId: 2, createdAt: at(-7, 10), plannedAt: at(-6, 10), records: 'all', result: result(0, at(-6, 11)) } },
    { storeId: 1, raisedAt: at(-3, 9), demands: one(c(2), c(2)), task: { personId: 2, createdAt: at(-3, 10), plannedAt: at(-2, 10), records: 'all', result: result(1, at(-2, 11)), audit: declined(at(-2, 18)) } },
    { storeId: 2, raisedAt: ago(6 * HOUR), demands: one(c(5)), task: { personId: 2, createdAt: ago(5 * HOUR), plannedAt: ago(4 * HOUR), records: 'all', result: result(0, ago(0)) } },
  ];
}

function manager(db: Database, id: number): Manager {
  const found = findManager(db, id);
  if (!found) throw new Error(`demo manager ${id} is missing`);
  return found;
}

/** Spreads the demo's complaints and late points over the customers and a lunch hour of the meal day. */
function problemsOf(sketches: readonly Sketch[], mealDay: number, seq: { n: number }): NewProblem[] {
  return sketches.map((sketch) => {
    const n = seq.n++;
    const place = { companyName: companies[n % companies.length], positionName: positions[n % positions.length] };
    if ('late' in sketch) return { ...place, type: LATENESS, intervalNo: n % 3 === 0 ? 3 : 2, lateMinute: sketch.late };
    const { content, picture } = complaintTexts[sketch.complaint];
    const images = picture ? [`${DEMO_PICTURE_FOLDER}/${picture}`] : [];
    return { ...place, type: sketch.complaint, content, images, complainedAt: mealDay + 12 * HOUR + (n % 50) * MINUTE };
  });
}

function tell(db: Database, story: Story, now: number, seq: { n: number }): void {
  let groupId = 0;
  for (const demand of story.demands) {
    const mealDay = startOfDay(story.raisedAt - demand.daysBefore * DAY);
    const n = seq.n;
    groupId = raiseDemand(
      db,
      { storeId: story.storeId, useDate: dayText(mealDay), orderCount: 90 + ((n * 37) % 160), companyNum: 6 + (n % 9), problems: problemsOf(demand.problems, mealDay, seq) },
      story.raisedAt,
    );
  }
  for (const id of story.readBy ?? []) markGroupRead(db, manager(db, id), groupId, story.raisedAt + 10 * MINUTE);
  const plan = story.task;
  if (!plan) return;

  const person = manager(db, plan.personId);
  createTask(db, person, { mseTaskId: groupId, empowerUserId: person.id, empowerTime: dateTimeText(plan.plannedAt) }, plan.createdAt);
  const items = itemsOf(db, groupId);
  const written = plan.records === 'all' ? items : plan.records === 'some' ? items.slice(0, 1) : [];
  const writtenAt = Math.min(Math.max(plan.createdAt, plan.plannedAt + 30 * MINUTE), plan.result?.at ?? now);
  for (const item of written) editRecord(db, person, item.id, recordTexts[item.type], writtenAt);

  if (!plan.result) return;
  const { operate, at } = plan.result;
  const effective = operate === 0 || operate === 2;
  const reason = effective ? undefined : ineffectiveReasons[groupId % ineffectiveReasons.length];
  submitResult(db, person, { mseTaskId: groupId, empowerResult: effective ? 1 : 0, empowerOperate: operate, invalidReason: reason }, at);
  if (plan.audit) auditTask(db, manager(db, SUPERVISOR_ID), groupId, plan.audit.confirm ? 1 : 0, plan.audit.at);
}

function startOfDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * Plays stories through the same rules the endpoints use, in the order given; `seq` spreads their
 * problems over the customers and delivery points.
 */
export function tellStories(db: Database, stories: readonly Story[], now: number, seq = { n: 0 }): void {
  for (const story of stories) tell(db, story, now, seq);
}

/**
 * Demands and tasks in every stage, told as they would have happened over the last month; every time is
 * relative to `now`.
 */
export function seedEmpowerment(db: Database, now: number): void {
  const seq = { n: 0 };
  tellStories(db, pastStoriesAt(now), now, seq);
  // A counter of its own, so that the other stories keep their customers.
  tellStories(db, routineAt(now), now);
  tellStories(db, openStoriesAt(now), now, seq);
}
