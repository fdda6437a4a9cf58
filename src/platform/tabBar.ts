import { reactive } from 'vue';

/** Text badges of the tab-bar entries, by index. */
export const tabBadges = reactive<Record<number, string>>({});

export function setTabBarBadge(index: number, text: string): void {
  tabBadges[index] = text;
}

export function removeTabBarBadge(index: number): void {
  delete tabBadges[index];
}
