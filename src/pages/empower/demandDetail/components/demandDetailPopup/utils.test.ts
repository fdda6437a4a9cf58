/*
 * Tests the popup's rules without rendering: a record gives its keys, the keys give labels, the
 * key shown before is kept or replaced, and the final key selects the content. Each step is
 * checked on its own with small records.
 */
import { describe, expect, it } from 'vitest';
import type { TaskDemandDetail } from '@contract/empower';
import { demandContent, demandKeys, demandTabs, keptDataKey } from './utils';

const record: TaskDemandDetail = { BASE_DATA: [], NO_GOOD: [], TOO_LATE: {} };

describe('the demand details popup’s tabs', () => {
  it('one per key in the server’s order, labelled by the keyed text', () => {
    expect(demandTabs(demandKeys(record))).toEqual(['数据统计', '餐品有异物', '迟到']);
  });

  // With 'TOO_LATE' shown before, the keys 'BASE_DATA', 'WRONG' do not include it, so the result
  // is the first key, 'BASE_DATA'. With no keys at all there is no first one and the result is
  // null.
  it.each([
    ['the first opening starts on the first key', null, ['BASE_DATA', 'NO_GOOD'], 'BASE_DATA'],
    ['a record starting with another key starts there', null, ['TOO_LATE', 'BASE_DATA'], 'TOO_LATE'],
    ['the key shown before stays while the record has it', 'TOO_LATE', ['BASE_DATA', 'TOO_LATE'], 'TOO_LATE'],
    ['a record without that key goes to its first key', 'TOO_LATE', ['BASE_DATA', 'WRONG'], 'BASE_DATA'],
    ['an empty record has no key', 'WRONG', [], null],
  ] as const)('%s', (_name, current, keys, kept) => {
    expect(keptDataKey(current, keys)).toBe(kept);
  });
});

describe('the content of a tab', () => {
  const full: TaskDemandDetail = {
    BASE_DATA: [{ useDate: '2025-06-14', orderCount: 10 }],
    WRONG: [{ id: 1, content: '少送例汤' }],
    TOO_LATE: { '2025-06-14': [{ companyName: '星河科技', lateMinute: 0 }] },
  };
  // Lateness arrives as a map by day and comes out as pairs of day and points. Keys other than the
  // statistics and lateness count as complaints, so an absent `NO_GOOD` gives an empty complaint
  // list rather than undefined.
  it.each([
    ['the statistics', 'BASE_DATA', { kind: 'baseData', rows: full.BASE_DATA }],
    ['late points by day', 'TOO_LATE', { kind: 'latePoints', days: [['2025-06-14', [{ companyName: '星河科技', lateMinute: 0 }]]] }],
    ['complaints of a type', 'WRONG', { kind: 'complaints', complaints: full.WRONG }],
    ['a key the record lacks', 'NO_GOOD', { kind: 'complaints', complaints: [] }],
    ['no key', null, { kind: 'complaints', complaints: [] }],
  ] as const)('%s', (_name, key, content) => {
    expect(demandContent(full, key)).toEqual(content);
  });
});
