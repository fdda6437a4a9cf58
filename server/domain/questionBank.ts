/*
 * Builds the questionnaire as plain data: small helpers turn short argument lists into records,
 * each carrying its wording, its answer type and the rule that scores it. Every module list then
 * passes through moduleOf, which stamps module and question numbers by position, and the lists are
 * joined in module order. The full points add up to 100 (30, 14, 10, 10, 11, 18, 7 and 0 for
 * modules 1 to 8), the scale on which judging sets its pass score of 70, so changing any points
 * shifts that balance.
 */
import type { ModuleType, NumberAnswer, PhotoRequirement } from '../../contract/check';
import type { BankQuestion, BankRecord } from '../repos/checkBank';

/**
 * Keyed by the full ModuleType, so the compiler asks for a name as soon as a module type is added.
 */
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

/**
 * The photo requirement lists the answers that need a photo: '1' on a pass, '2' on a fail, '1,2'
 * on either. A pass earns all the points, a fail none.
 */
function passFail(desc: string, points: number, requirePhotoType: PhotoRequirement | '', details?: string): BankRecord {
  return { desc, details, answerType: 1, requirePhotoType, points, rule: { kind: 'passFail' } };
}

/** Options are numbered from 1 in the order given; the best option gives the record's points. */
function choice(desc: string, options: readonly (readonly [label: string, points: number])[], details?: string): BankRecord {
  // Keys must equal the index values in the answer list, because judging looks points up by the
  // chosen index. Options worth 1, 1 and 0 become {1: 1, 2: 1, 3: 0}, and the record is worth 1.
  // Reordering options changes what an answer of 2 means. The list must not be empty, or the
  // maximum below would be -Infinity.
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

/**
 * Bounds are inclusive and either may be left out: with min 3, an answer of 3 earns the points and
 * 2 earns nothing. Empty bounds accept every number, so they go with 0 points here. Answers are
 * whole numbers of at most three digits, so a bound above 999 could not be met.
 */
function number(
  desc: string,
  labels: NumberAnswer,
  points: number,
  bounds: { min?: number; max?: number },
  details?: string,
): BankRecord {
  return { desc, details, answerType: 3, answer: labels, requirePhotoType: '', points, rule: { kind: 'range', ...bounds } };
}

/**
 * Leaves out the two fields that moduleOf assigns, so a question list cannot number itself.
 */
type Draft = Omit<BankQuestion, 'moduleType' | 'questionNum'>;

function moduleOf(moduleType: ModuleType, questions: readonly Draft[]): BankQuestion[] {
  // Numbers follow list position, so inserting a question in the middle renumbers all those after
  // it. Several records in one question share its number.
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

/**
 * Only a hint shown as details; what keeps a record out of the score is its 0 points, which module
 * totals skip.
 */
const RECORDED = '记录项，不计分。';

/**
 * Worth 14 points over 15 questions: the third carries two scored records and the last two carry
 * none. Modules 2 to 5 together feed the capacity grade.
 */
const production = moduleOf(2, [
  { records: [passFail('粗加工、切配、烹饪、备餐分区明确，流程由生到熟不交叉', 1, '1')] },
  { records: [choice('后厨加工区面积', [['50㎡以上', 1], ['30-50㎡', 1], ['30㎡以下', 0]])] },
  {
    records: [
      choice('厨师团队配置', [['有持证厨师长', 1], ['有厨师长，未持证', 0], ['无厨师长', 0]], '厨师长需持有中式烹调师等职业资格证书。'),
      number('在岗厨师人数', { prefix: '在岗厨师', suffix: '人' }, 1, { min: 3 }),
      number('帮厨人数', { prefix: '帮厨', suffix: '人' }, 0, {}),
    ],
  },
  {
    records: [
      number('高峰时段最大出餐量（午餐）', { prefix: '午餐', suffix: '份' }, 1, { min: 300 }, '按近一周高峰时段实际出餐量填写。'),
      number('高峰时段最大出餐量（晚餐）', { prefix: '晚餐', suffix: '份' }, 0, {}),
    ],
  },
  { records: [passFail('主要烹饪设备运行正常，数量满足高峰出餐需要', 1, '2')] },
  { records: [number('炉灶灶眼数量', { prefix: '灶眼', suffix: '个' }, 1, { min: 4 }, '含炒灶、蒸灶、汤灶，不含电磁炉。')] },
  { records: [passFail('排烟罩覆盖全部灶台，油烟净化设施运行正常', 1, '2', '滤网无积油，排烟管道有定期清洗记录。')] },
  { records: [passFail('燃气管道、阀门完好，装有燃气泄漏报警和自动切断装置', 1, '2', '现场按下报警器测试键，查看切断阀是否联动。')] },
  { records: [choice('冷藏、冷冻设备容量', [['可存放3天以上用量', 1], ['可存放1-3天用量', 1], ['不足1天用量', 0]])] },
  { records: [passFail('原料库房离地离墙、分类存放，先进先出', 1, '2', '货架离地、离墙均不少于10厘米，原料标注入库日期。')] },
  { records: [choice('高峰前备餐安排', [['有书面备餐计划并执行', 1], ['凭经验备餐', 0], ['无备餐安排', 0]])] },
  { records: [passFail('出餐口设传菜台或暂存台，成品不落地、不叠放', 1, '2')] },
  { records: [choice('厨房设备维护保养', [['有保养计划和维修记录', 1], ['坏了再修，无记录', 0], ['多台设备带病运行', 0]])] },
  { records: [choice('主要烹饪方式', [['现炒为主', 0], ['蒸煮炖为主', 0], ['中央厨房配送、门店加热为主', 0]], RECORDED)] },
  { records: [number('每日营业时长', { prefix: '营业', suffix: '小时' }, 0, {}, RECORDED)] },
]);

/**
 * Worth 10 points. The packing time has an upper bound, so 60 seconds still earns its point and 61
 * does not.
 */
const packing = moduleOf(3, [
  { records: [passFail('设有独立打包区，与加工区有效分隔', 1, '1')] },
  { records: [passFail('打包材料为食品级材料，并能提供合格证明', 1, '2')] },
  { records: [choice('外卖包装使用一次性封签', [['全部使用', 1], ['部分使用', 0], ['未使用', 0]])] },
  {
    records: [
      number('单份餐品打包用时', { prefix: '单份用时', suffix: '秒' }, 1, { max: 60 }, '现场计时抽测3份，取平均值。'),
      number('专职打包人员人数', { prefix: '打包人员', suffix: '人' }, 0, {}),
    ],
  },
  { records: [passFail('打包人员佩戴口罩、手套和工作帽，打包台面清洁无杂物', 1, '2')] },
  { records: [passFail('打包材料离地存放在专用货架，不与清洁剂等杂物混放', 1, '2')] },
  { records: [choice('汤汁类餐品防洒漏措施', [['杯盖加封口膜并单独套袋', 1], ['仅加杯盖', 0], ['无防洒措施', 0]])] },
  { records: [passFail('冷热餐品分开包装，冷食、饮品单独装袋', 1, '')] },
  { records: [choice('餐盒标签', [['标注菜品名称和出餐时间', 1], ['仅标注菜品名称', 0], ['无标签', 0]])] },
  { records: [passFail('封袋前按订单小票逐单核对', 1, '', '抽查3单，核对品种、数量、餐具与顾客备注。')] },
  { records: [choice('主要使用的餐盒材质', [['PP塑料餐盒', 0], ['纸质餐盒', 0], ['铝箔餐盒', 0], ['可降解餐盒', 0]], RECORDED)] },
]);

/**
 * Worth 10 points. The two peak-time records are judged apart: a 12-minute wait with a 35-minute
 * delivery earns one point of two.
 */
const delivery = moduleOf(4, [
  { records: [passFail('配送使用密闭保温箱，保温箱定期清洁消毒', 1, '1,2')] },
  { records: [passFail('配送人员持有效健康证明', 1, '2')] },
  { records: [choice('近30天准时送达率', [['98%以上', 1], ['95%-98%', 1], ['90%-95%', 0], ['90%以下', 0]])] },
  { records: [number('最远配送距离', { prefix: '最远', suffix: '公里' }, 1, { max: 5 }, '超过5公里的配送难以保证餐品温度。')] },
  { records: [choice('配送方式', [['平台专送', 0], ['平台众包', 0], ['商家自配送', 0], ['多种方式结合', 0]], RECORDED)] },
  {
    records: [
      number('高峰时段配送用时（取餐等待）', { prefix: '取餐等待', suffix: '分钟' }, 1, { max: 10 }, '按近一周午高峰的平台数据，填写平均用时。'),
      number('高峰时段配送用时（出餐至送达）', { prefix: '送达用时', suffix: '分钟' }, 1, { max: 40 }),
    ],
  },
  { records: [passFail('设有骑手取餐区，骑手不进入加工区和打包区', 1, '2')] },
  { records: [passFail('取餐时核对订单号，交接有系统核销或登记', 1, '')] },
  { records: [number('抽测热食送达时中心温度', { prefix: '中心温度', suffix: '℃' }, 1, { min: 60 }, '用探针温度计抽测一单热食。')] },
  { records: [choice('近30天餐损（洒漏、错送）率', [['1%以下', 1], ['1%-3%', 1], ['3%以上', 0]])] },
]);

/**
 * Worth 11 points, which brings modules 2 to 5 to 45. The capacity grade is then 1 from 39 points
 * (0.867), 2 from 27 (exactly 0.6) and 3 below that.
 */
const dishes = moduleOf(5, [
  { records: [passFail('主要菜品有标准菜谱，写明用料、克重和制作工艺', 1, '1')] },
  { records: [passFail('切配环节配备并使用电子秤、量勺等称量工具', 1, '2')] },
  {
    records: [
      choice('抽检菜品份量与标准菜谱一致', [['全部一致', 1], ['偏差在10%以内', 1], ['偏差超过10%', 0]]),
      number('抽检份数', { prefix: '抽检', suffix: '份' }, 0, {}),
    ],
  },
  { records: [choice('菜品实物与平台展示图片一致', [['一致', 1], ['基本一致', 1], ['明显不符', 0]])] },
  { records: [passFail('调味料按统一配比使用，复合调料有配方记录', 1, '')] },
  { records: [passFail('半成品有统一的加工规格和保存时限', 1, '2')] },
  { records: [passFail('操作区张贴菜品出品标准或样板图', 1, '1')] },
  { records: [choice('新员工岗前操作培训', [['有培训记录和考核', 1], ['仅口头带教', 0], ['无培训', 0]])] },
  { records: [number('在售菜品数量', { prefix: '在售', suffix: '道' }, 0, {}, RECORDED)] },
  { records: [choice('标准菜谱覆盖在售菜品的比例', [['80%以上', 1], ['50%-80%', 0], ['50%以下', 0]])] },
  { records: [passFail('同一菜品不同餐次、不同厨师出品的份量和口味稳定', 1, '', '对比两个餐次同一菜品的份量与口味。')] },
  { records: [passFail('主食按统一份量盛装', 1, '2')] },
  { records: [choice('主打品类', [['中式正餐', 0], ['快餐简餐', 0], ['面食粉类', 0], ['地方特色小吃', 0], ['其他', 0]], RECORDED)] },
]);

/**
 * Worth 18 points, none of which touch the capacity grade. Some topics also appear among the red
 * lines, but a bad answer here only costs points. In the sixth question, separate storage with 120
 * grams kept 48 hours earns two of three.
 */
const foodSafety = moduleOf(6, [
  { records: [passFail('配备食品安全管理员，并经培训考核合格', 1, '1')] },
  { records: [passFail('建立进货查验记录，索证索票齐全', 1, '1,2', '查看近一个月肉类、粮油、调料的供货凭证和检验报告。')] },
  { records: [passFail('从业人员每日晨检并有记录', 1, '2', '有发热、腹泻、手部化脓性伤口等情况的人员不得上岗。')] },
  { records: [choice('餐用具消毒记录', [['每餐记录', 1], ['不定期记录', 0], ['无记录', 0]])] },
  { records: [passFail('与有资质的虫害防治机构签订服务合同，定期消杀', 1, '1')] },
  {
    records: [
      choice('食品留样管理', [['专用冰箱独立留样', 1], ['与其他食品混放留样', 0], ['未留样', 0]]),
      number('每个品种留样重量', { prefix: '每样', suffix: '克' }, 1, { min: 125 }),
      number('留样保存时长', { prefix: '保存', suffix: '小时' }, 1, { min: 48 }),
    ],
  },
  { records: [passFail('洗手设施配有洗手液和干手设施，张贴洗手步骤', 1, '2')] },
  { records: [passFail('从业人员穿戴清洁的工作衣帽，不佩戴首饰、不留长指甲', 1, '2')] },
  { records: [passFail('防鼠、防蝇设施完好', 1, '2', '挡鼠板、纱窗、灭蝇灯齐全有效，下水道口加盖。')] },
  { records: [choice('食品安全自查', [['每周自查并有记录', 1], ['每月自查', 1], ['未开展自查', 0]])] },
  { records: [passFail('清洁剂、消毒剂等化学品专柜存放并有标识', 1, '2')] },
  { records: [number('餐具消毒液有效氯浓度', { prefix: '有效氯', suffix: 'mg/L' }, 1, { min: 250 }, '用试纸现场检测浸泡消毒液。')] },
  { records: [passFail('开封后的原料、调料密封保存并标注开封日期', 1, '2')] },
  { records: [choice('从业人员食品安全培训', [['每月培训并有记录', 1], ['不定期培训', 0], ['未培训', 0]])] },
  { records: [number('冷藏冰箱实测温度', { prefix: '实测', suffix: '℃' }, 1, { max: 8 }, '用温度计测量冷藏区中部温度。')] },
  { records: [passFail('有食品安全事故处置方案，店内公示投诉电话', 1, '')] },
  { records: [choice('食品安全量化分级等级', [['A级', 0], ['B级', 0], ['C级', 0], ['未评级', 0]], RECORDED)] },
  { records: [choice('近一年市场监管部门检查结果', [['未发现问题', 0], ['责令整改', 0], ['行政处罚', 0]], RECORDED)] },
]);

/**
 * Worth 7 points; the years in business are recorded without a score.
 */
const willingness = moduleOf(7, [
  { records: [choice('负责人对检查工作的配合程度', [['积极配合', 1], ['基本配合', 1], ['消极应付', 0]])] },
  { records: [choice('对检查发现问题的整改意愿', [['立即整改', 1], ['限期整改', 1], ['不愿整改', 0]])] },
  { records: [passFail('负责人参加平台组织的食品安全培训', 1, '')] },
  { records: [choice('对平台标准化出餐要求的接受程度', [['全部接受', 1], ['部分接受', 0], ['不接受', 0]])] },
  { records: [passFail('愿意按平台要求更新设备或改造后厨', 1, '')] },
  { records: [choice('上次检查问题的整改情况', [['已全部整改', 1], ['部分整改', 0], ['未整改', 0]], '对照上次检查报告逐项核对；首次检查按“已全部整改”记。')] },
  { records: [passFail('负责人能说出本店食品安全管理员及其职责', 1, '')] },
  { records: [number('门店经营年限', { prefix: '经营', suffix: '年' }, 0, {}, RECORDED)] },
]);

/**
 * Written out by hand because choice would give it a scoring rule by option. The capacity rule
 * earns 0, and with 0 points the module never appears among the module scores. The indexes 1 to 3
 * match the grades capacityGrade returns, so their order must stay in step with it.
 */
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
 * The questionnaire as it stands, module by module: the active rows of the database's bank. Migration 2
 * wrote the red lines and migration 7 the other modules, each from its own copy of the rows; a change here
 * reaches the database only through a migration of its own.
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
