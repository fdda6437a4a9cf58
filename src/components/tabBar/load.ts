import { markRaw, shallowRef } from 'vue';
import type { Component } from 'vue';

/** The tab bar once its code is here; only tab pages show it, and they fetch it with their own code. */
export const tabBarComponent = shallowRef<Component | null>(null);

export async function loadTabBar(): Promise<void> {
  const mod = await import('./TabBar.vue');
  tabBarComponent.value = markRaw(mod.default);
}
