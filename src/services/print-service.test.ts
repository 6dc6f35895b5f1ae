import { describe, expect, it } from 'vitest';
import { Sale, SaleItem } from '../models/sale';
import type { PrintChannel } from '../platform/print-channel';
import { FakePrintChannel } from '../platform/print-channel-fake';
import { type PrintingStore, printReceiptViaSystem } from '../providers/data/printing';
import { PrintService } from './print-service';

function channel(answer: unknown, failure?: Error): FakePrintChannel {
  const fake = new FakePrintChannel();
  fake.answer = answer;
  fake.failure = failure;
  return fake;
}

describe('PrintService.printPdf', () => {
  it('hands the PDF in standard Base64 and the job name to "printPdf"', async () => {
    const fake = channel(true);
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0xff, 0xfe, 0x00]);
    expect(await PrintService.printPdf(bytes, 'Receipt INV-1', fake)).toBe(true);
    expect(fake.calls).toEqual([
      { method: 'printPdf', args: { pdfBase64: 'JVBERv/+AA==', jobName: 'Receipt INV-1' } },
    ]);
  });

  it.each([
    ['false', false],
    ['the text "true"', 'true'],
    ['nothing', undefined],
    ['1', 1],
  ])('answers false when the platform answers %s', async (_, answer) => {
    expect(await PrintService.printPdf(new Uint8Array([1]), 'job', channel(answer))).toBe(false);
  });

  it('answers false when the platform fails or has no handler', async () => {
    expect(
      await PrintService.printPdf(new Uint8Array([1]), 'job', channel(true, new Error('MissingPlugin'))),
    ).toBe(false);
  });
});

describe('printReceiptViaSystem', () => {
  const store: PrintingStore = {
    locations: [],
    contacts: [],
    products: [],
    currencySymbol: '$',
    currencyCode: 'USD',
    currencyPrecision: 2,
    receiptPrefs: {},
    printerEnabled: false,
    printerHost: null,
    printerPort: 9100,
    useSystemPrint: true,
    bluetoothEnabled: false,
    bluetoothName: null,
    bluetoothAddress: null,
  };
  const sale = new Sale({
    invoiceNo: 'INV-9',
    sellLines: [new SaleItem({ productName: 'Pen', quantity: 1, unitPrice: 2 })],
  });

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
