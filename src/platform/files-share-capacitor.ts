// Sharing on a device: the cache directory (@capacitor/filesystem) and the share sheet (@capacitor/share).
import { registerPlugin } from '@capacitor/core';
import { base64Of } from '../core/base64';
import { type FileShare, checkFileName } from './files-share';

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

const SHARE_CANCELED = 'Share canceled';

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
    try {
      await this.sharePlugin.share({ files: [path], text });
    } catch (error) {
      // the user closing the sheet is no failure (the plugin rejects it with this text)
      if (!(error instanceof Error && error.message === SHARE_CANCELED)) throw error;
    }
  }
}
