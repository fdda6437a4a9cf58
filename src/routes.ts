/**
 * The routes of the page table with the query each page takes. Every query value travels
 * as text; a field marked optional may be left out by the sender.
 */
import type { QueryValue } from '@/platform/navigation';

type NoQuery = Record<never, QueryValue>;
/** Only the text "true" means yes. */
type Flag = 'true' | 'false';

/** The questionnaire's keys, shared by the checking and the rechecking screen. */
interface QuestionnaireQuery {
  id: QueryValue;
  merchantStoreName: string;
  lastUpdateTime?: string;
  draftStatus?: string;
  /** 1 when the checker chose to use the draft. */
  status?: 1;
}

declare module './platform/navigation/routes' {
  interface PageQueries {
    '/pages/login/index': NoQuery;
    '/pages/check/index': NoQuery;
    '/pages/protocol/index': NoQuery;
    '/pages/file/index': NoQuery;
    '/pages/pioneering/index': NoQuery;
    '/pages/check/newCheck/index': NoQuery;
    '/pages/check/performCheck/index': { id: QueryValue; draftStatus?: string };
    '/pages/check/resultPreview/index': { id: QueryValue; isRecheck: 0 | 1 };
    '/pages/check/reportDetails/index': { id: QueryValue; isOriginFlag?: Flag };
    '/pages/check/checking/index': QuestionnaireQuery;
    '/pages/check/reChecking/index': QuestionnaireQuery;
    '/pages/mine/index': NoQuery;
    '/pages/mine/avatar/index': NoQuery;
    '/pages/mine/info/index': NoQuery;
    '/pages/mine/info/edit': NoQuery;
    '/pages/mine/pwd/index': NoQuery;
    '/pages/mine/setting/index': NoQuery;
    '/pages/mine/help/index': NoQuery;
    '/pages/mine/about/index': NoQuery;
    '/pages/check/checkReport/checkReport': { recordId: QueryValue; isOriginFlag: Flag };
    '/pages/empower/index': NoQuery;
    /** `id`: the demand group's `mseTaskId`. */
    '/pages/empower/demandDetail/index': { id: QueryValue };
    '/pages/empower/empowerDetail/index': { mseTaskId: QueryValue };
    /** `id`: the task's `mseTaskId`. */
    '/pages/empower/empowerTaskDetail/index': { id: QueryValue };
    '/pages/empower/empowerRecord/index': { mseTaskId: QueryValue; empowerType: QueryValue; mseEmpowerRecordId: QueryValue };
    '/pages/common/webview/index': { url?: string; title?: string };
    /** `list`: the remark list as JSON text. */
    '/pages/check/merchantSign/merchantSign': { list: string; recordId: QueryValue; isRecheck: QueryValue };
  }
}
