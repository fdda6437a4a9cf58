/**
 * The new-check form: the record sent to create a check, when it is complete, and the day texts of the
 * screen.
 */
import dayjs from 'dayjs';
import type { StoreType } from '@contract/check';
import type { EndpointParams } from '@contract/params';
import { readDay } from '@/components/asCalendarDay/utils';

export type NewCheckParams = EndpointParams['addCheckRecord'];

/** The form as the screen holds it: id and type 0, texts empty while nothing is chosen. */
export interface NewCheckForm extends Omit<NewCheckParams, 'storeType'> {
  storeType: StoreType | 0;
}

export const emptyForm = (): NewCheckForm => ({ merchantStoreId: 0, merchantStoreName: '', storeType: 0, expectCheckDate: '' });

/** The days the check may be planned for, from today on. */
export const PLANNING_DAYS = 60;

/**
 * The record to send, with the confirmed day as `expectCheckDate`; null while the store, its type or the
 * day is missing. The create button is live exactly when this is not null.
 */
export function formToSend(params: NewCheckForm, currentDate: string): NewCheckParams | null {
  const { merchantStoreId, merchantStoreName, storeType } = params;
  if (!merchantStoreId || !merchantStoreName || storeType === 0 || !currentDate) return null;
  return { merchantStoreId, merchantStoreName, storeType, expectCheckDate: currentDate };
}

/** A confirmed day shown as "YYYY年M月D日"; empty text for none. */
export function dateText(day: string): string {
  return readDay(day)?.format('YYYY年M月D日') ?? '';
}

/** Today plus `days`, written "YYYY-M-D" as the calendar's window takes it. */
export function dayFromToday(days: number, now: Date | number = Date.now()): string {
  return dayjs(now).add(days, 'day').format('YYYY-M-D');
}
