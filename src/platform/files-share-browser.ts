// Sharing in a browser: the Web Share API where it takes files, else a download.
import { type FileShare, checkFileName } from './files-share';

function mimeTypeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

type ShareNavigator = Pick<Navigator, 'share' | 'canShare'>;

/** Browser: files live in memory; sharing uses the Web Share API where it takes files, else a download. */
export class BrowserFileShare implements FileShare {
  private readonly files = new Map<string, File>();

  constructor(
    private readonly nav: Partial<ShareNavigator> | undefined = globalThis.navigator,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async writeTemp(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName);
    const path = `tmp/${fileName}`;
    this.files.set(path, new File([bytes.slice()], fileName, { type: mimeTypeOf(fileName) }));
    return path;
  }

  async shareFile(path: string, text: string): Promise<void> {
    const file = this.files.get(path);
    if (!file) throw new Error(`No such file: ${path}`);
    const data = { files: [file], text };
    if (this.nav?.share && this.nav.canShare?.(data)) {
      try {
        await this.nav.share(data);
      } catch (error) {
        // the user closing the sheet is no failure
        if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
      }
      return;
    }
    if (!this.doc) throw new Error('Sharing is not available here');
    const link = this.doc.createElement('a');
    const href = URL.createObjectURL(file);
    link.href = href;
    link.download = file.name;
    link.rel = 'noopener';
    this.doc.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }
}
