/*
 * Forwards the one supported method, printPdf, to the native plugin and unwraps its answer;
 * another method name is rejected before the plugin is called.
 */
import { registerPlugin } from '@capacitor/core';
import { MissingPluginError, type PrintChannel } from './print-channel';

/** What the native side of the channel offers. */
export interface QuilletPrintPluginApi {
  printPdf(options: { pdfBase64: string; jobName: string }): Promise<{ value: boolean }>;
}

export class CapacitorPrintChannel implements PrintChannel {
  constructor(
    private readonly plugin: QuilletPrintPluginApi = registerPlugin<QuilletPrintPluginApi>('QuilletPrint'),
  ) {}

  async invokeMethod(method: string, args: Record<string, string>): Promise<unknown> {
    if (method !== 'printPdf') throw new MissingPluginError(method);
    const answer = await this.plugin.printPdf({
      pdfBase64: args.pdfBase64 ?? '',
      jobName: args.jobName ?? '',
    });
    // A missing answer gives undefined instead of throwing here, so the caller must not assume a
    // boolean.
    return answer?.value;
  }
}
