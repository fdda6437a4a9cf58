import type { MerchantStore } from '@contract/check';

/** The selected id while no store is chosen. */
export const NO_STORE = -10000;

/** The grey line under a store's name: province, city and district run together, a blank, the address. */
export function storeAddress(store: MerchantStore): string {
  return `${store.province ?? ''}${store.city ?? ''}${store.district ?? ''} ${store.address ?? ''}`;
}
