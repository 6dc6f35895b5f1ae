// The platform print channel "quillet/print". On a device its native side is the "QuilletPrint"
// plugin of the Android app; in a browser a PDF goes to the browser's own print dialog.
import { registerPlugin } from '@capacitor/core';
import { bytesOfBase64 } from '../core/base64';
import { facility } from './facility';

export const PRINT_CHANNEL_NAME = 'quillet/print';

export interface PrintChannel {
  /** Invokes a method of the channel with its arguments and answers what the platform answered. */
  invokeMethod(method: string, args: Record<string, string>): Promise<unknown>;
}

export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${PRINT_CHANNEL_NAME}`);
    this.name = 'MissingPluginError';
  }
}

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
    return answer?.value;
  }
}

/**
 * Browser: the PDF is loaded into a hidden frame from a blob address and that frame's print dialog
 * is opened; the answer is true once the dialog was asked for (browsers do not tell what the user did).
 */
export class BrowserPrintChannel implements PrintChannel {
  constructor(
    private readonly doc: Document = globalThis.document,
    private readonly urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'> = URL,
    /** How long the frame stays after the dialog was opened; the dialog needs it while it is up. */
    private readonly keepFrameMs = 60_000,
  ) {}

  async invokeMethod(method: string, args: Record<string, string>): Promise<unknown> {
    if (method !== 'printPdf') throw new MissingPluginError(method);
    const blob = new Blob([bytesOfBase64(args.pdfBase64 ?? '')], { type: 'application/pdf' });
    const url = this.urls.createObjectURL(blob);
    const frame = this.doc.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.title = args.jobName ?? '';
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const cleanUp = () => {
      frame.remove();
      this.urls.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => resolve();
        frame.onerror = () => reject(new Error('The PDF could not be loaded for printing'));
        frame.src = url;
        this.doc.body.appendChild(frame);
      });
      const view = frame.contentWindow;
      if (!view) throw new Error('The print frame has no window');
      view.focus();
      view.print();
    } catch (error) {
      cleanUp();
      throw error;
    }
    setTimeout(cleanUp, this.keepFrameMs);
    return true;
  }
}

/** Tests: records each call and answers what it is told to (true by default). */
export class FakePrintChannel implements PrintChannel {
  readonly calls: { method: string; args: Record<string, string> }[] = [];
  answer: unknown = true;
  failure: Error | undefined;

  async invokeMethod(method: string, args: Record<string, string>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.failure) throw this.failure;
    return this.answer;
  }
}

export const printChannel = facility<PrintChannel>('printChannel');

export function installPrintChannel(implementation: PrintChannel): void {
  printChannel.install(implementation);
}
