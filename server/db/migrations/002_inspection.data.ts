/**
 * The question bank as migration 2 first wrote it, in questionnaire order (a row's position is its place
 * in this list). History: later changes to the questionnaire are migrations of their own, never edits here.
 */

type AnswerOptions = readonly { index: number; desc: string }[];
/**
 * Texts that stand before and after the number of a type 3 answer: prefix 在岗厨师 and suffix 人 frame
 * a 5 as "在岗厨师 5 人". The suffix carries the unit, so the bounds of the row's range rule must be in
 * that same unit.
 */
type NumberLabels = { prefix: string; suffix: string };
/**
 * How a row is scored, told apart by `kind`. `passFail` needs no data beyond the row's points.
 * `choice` maps an option's `index` to its points, so its keys must match the indexes in `answer`:
 * for the kitchen area, option 1 earns 3, option 2 earns 2 and option 3 still earns 1. `range`
 * bounds a number, and each range row here sets one side: at least 300 lunches, or at most 60
 * seconds of packing. `capacity` carries no data, because that rating is judged from other
 * modules' scores.
 */
type Rule =
  | { kind: 'passFail' }
  | { kind: 'choice'; optionPoints: Readonly<Record<number, number>> }
  | { kind: 'range'; min?: number; max?: number }
  | { kind: 'capacity' };

/**
 * One row of the questionnaire. `answerType`, `answer` and `rule` have to agree, but the type lets
 * them vary independently, so the compiler won't catch a mismatch such as a range rule on a row
 * with options. A question can span several rows, so module and question number together don't
 * identify a row.
 */
export interface BankRow {
  /**
   * Groups the rows into eight modules, 1 to 8, which stand in ascending order in the list.
   * Question numbers start again at 1 in each.
   */
  moduleType: number;
  /**
   * Repeats where one question has several parts, each scored on its own. Module 2, question 3 has
   * three rows: the chef options for 2 points, then the number of chefs and the number of helpers
   * for 1 each, 4 points together.
   */
  questionNum: number;
  /**
   * Set on the ten rows of module 1 and absent elsewhere. There it runs from 1 to 10 and equals
   * `questionNum`, so renumbering one means renumbering the other.
   */
  redLine?: number;
  /**
   * Decides the shape of the answer. Type 1 is pass or fail and has no `answer`; type 2 picks from
   * a list of options and is scored by `choice`, or by `capacity` in module 8; type 3 takes a
   * number, with labels in `answer` and a `range` rule.
   */
  answerType: 1 | 2 | 3;
  /**
   * The most the row can earn. In a `choice` row it equals the highest value in `optionPoints`, so
   * the two must change together: the on-time delivery row has 3 points and options worth 3, 2, 1
   * and 0. The capacity row has 0, so it adds nothing to the total.
   */
  points: number;
  /**
   * Comma-separated codes, as in '1,2', or an empty string when no photo type is asked for. Codes
   * appear on pass/fail rows alone, and the training question in module 7 shows that such a row
   * may also go without.
   */
  requirePhotoType: string;
  description: string;
  /**
   * Longer guidance for the inspector, left out where the description says enough. It is plain
   * text: thresholds quoted here, such as 5 km for delivery, are not read from `rule` and have to
   * be kept in step by hand.
   */
  details?: string;
  /** Stored as JSON text. */
  answer?: AnswerOptions | NumberLabels;
  /** Stored as JSON text. */
  rule: Rule;
}

