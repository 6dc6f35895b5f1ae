// Files written to the temporary directory and handed to the share sheet (invoice and receipt PDFs).
import { Capacitor, registerPlugin } from '@capacitor/core';
import { base64Of } from '../core/base64';
import { facility } from './facility';

export interface FileShare {
  /** Writes the bytes to `fileName` in the temporary directory, replacing any file of that name; answers its path. */
  writeTemp(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Opens the share sheet with the file written at `path` and a message text; completes when it closes. */
  shareFile(path: string, text: string): Promise<void>;
}

function checkFileName(fileName: string): void {
  // one plain name inside the temporary directory, never a path
  if (!fileName || /[/\\]/.test(fileName) || /^\.*$/.test(fileName))
    throw new Error(`Not a file name: ${fileName}`);
}

function mimeTypeOf(fileName: string): string {
  return fileName.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}

/** What this layer uses of the Filesystem plugin (@capacitor/filesystem). */
export interface FilesystemWriteApi {
  writeFile(options: {
    path: string;
    data: string;
    directory: 'CACHE';
    recursive?: boolean;
  }): Promise<{ uri: string }>;
}

/** What this layer uses of the Share plugin (@capacitor/share). */
export interface SharePluginApi {
  share(options: { files?: string[]; text?: string }): Promise<unknown>;
}

/** Device: the app's cache directory and the Android share sheet. */
export class CapacitorFileShare implements FileShare {
  constructor(
    private readonly filesystem = registerPlugin<FilesystemWriteApi>('Filesystem'),
    private readonly sharePlugin = registerPlugin<SharePluginApi>('Share'),
  ) {}

  async writeTemp(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName);
    const { uri } = await this.filesystem.writeFile({
      path: fileName,
      data: base64Of(bytes),
      directory: 'CACHE',
      recursive: true,
    });
    return uri;
  }

  async shareFile(path: string, text: string): Promise<void> {
    await this.sharePlugin.share({ files: [path], text });
  }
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

/** Tests: the written files and the shares, in memory. */
export class MemoryFileShare implements FileShare {
  readonly written = new Map<string, Uint8Array>();
  readonly shared: { path: string; text: string }[] = [];
  writeFailure: Error | null = null;
  shareFailure: Error | null = null;

  async writeTemp(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName);
    if (this.writeFailure) throw this.writeFailure;
    const path = `/tmp/${fileName}`;
    this.written.set(path, bytes);
    return path;
  }

  async shareFile(path: string, text: string): Promise<void> {
    if (this.shareFailure) throw this.shareFailure;
    this.shared.push({ path, text });
  }
}

export const fileShare = facility<FileShare>('fileShare');

export function installFileShare(native: boolean = Capacitor.isNativePlatform()): void {
  fileShare.install(native ? new CapacitorFileShare() : new BrowserFileShare());
}
