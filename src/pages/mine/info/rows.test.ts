/*
 * Checks how a profile becomes label and value pairs, for a full profile and for none.
 */
import { describe, expect, it } from 'vitest';
import type { Profile } from '@contract/account';
import { profileRows } from './rows';

const profile = (overrides: Partial<Profile> = {}): Profile => ({
  nickname: '王主管',
  mobile: '13800000001',
  email: 'wang@heshan.example',
  posts: [{ name: '商户管理主管' }, { name: '区域负责人' }],
  roles: [{ name: '主管' }],
  createTime: '2024-03-01 09:30:00',
  ...overrides,
});

describe('profileRows', () => {
  it('shows the six fields, posts and roles joined with ","', () => {
    // Row order counts in this comparison; icons are left out of it.
    expect(profileRows(profile()).map((row) => [row.label, row.value])).toEqual([
      ['昵称', '王主管'],
      ['手机号码', '13800000001'],
      ['邮箱', 'wang@heshan.example'],
      ['岗位', '商户管理主管,区域负责人'],
      ['角色', '主管'],
      ['创建日期', '2024-03-01 09:30:00'],
    ]);
  });

  it('leaves every value empty before the profile is read', () => {
    // Null takes two ways to an empty string: the ?? fallback for plain fields, and joining an
    // empty list for posts and roles.
    expect(profileRows(null).every((row) => row.value === '')).toBe(true);
  });
});
