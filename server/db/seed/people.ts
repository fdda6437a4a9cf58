/*
 * Inserts the managers and stores that the rest of the demo hangs on. Both lists carry fixed ids,
 * because stores name their manager by id and the inspection stories name stores and checkers the
 * same way. Changing an id here therefore means changing it there too. Managers go in before
 * stores, and this step has to run before the checks are seeded, which look their stores up and
 * stop with an error when one is missing.
 */
import type { Database } from 'better-sqlite3';
import { DAY } from '../../domain/clock';
import { insertManager, type NewManager } from '../../repos/managers';
import { insertStore, type NewStore } from '../../repos/stores';

/** The demo logins; README lists the same people. */
export const demoManagers: readonly (NewManager & { id: number })[] = [
  { id: 1, phone: '13800000001', name: '王主管', level: 2, supervisorId: null },
  { id: 2, phone: '13800000002', name: '李组员', level: 1, supervisorId: 1 },
  { id: 3, phone: '13800000003', name: '张组员', level: 1, supervisorId: 1 },
  // A supervisor of another team, level 3, so that every member's results have somebody to confirm them.
  { id: 7, phone: '13800000007', name: '陈经理', level: 3, supervisorId: null },
  { id: 4, phone: '13800000004', name: '赵专员', level: 1, supervisorId: 7 },
];

/**
 * Province and city are left out because seedPeople gives every store the same ones. The id is
 * required here, so that other demo data can rely on it.
 */
type DemoStore = Omit<NewStore, 'province' | 'city'> & { id: number };

// Store types: 1 ordinary restaurant, 2 central kitchen, 3 dine-in outlet.
const stores: readonly DemoStore[] = [
  { id: 1, name: '禾膳·中关村店', shortName: '中关村店', storeType: 1, district: '海淀区', address: '中关村大街27号中关村大厦B1层', contactsName: '刘建国', contactsPhone: '13911020001', chargePersonId: 2 },
  { id: 2, name: '禾膳·五道口店', shortName: '五道口店', storeType: 1, district: '海淀区', address: '成府路28号五道口购物中心3层', contactsName: '陈晓燕', contactsPhone: '13911020002', chargePersonId: 2 },
  { id: 3, name: '禾膳·望京中央厨房', shortName: '望京中央厨房', storeType: 2, district: '朝阳区', address: '望京东路8号锐创国际中心南侧', contactsName: '孙志强', contactsPhone: '13911020003', chargePersonId: 1 },
  { id: 4, name: '禾膳·国贸店', shortName: '国贸店', storeType: 3, district: '朝阳区', address: '建国门外大街1号国贸商城北区B1层', contactsName: '周丽娟', contactsPhone: '13911020004', chargePersonId: 3 },
  { id: 5, name: '禾膳·西二旗店', shortName: '西二旗店', storeType: 1, district: '海淀区', address: '西二旗大街39号智学苑1层', contactsName: '吴海涛', contactsPhone: '13911020005', chargePersonId: 3 },
  { id: 6, name: '禾膳·亦庄中央厨房', shortName: '亦庄中央厨房', storeType: 2, district: '大兴区', address: '经济技术开发区科创十三街18号', contactsName: '郑文斌', contactsPhone: '13911020006', chargePersonId: 2 },
  { id: 7, name: '禾膳·三里屯店', shortName: '三里屯店', storeType: 3, district: '朝阳区', address: '三里屯路19号太古里南区2层', contactsName: '冯雅琪', contactsPhone: '13911020007', chargePersonId: 4 },
  { id: 8, name: '禾膳·金融街店', shortName: '金融街店', storeType: 1, district: '西城区', address: '金融大街7号英蓝国际金融中心B1层', contactsName: '何俊峰', contactsPhone: '13911020008', chargePersonId: 1 },
  { id: 9, name: '禾膳·望京SOHO店', shortName: '望京SOHO店', storeType: 3, district: '朝阳区', address: '阜通东大街1号望京SOHO塔3底商', contactsName: '许静怡', contactsPhone: '13911020009', chargePersonId: 3 },
  { id: 10, name: '禾膳·上地店', shortName: '上地店', storeType: 1, district: '海淀区', address: '上地十街1号辉煌国际大厦1层', contactsName: '马立新', contactsPhone: '13911020010', chargePersonId: 2 },
  { id: 11, name: '禾膳·丰台科技园中央厨房', shortName: '丰台中央厨房', storeType: 2, district: '丰台区', address: '丰台科技园汉威国际广场四区2号楼', contactsName: '高永刚', contactsPhone: '13911020011', chargePersonId: 4 },
  { id: 12, name: '禾膳·东直门店', shortName: '东直门店', storeType: 3, district: '东城区', address: '东直门外大街48号东方银座B1层', contactsName: '林晓晴', contactsPhone: '13911020012', chargePersonId: 1 },
];

/** The demo managers and their stores; the accounts look a few months old. */
export function seedPeople(db: Database, now: number): void {
  // 120 days lies before the oldest demo check, which is 60 days back, so no check is older than
  // its checker's account. The list puts supervisors before their members, so `supervisorId` names
  // a row that is already there.
  for (const manager of demoManagers) insertManager(db, manager, now - 120 * DAY);
  // Runs after the managers, so that each `chargePersonId` names an existing one.
  for (const store of stores) insertStore(db, { ...store, province: '北京市', city: '北京市' });
}
