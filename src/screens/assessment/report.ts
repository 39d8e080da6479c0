import type { AssessmentReport, OverallReport, ReportSection } from '@contract/areas/assessment';
import type { Choice } from '@contract/areas/question';

const NO_RECORD = '无记录';

/** A section's verdict, "无记录" when it has none. */
export function verdictOf(section: ReportSection): string {
  return section.report?.name || NO_RECORD;
}

/** A section's explanation, "无记录" when it has none. */
export function explanationOf(section: ReportSection): string {
  return section.report?.content || NO_RECORD;
}

/** The report's tabs: "综合报告" (category 0) first, then one per category. */
export function reportTabs(categories: readonly Choice[] | null | undefined): Choice[] {
  return [{ id: 0, name: '综合报告' }, ...(categories ?? [])];
}

/** What one answer of `assessment/getReport` shows. */
export type ShownReport =
  { kind: 'overall'; report: OverallReport } | { kind: 'category'; sections: ReportSection[] };

/** The overall report for category 0, a category's sections otherwise (nothing usable: none). */
export function shownReport(category: number, data: AssessmentReport | null | undefined): ShownReport {
  if (category === 0) {
    const overall = data && !Array.isArray(data) ? data : undefined;
    return {
      kind: 'overall',
      report: { assessment: overall?.assessment ?? [], content: overall?.content ?? '' },
    };
  }
  return { kind: 'category', sections: Array.isArray(data) ? data : [] };
}
