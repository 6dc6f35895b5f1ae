import { bytesOfBase64 } from '../core/base64';
import { MissingPluginError, type PrintChannel } from './print-channel';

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
