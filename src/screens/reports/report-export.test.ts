/*
 * Runs the PDF export against an in-memory file share and checks its outcome together with the
 * files written, the shares made and the messages told. Each call of rig builds a new share and
 * message list, so nothing carries over between cases. Failures are set up before the export is
 * called, one stage at a time.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileShare } from '../../platform/files-share-fake';
import { exportReportPdf } from './report-export';
import type { ReportPdfLayout } from './report-pdf';

const layout = (rows: readonly unknown[]): ReportPdfLayout => ({
  title: 'Product Stock Report',
  period: '',
  columns: [{ header: 'SKU', weight: 1 }],
  lines: rows.map(() => ['x']),
  tableGap: 8,
  borderWidth: 0.4,
});

function rig(overrides: { shown?: boolean; render?: () => Promise<Uint8Array> } = {}) {
  const share = new MemoryFileShare();
  const told: string[] = [];
  const deps = {
    share,
    tell: (text: string) => told.push(text),
    // The ?? lets an explicit false through; with || the closed-report case would count as shown.
    stillShown: () => overrides.shown ?? true,
    render: overrides.render ?? (async () => new Uint8Array([37, 80, 68, 70])),
    // A fixed clock makes the file name predictable: the base, an underscore and 1700000000123.
    now: () => 1_700_000_000_123,
  };
  return { share, told, deps };
}

const report = (rows: Record<string, unknown>[] | null) => ({
  title: 'Product Stock Report',
  fileBase: 'product_stock_report',
  rows,
  layout,
});

describe('exportReportPdf', () => {
  it('writes the file under the base and the time, and shares it with the title', async () => {
    const { share, told, deps } = rig();
    expect(await exportReportPdf(report([{ sku: 'a' }]), deps)).toBe('shared');
    expect([...share.written.keys()]).toEqual(['/tmp/product_stock_report_1700000000123.pdf']);
    expect(share.shared).toEqual([
      { path: '/tmp/product_stock_report_1700000000123.pdf', text: 'Product Stock Report' },
    ]);
    expect(told).toEqual([]);
  });

  // Null and an empty list take the same early return, before anything is rendered, and the
  // message is told without asking stillShown.
  it.each([null, []])('writes nothing for no rows (%j)', async (rows) => {
    const { share, told, deps } = rig();
    expect(await exportReportPdf(report(rows), deps)).toBe('no-data');
    expect(share.written.size).toBe(0);
    expect(told).toEqual(['No data to export']);
  });

  it('tells a failure of the writer, the file or the share sheet by its text', async () => {
    // Rendering comes before writing, so this rejection leaves no file to share.
    const failing = rig({ render: () => Promise.reject(new Error('out of memory')) });
    expect(await exportReportPdf(report([{}]), failing.deps)).toBe('failed');
    expect(failing.told).toEqual(['Export failed: out of memory']);

    const sharing = rig();
    // This failure strikes after the write has succeeded.
    sharing.share.shareFailure = new Error('no app to share with');
    expect(await exportReportPdf(report([{}]), sharing.deps)).toBe('failed');
    // the file written before the failure stays
    expect(sharing.share.written.size).toBe(1);
    expect(sharing.told).toEqual(['Export failed: no app to share with']);
  });

  it('tells nothing once the report has closed', async () => {
    const { told, deps, share } = rig({ shown: false });
    share.writeFailure = new Error('disk full');
    // Closing the report silences the message but does not change the outcome, which is still
    // 'failed'.
    expect(await exportReportPdf(report([{}]), deps)).toBe('failed');
    expect(told).toEqual([]);
  });
});
