import type { BaseData, Complaint, LatePosition, TaskDemandDetail, TaskDemandKey } from '@contract/empower';
import { getDeductScoreTextByKey } from '../../../records/dictionaries';

/** The record's keys in the server's order: one tab each. */
export function demandKeys(record: TaskDemandDetail): TaskDemandKey[] {
  return Object.keys(record) as TaskDemandKey[];
}

export function demandTabs(keys: readonly TaskDemandKey[]): string[] {
  return keys.map(getDeductScoreTextByKey);
}

/**
 * The key a newly opened record shows: the one shown before while the record has it, else the record's
 * first key, so that the content and the strip's active tab always agree.
 */
export function keptDataKey(current: TaskDemandKey | null, keys: readonly TaskDemandKey[]): TaskDemandKey | null {
  if (current !== null && keys.includes(current)) return current;
  return keys[0] ?? null;
}

/** What one tab shows: the statistics, late points by day for lateness, or complaints. */
export type DemandContent =
  | { kind: 'baseData'; rows: BaseData[] }
  | { kind: 'latePoints'; days: [day: string, points: LatePosition[]][] }
  | { kind: 'complaints'; complaints: Complaint[] };

export function demandContent(record: TaskDemandDetail, key: TaskDemandKey | null): DemandContent {
  if (key === null) return { kind: 'complaints', complaints: [] };
  if (key === 'BASE_DATA') return { kind: 'baseData', rows: record.BASE_DATA ?? [] };
  if (key === 'TOO_LATE') return { kind: 'latePoints', days: Object.entries(record.TOO_LATE ?? {}) };
  return { kind: 'complaints', complaints: record[key] ?? [] };
}
