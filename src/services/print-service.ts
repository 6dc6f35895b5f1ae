// The bridge to the platform print service over the channel "quillet/print".
import { type PrintChannel, printChannel } from '../platform/print-channel';
import { base64Of } from '../core/base64';

export const PrintService = {
  /**
   * Hands the PDF (standard Base64, no line breaks) and the job name to the platform; true exactly
   * when the platform answered true. Never rejects.
   */
  async printPdf(bytes: Uint8Array, jobName: string, channel: PrintChannel = printChannel): Promise<boolean> {
    try {
      const answer = await channel.invokeMethod('printPdf', { pdfBase64: base64Of(bytes), jobName });
      return answer === true;
    } catch {
      return false;
    }
  },
} as const;
