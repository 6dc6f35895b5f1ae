/*
 * Runs the system print path end to end: a one-line sale becomes a real A4 PDF, and a fake print
 * channel records the call and gives a preset answer. The tests then check what reached the
 * channel and what came back to the caller.
 */
import { describe, expect, it } from 'vitest';
import { Sale, SaleItem } from '../../models/sale';
import type { PrintChannel } from '../../platform/print-channel';
import { FakePrintChannel } from '../../platform/print-channel-fake';
import { printingStore } from '../../test-support/receipt-store';
import { printReceiptViaSystem } from './printing';

const channel = (answer: unknown) => Object.assign(new FakePrintChannel(), { answer });

describe('printReceiptViaSystem', () => {
  const store = printingStore({ useSystemPrint: true });

  const sale = new Sale({
    invoiceNo: 'INV-9',
    sellLines: [new SaleItem({ productName: 'Pen', quantity: 1, unitPrice: 2 })],
  });

  // Passing undefined as the job name makes the default parameter apply, and the supplied footer
  // contact takes the place of the configured support number.
  it('prints the A4 PDF under the default job name', async () => {
    const fake = channel(true);
    expect(
      await printReceiptViaSystem(store, sale, undefined, { printChannel: fake, footerContact: '1' }),
    ).toBe(true);
    const { args } = fake.calls[0];
    expect(args.jobName).toBe('Quillet Receipt');
    expect(Buffer.from(args.pdfBase64, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    expect(args.pdfBase64).not.toMatch(/\s/);
  });

  it('answers what the print service answered', async () => {
    const refusing: PrintChannel = channel(false);
    expect(await printReceiptViaSystem(store, sale, 'Receipt INV-9', { printChannel: refusing })).toBe(false);
  });
});
