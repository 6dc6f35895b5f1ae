// The PDF export every exporting report shares: no rows, no file; otherwise render, write to the
// temporary directory and hand to the share sheet, reporting a failure by its text.
import type { JsonMap } from '../../models/json';
import type { FileShare } from '../../platform/files-share';
import { type ReportPdfLayout, renderReportPdf } from './report-pdf';

export const NO_DATA_TO_EXPORT = 'No data to export';

export interface ReportExport {
  /** The PDF's title and the share sheet's text. */
  title: string;
  /** The file is named `{fileBase}_{milliseconds}.pdf`. */
  fileBase: string;
  /** The rows the store holds at the moment of the tap. */
  rows: readonly JsonMap[] | null;
  layout: (rows: readonly JsonMap[]) => ReportPdfLayout;
}

export interface ExportDeps {
  share: FileShare;
  /** Shows a snack bar for 4 seconds. */
  tell: (text: string) => void;
  /** A failure is told only while the report is still shown. */
  stillShown: () => boolean;
  render?: (layout: ReportPdfLayout) => Promise<Uint8Array>;
  now?: () => number;
}

export type ExportOutcome = 'no-data' | 'shared' | 'failed';

export function reportFileName(fileBase: string, millis: number): string {
  return `${fileBase}_${millis}.pdf`;
}

export async function exportReportPdf(report: ReportExport, deps: ExportDeps): Promise<ExportOutcome> {
  const rows = report.rows ?? [];
  if (rows.length === 0) {
    deps.tell(NO_DATA_TO_EXPORT);
    return 'no-data';
  }
  try {
    const bytes = await (deps.render ?? renderReportPdf)(report.layout(rows));
    const path = await deps.share.writeTemp(reportFileName(report.fileBase, (deps.now ?? Date.now)()), bytes);
    await deps.share.shareFile(path, report.title);
    return 'shared';
  } catch (error) {
    if (deps.stillShown())
      deps.tell(`Export failed: ${error instanceof Error ? error.message : String(error)}`);
    return 'failed';
  }
}
