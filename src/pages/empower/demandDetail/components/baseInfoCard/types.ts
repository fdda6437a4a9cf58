import type { BaseData } from '@contract/empower';

export interface BaseInfoCardProps {
  /** One day's statistics of the demand group. */
  baseInfo: BaseData;
}
