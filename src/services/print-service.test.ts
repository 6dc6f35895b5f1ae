/*
 * Checks what printPdf hands to the platform channel and that only the boolean true counts as
 * success. The fake channel records the calls and plays back a set answer or failure.
 */
import { describe, expect, it } from 'vitest';
import { FakePrintChannel } from '../platform/print-channel-fake';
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
    // The bytes 0xff and 0xfe bring out "/" and "+", which the URL-safe alphabet would replace,
    // and the seventh byte forces the "==" padding.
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
    // The answer is set to true, so the false can only come from the failure.
    expect(
      await PrintService.printPdf(new Uint8Array([1]), 'job', channel(true, new Error('MissingPlugin'))),
    ).toBe(false);
  });
});
