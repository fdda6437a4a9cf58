/** Rules of the demand detail page, apart from the screen. */
import type { HistoryRecord, ProblemDetail } from '@contract/empower';
import { pageUrl, type PageUrl } from '@/platform/navigation';
import type { ProblemTap } from './components/problemCard/types';

/** The evidence laid over the tapped card's own fields; the answer's fields win. */
export function problemRecord(tap: ProblemTap, answer: ProblemDetail | null | undefined): ProblemDetail {
  return { ...tap, ...answer };
}

/** An earlier empowerment of the store opens its empowerment detail. */
export function historyUrl(entry: HistoryRecord): PageUrl {
  return pageUrl('/pages/empower/empowerDetail/index', { mseTaskId: entry.id ?? '' });
}
