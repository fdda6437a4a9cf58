import type { NamedEntry, Profile } from '@contract/account';

export interface InfoRow {
  label: string;
  /** A filled glyph of the icon font. */
  icon: string;
  value: string;
}

const names = (entries: NamedEntry[] | undefined) => (entries ?? []).map((entry) => entry.name).join(',');

/** The six rows of the information page; empty values until the profile is there. */
export function profileRows(profile: Profile | null): InfoRow[] {
  return [
    { label: '昵称', icon: 'manager', value: profile?.nickname ?? '' },
    { label: '手机号码', icon: 'phone', value: profile?.mobile ?? '' },
    { label: '邮箱', icon: 'envelop-o', value: profile?.email ?? '' },
    { label: '岗位', icon: 'label', value: names(profile?.posts) },
    { label: '角色', icon: 'friends', value: names(profile?.roles) },
    { label: '创建日期', icon: 'clock', value: profile?.createTime ?? '' },
  ];
}