export const bankRows: readonly BankRow[] = [
  {
    moduleType: 1, questionNum: 1, redLine: 1, answerType: 1, points: 3, requirePhotoType: '1,2',
    description: '持有效《食品经营许可证》，经营项目与许可范围一致',
    details: '许可证在有效期内，经营地址、主体业态与许可一致，并在店内显著位置公示。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 2, redLine: 2, answerType: 1, points: 3, requirePhotoType: '2',
    description: '未采购、贮存、使用超过保质期、腐败变质的食品原料或非食用物质',
    details: '重点查看冷库、货架及调料区；发现过期原料、回收食品或非食用物质即判定不通过。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 3, redLine: 3, answerType: 1, points: 3, requirePhotoType: '2',
    description: '当班从业人员均持有效健康证明上岗',
    details: '抽查当班厨师、帮厨及打包人员的健康证，过期或无证上岗即不通过。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 4, redLine: 4, answerType: 1, points: 3, requirePhotoType: '2',
    description: '加工、贮存区域未发现老鼠、蟑螂、苍蝇等病媒生物及其活动痕迹',
    details: '检查墙角、下水道口、库房货架底部，留意鼠粪、蟑螂卵鞘。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 5, redLine: 5, answerType: 1, points: 3, requirePhotoType: '1,2',
    description: '每餐次的食品成品按规定留样',
    details: '每个品种留样不少于125克，密封冷藏保存48小时以上，并标注日期、餐次。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 6, redLine: 6, answerType: 1, points: 3, requirePhotoType: '2',
    description: '生熟食品分开加工、分开存放，未发现交叉污染',
    details: '刀具、砧板、容器有生熟标识并分开使用；冰箱内生熟分层存放。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 7, redLine: 7, answerType: 1, points: 3, requirePhotoType: '2',
    description: '餐用具清洗消毒后存放于专用保洁设施内',
    details: '消毒后的餐用具不得与未消毒餐用具混放，保洁柜内无杂物。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 8, redLine: 8, answerType: 1, points: 3, requirePhotoType: '2',
    description: '冷藏、冷冻设施运行正常，食品未超温存放',
    details: '冷藏温度0-8℃，冷冻温度-12℃以下，设施内食品不得超量堆放。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 9, redLine: 9, answerType: 1, points: 3, requirePhotoType: '2',
    description: '食品添加剂专柜存放、专人管理，使用有记录',
    details: '添加剂存放处标注“食品添加剂”字样，使用记录写明名称、用量和使用人。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 1, questionNum: 10, redLine: 10, answerType: 1, points: 3, requirePhotoType: '2',
    description: '加工区地面无积水油污，废弃物容器加盖并每日清运',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 2, questionNum: 1, answerType: 1, points: 3, requirePhotoType: '1',
    description: '粗加工、切配、烹饪、备餐分区明确，流程由生到熟不交叉',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 2, questionNum: 2, answerType: 2, points: 3, requirePhotoType: '',
    description: '后厨加工区面积',
    answer: [{ index: 1, desc: '50㎡以上' }, { index: 2, desc: '30-50㎡' }, { index: 3, desc: '30㎡以下' }],
    rule: { kind: 'choice', optionPoints: { 1: 3, 2: 2, 3: 1 } },
  },
  {
    moduleType: 2, questionNum: 3, answerType: 2, points: 2, requirePhotoType: '',
    description: '厨师团队配置',
    details: '厨师长需持有中式烹调师等职业资格证书。',
    answer: [{ index: 1, desc: '有持证厨师长' }, { index: 2, desc: '有厨师长，未持证' }, { index: 3, desc: '无厨师长' }],
    rule: { kind: 'choice', optionPoints: { 1: 2, 2: 1, 3: 0 } },
  },
  {
    moduleType: 2, questionNum: 3, answerType: 3, points: 1, requirePhotoType: '',
    description: '在岗厨师人数',
    answer: { prefix: '在岗厨师', suffix: '人' },
    rule: { kind: 'range', min: 3 },
  },
  {
    moduleType: 2, questionNum: 3, answerType: 3, points: 1, requirePhotoType: '',
    description: '帮厨人数',
    answer: { prefix: '帮厨', suffix: '人' },
    rule: { kind: 'range', min: 2 },
  },
  {
    moduleType: 2, questionNum: 4, answerType: 3, points: 2, requirePhotoType: '',
    description: '高峰时段最大出餐量（午餐）',
    details: '按近一周高峰时段实际出餐量填写。',
    answer: { prefix: '午餐', suffix: '份' },
    rule: { kind: 'range', min: 300 },
  },
  {
    moduleType: 2, questionNum: 4, answerType: 3, points: 1, requirePhotoType: '',
    description: '高峰时段最大出餐量（晚餐）',
    answer: { prefix: '晚餐', suffix: '份' },
    rule: { kind: 'range', min: 200 },
  },
  {
    moduleType: 2, questionNum: 5, answerType: 1, points: 2, requirePhotoType: '2',
    description: '主要烹饪设备运行正常，数量满足高峰出餐需要',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 3, questionNum: 1, answerType: 1, points: 3, requirePhotoType: '1',
    description: '设有独立打包区，与加工区有效分隔',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 3, questionNum: 2, answerType: 1, points: 2, requirePhotoType: '2',
    description: '打包材料为食品级材料，并能提供合格证明',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 3, questionNum: 3, answerType: 2, points: 2, requirePhotoType: '',
    description: '外卖包装使用一次性封签',
    answer: [{ index: 1, desc: '全部使用' }, { index: 2, desc: '部分使用' }, { index: 3, desc: '未使用' }],
    rule: { kind: 'choice', optionPoints: { 1: 2, 2: 1, 3: 0 } },
  },
  {
    moduleType: 3, questionNum: 4, answerType: 3, points: 2, requirePhotoType: '',
    description: '单份餐品打包用时',
    details: '现场计时抽测3份，取平均值。',
    answer: { prefix: '单份用时', suffix: '秒' },
    rule: { kind: 'range', max: 60 },
  },
  {
    moduleType: 3, questionNum: 4, answerType: 3, points: 1, requirePhotoType: '',
    description: '专职打包人员人数',
    answer: { prefix: '打包人员', suffix: '人' },
    rule: { kind: 'range', min: 2 },
  },
  {
    moduleType: 4, questionNum: 1, answerType: 1, points: 3, requirePhotoType: '1,2',
    description: '配送使用密闭保温箱，保温箱定期清洁消毒',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 4, questionNum: 2, answerType: 1, points: 2, requirePhotoType: '2',
    description: '配送人员持有效健康证明',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 4, questionNum: 3, answerType: 2, points: 3, requirePhotoType: '',
    description: '近30天准时送达率',
    answer: [{ index: 1, desc: '98%以上' }, { index: 2, desc: '95%-98%' }, { index: 3, desc: '90%-95%' }, { index: 4, desc: '90%以下' }],
    rule: { kind: 'choice', optionPoints: { 1: 3, 2: 2, 3: 1, 4: 0 } },
  },
  {
    moduleType: 4, questionNum: 4, answerType: 3, points: 2, requirePhotoType: '',
    description: '最远配送距离',
    details: '超过5公里的配送难以保证餐品温度。',
    answer: { prefix: '最远', suffix: '公里' },
    rule: { kind: 'range', max: 5 },
  },
  {
    moduleType: 5, questionNum: 1, answerType: 1, points: 3, requirePhotoType: '1',
    description: '主要菜品有标准菜谱，写明用料、克重和制作工艺',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 5, questionNum: 2, answerType: 1, points: 2, requirePhotoType: '2',
    description: '切配环节配备并使用电子秤、量勺等称量工具',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 5, questionNum: 3, answerType: 2, points: 2, requirePhotoType: '',
    description: '抽检菜品份量与标准菜谱一致',
    answer: [{ index: 1, desc: '全部一致' }, { index: 2, desc: '偏差在10%以内' }, { index: 3, desc: '偏差超过10%' }],
    rule: { kind: 'choice', optionPoints: { 1: 2, 2: 1, 3: 0 } },
  },
  {
    moduleType: 5, questionNum: 3, answerType: 3, points: 1, requirePhotoType: '',
    description: '抽检份数',
    answer: { prefix: '抽检', suffix: '份' },
    rule: { kind: 'range', min: 3 },
  },
  {
    moduleType: 5, questionNum: 4, answerType: 2, points: 2, requirePhotoType: '',
    description: '菜品实物与平台展示图片一致',
    answer: [{ index: 1, desc: '一致' }, { index: 2, desc: '基本一致' }, { index: 3, desc: '明显不符' }],
    rule: { kind: 'choice', optionPoints: { 1: 2, 2: 1, 3: 0 } },
  },
  {
    moduleType: 6, questionNum: 1, answerType: 1, points: 2, requirePhotoType: '1',
    description: '配备食品安全管理员，并经培训考核合格',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 6, questionNum: 2, answerType: 1, points: 3, requirePhotoType: '1,2',
    description: '建立进货查验记录，索证索票齐全',
    details: '查看近一个月肉类、粮油、调料的供货凭证和检验报告。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 6, questionNum: 3, answerType: 1, points: 2, requirePhotoType: '2',
    description: '从业人员每日晨检并有记录',
    details: '有发热、腹泻、手部化脓性伤口等情况的人员不得上岗。',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 6, questionNum: 4, answerType: 2, points: 2, requirePhotoType: '',
    description: '餐用具消毒记录',
    answer: [{ index: 1, desc: '每餐记录' }, { index: 2, desc: '不定期记录' }, { index: 3, desc: '无记录' }],
    rule: { kind: 'choice', optionPoints: { 1: 2, 2: 1, 3: 0 } },
  },
  {
    moduleType: 6, questionNum: 5, answerType: 1, points: 2, requirePhotoType: '1',
    description: '与有资质的虫害防治机构签订服务合同，定期消杀',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 6, questionNum: 6, answerType: 2, points: 2, requirePhotoType: '',
    description: '食品留样管理',
    answer: [{ index: 1, desc: '专用冰箱独立留样' }, { index: 2, desc: '与其他食品混放留样' }, { index: 3, desc: '未留样' }],
    rule: { kind: 'choice', optionPoints: { 1: 2, 2: 1, 3: 0 } },
  },
  {
    moduleType: 6, questionNum: 6, answerType: 3, points: 1, requirePhotoType: '',
    description: '每个品种留样重量',
    answer: { prefix: '每样', suffix: '克' },
    rule: { kind: 'range', min: 125 },
  },
  {
    moduleType: 6, questionNum: 6, answerType: 3, points: 1, requirePhotoType: '',
    description: '留样保存时长',
    answer: { prefix: '保存', suffix: '小时' },
    rule: { kind: 'range', min: 48 },
  },
  {
    moduleType: 7, questionNum: 1, answerType: 2, points: 3, requirePhotoType: '',
    description: '负责人对检查工作的配合程度',
    answer: [{ index: 1, desc: '积极配合' }, { index: 2, desc: '基本配合' }, { index: 3, desc: '消极应付' }],
    rule: { kind: 'choice', optionPoints: { 1: 3, 2: 2, 3: 0 } },
  },
  {
    moduleType: 7, questionNum: 2, answerType: 2, points: 4, requirePhotoType: '',
    description: '对检查发现问题的整改意愿',
    answer: [{ index: 1, desc: '立即整改' }, { index: 2, desc: '限期整改' }, { index: 3, desc: '不愿整改' }],
    rule: { kind: 'choice', optionPoints: { 1: 4, 2: 3, 3: 0 } },
  },
  {
    moduleType: 7, questionNum: 3, answerType: 1, points: 3, requirePhotoType: '',
    description: '负责人参加平台组织的食品安全培训',
    rule: { kind: 'passFail' },
  },
  {
    moduleType: 8, questionNum: 1, answerType: 2, points: 0, requirePhotoType: '',
    description: '综合产能评估',
    details: '由生产、打包、配送、菜品标准化能力得分综合评定。',
    answer: [{ index: 1, desc: '产能充足' }, { index: 2, desc: '产能一般' }, { index: 3, desc: '产能不足' }],
    rule: { kind: 'capacity' },
  },
];
