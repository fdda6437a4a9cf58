import type { ModuleType, NumberAnswer, PhotoRequirement } from '../../contract/check';
import type { BankQuestion, BankRecord } from '../repos/checkBank';

export const moduleNames: Readonly<Record<ModuleType, string>> = {
  1: '红线指标',
  2: '生产能力',
  3: '打包能力',
  4: '配送能力',
  5: '菜品标准化能力',
  6: '食安保障能力',
  7: '老板意愿度',
  8: '产能评估',
};

function passFail(desc: string, points: number, requirePhotoType: PhotoRequirement | '', details?: string): BankRecord {
  return { desc, details, answerType: 1, requirePhotoType, points, rule: { kind: 'passFail' } };
}

/** Options are numbered from 1 in the order given; the best option gives the record's points. */
function choice(desc: string, options: readonly (readonly [label: string, points: number])[], details?: string): BankRecord {
  const optionPoints: Record<number, number> = {};
  options.forEach(([, points], i) => (optionPoints[i + 1] = points));
  return {
    desc,
    details,
    answerType: 2,
    answer: options.map(([label], i) => ({ index: i + 1, desc: label })),
    requirePhotoType: '',
    points: Math.max(...options.map(([, points]) => points)),
    rule: { kind: 'choice', optionPoints },
  };
}

function number(
  desc: string,
  labels: NumberAnswer,
  points: number,
  bounds: { min?: number; max?: number },
  details?: string,
): BankRecord {
  return { desc, details, answerType: 3, answer: labels, requirePhotoType: '', points, rule: { kind: 'range', ...bounds } };
}

type Draft = Omit<BankQuestion, 'moduleType' | 'questionNum'>;

function moduleOf(moduleType: ModuleType, questions: readonly Draft[]): BankQuestion[] {
  return questions.map((q, i) => ({ moduleType, questionNum: i + 1, ...q }));
}

const redLines = moduleOf(1, [
  {
    redLine: 1,
    records: [
      passFail('持有效《食品经营许可证》，经营项目与许可范围一致', 3, '1,2', '许可证在有效期内，经营地址、主体业态与许可一致，并在店内显著位置公示。'),
    ],
  },
  {
    redLine: 2,
    records: [
      passFail('未采购、贮存、使用超过保质期、腐败变质的食品原料或非食用物质', 3, '2', '重点查看冷库、货架及调料区；发现过期原料、回收食品或非食用物质即判定不通过。'),
    ],
  },
  { redLine: 3, records: [passFail('当班从业人员均持有效健康证明上岗', 3, '2', '抽查当班厨师、帮厨及打包人员的健康证，过期或无证上岗即不通过。')] },
  { redLine: 4, records: [passFail('加工、贮存区域未发现老鼠、蟑螂、苍蝇等病媒生物及其活动痕迹', 3, '2', '检查墙角、下水道口、库房货架底部，留意鼠粪、蟑螂卵鞘。')] },
  { redLine: 5, records: [passFail('每餐次的食品成品按规定留样', 3, '1,2', '每个品种留样不少于125克，密封冷藏保存48小时以上，并标注日期、餐次。')] },
  { redLine: 6, records: [passFail('生熟食品分开加工、分开存放，未发现交叉污染', 3, '2', '刀具、砧板、容器有生熟标识并分开使用；冰箱内生熟分层存放。')] },
  { redLine: 7, records: [passFail('餐用具清洗消毒后存放于专用保洁设施内', 3, '2', '消毒后的餐用具不得与未消毒餐用具混放，保洁柜内无杂物。')] },
  { redLine: 8, records: [passFail('冷藏、冷冻设施运行正常，食品未超温存放', 3, '2', '冷藏温度0-8℃，冷冻温度-12℃以下，设施内食品不得超量堆放。')] },
  { redLine: 9, records: [passFail('食品添加剂专柜存放、专人管理，使用有记录', 3, '2', '添加剂存放处标注“食品添加剂”字样，使用记录写明名称、用量和使用人。')] },
  { redLine: 10, records: [passFail('加工区地面无积水油污，废弃物容器加盖并每日清运', 3, '2')] },
]);

const production = moduleOf(2, [
  { records: [passFail('粗加工、切配、烹饪、备餐分区明确，流程由生到熟不交叉', 3, '1')] },
  { records: [choice('后厨加工区面积', [['50㎡以上', 3], ['30-50㎡', 2], ['30㎡以下', 1]])] },
  {
    records: [
      choice('厨师团队配置', [['有持证厨师长', 2], ['有厨师长，未持证', 1], ['无厨师长', 0]], '厨师长需持有中式烹调师等职业资格证书。'),
      number('在岗厨师人数', { prefix: '在岗厨师', suffix: '人' }, 1, { min: 3 }),
      number('帮厨人数', { prefix: '帮厨', suffix: '人' }, 1, { min: 2 }),
    ],
  },
  {
    records: [
      number('高峰时段最大出餐量（午餐）', { prefix: '午餐', suffix: '份' }, 2, { min: 300 }, '按近一周高峰时段实际出餐量填写。'),
      number('高峰时段最大出餐量（晚餐）', { prefix: '晚餐', suffix: '份' }, 1, { min: 200 }),
    ],
  },
  { records: [passFail('主要烹饪设备运行正常，数量满足高峰出餐需要', 2, '2')] },
]);

