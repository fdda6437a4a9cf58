/** What the detailed report draws of a `ReportDetails`, module by module, then the signatures. */
import type { ReportDetails, ReportModule, ReportQuestionRecord } from '@contract/check';
import { isFailedAnswerText } from '../records/answers';
import { hasReportTitle, isRecheckFlag, moduleName } from '../records/codes';
import { reportQuestionPhotos } from '../records/photos';
import type { PhotoTile } from '../records/photos';

interface ReportQuestionRow {
  record: ReportQuestionRecord;
  /** The answer and the question's text are drawn in red. */
  failed: boolean;
  tiles: PhotoTile[];
}

export interface ReportSection {
  module: ReportModule;
  /** Name and "{score}/{totalScore}分"; none for a module without a title row. */
  title?: { name: string; score: string };
  questions: ReportQuestionRow[];
}

export function reportSections(report: ReportDetails | null, isOriginFlag: boolean): ReportSection[] {
  return (report?.questionRecordGroupByModuleList ?? []).map((module) => ({
    module,
    title: hasReportTitle(module.moduleTypeIndex)
      ? { name: moduleName(module.moduleTypeIndex) ?? '', score: `${module.score ?? ''}/${module.totalScore ?? ''}分` }
      : undefined,
    questions: (module.questionRecordList ?? []).map((record) => ({
      record,
      failed: isFailedAnswerText(record.answerValue),
      tiles: reportQuestionPhotos(record, module.moduleTypeIndex, isOriginFlag),
    })),
  }));
}

/** A merchant's signature with the line under it. */
export interface SignatureRow {
  path: string;
  caption: string;
}

/**
 * The check's signature with its time, then for a recheck the recheck's under "复查·". A signature without
 * a picture is left out, and with none the section is left out.
 */
export function signatureRows(report: ReportDetails | null): SignatureRow[] {
  if (!report) return [];
  const rows: SignatureRow[] = [];
  if (report.signImgUrl) rows.push({ path: report.signImgUrl, caption: report.checkTime ?? '' });
  if (isRecheckFlag(report.isRecheck) && report.recheckSignImgUrl) {
    rows.push({ path: report.recheckSignImgUrl, caption: `复查·${report.recheckTime ?? ''}` });
  }
  return rows;
}