const packing = moduleOf(3, [
  { records: [passFail('设有独立打包区，与加工区有效分隔', 3, '1')] },
  { records: [passFail('打包材料为食品级材料，并能提供合格证明', 2, '2')] },
  { records: [choice('外卖包装使用一次性封签', [['全部使用', 2], ['部分使用', 1], ['未使用', 0]])] },
  {
    records: [
      number('单份餐品打包用时', { prefix: '单份用时', suffix: '秒' }, 2, { max: 60 }, '现场计时抽测3份，取平均值。'),
      number('专职打包人员人数', { prefix: '打包人员', suffix: '人' }, 1, { min: 2 }),
    ],
  },
]);

const delivery = moduleOf(4, [
  { records: [passFail('配送使用密闭保温箱，保温箱定期清洁消毒', 3, '1,2')] },
  { records: [passFail('配送人员持有效健康证明', 2, '2')] },
  { records: [choice('近30天准时送达率', [['98%以上', 3], ['95%-98%', 2], ['90%-95%', 1], ['90%以下', 0]])] },
  { records: [number('最远配送距离', { prefix: '最远', suffix: '公里' }, 2, { max: 5 }, '超过5公里的配送难以保证餐品温度。')] },
]);

const dishes = moduleOf(5, [
  { records: [passFail('主要菜品有标准菜谱，写明用料、克重和制作工艺', 3, '1')] },
  { records: [passFail('切配环节配备并使用电子秤、量勺等称量工具', 2, '2')] },
  {
    records: [
      choice('抽检菜品份量与标准菜谱一致', [['全部一致', 2], ['偏差在10%以内', 1], ['偏差超过10%', 0]]),
      number('抽检份数', { prefix: '抽检', suffix: '份' }, 1, { min: 3 }),
    ],
  },
  { records: [choice('菜品实物与平台展示图片一致', [['一致', 2], ['基本一致', 1], ['明显不符', 0]])] },
]);

const foodSafety = moduleOf(6, [
  { records: [passFail('配备食品安全管理员，并经培训考核合格', 2, '1')] },
  { records: [passFail('建立进货查验记录，索证索票齐全', 3, '1,2', '查看近一个月肉类、粮油、调料的供货凭证和检验报告。')] },
  { records: [passFail('从业人员每日晨检并有记录', 2, '2', '有发热、腹泻、手部化脓性伤口等情况的人员不得上岗。')] },
  { records: [choice('餐用具消毒记录', [['每餐记录', 2], ['不定期记录', 1], ['无记录', 0]])] },
  { records: [passFail('与有资质的虫害防治机构签订服务合同，定期消杀', 2, '1')] },
  {
    records: [
      choice('食品留样管理', [['专用冰箱独立留样', 2], ['与其他食品混放留样', 1], ['未留样', 0]]),
      number('每个品种留样重量', { prefix: '每样', suffix: '克' }, 1, { min: 125 }),
      number('留样保存时长', { prefix: '保存', suffix: '小时' }, 1, { min: 48 }),
    ],
  },
]);

const willingness = moduleOf(7, [
  { records: [choice('负责人对检查工作的配合程度', [['积极配合', 3], ['基本配合', 2], ['消极应付', 0]])] },
  { records: [choice('对检查发现问题的整改意愿', [['立即整改', 4], ['限期整改', 3], ['不愿整改', 0]])] },
  { records: [passFail('负责人参加平台组织的食品安全培训', 3, '')] },
]);

const capacity = moduleOf(8, [
  {
    records: [
      {
        desc: '综合产能评估',
        details: '由生产、打包、配送、菜品标准化能力得分综合评定。',
        answerType: 2,
        answer: [
          { index: 1, desc: '产能充足' },
          { index: 2, desc: '产能一般' },
          { index: 3, desc: '产能不足' },
        ],
        requirePhotoType: '',
        points: 0,
        rule: { kind: 'capacity' },
      },
    ],
  },
]);

/**
 * The questionnaire as it stands, module by module. Migration 2 wrote the database's bank from it and keeps
 * its own copy of those rows; a change here reaches the database only through a migration of its own.
 */
export const questionBank: readonly BankQuestion[] = [
  ...redLines,
  ...production,
  ...packing,
  ...delivery,
  ...dishes,
  ...foodSafety,
  ...willingness,
  ...capacity,
];
