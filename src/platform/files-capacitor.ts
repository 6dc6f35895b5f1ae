// Picked files on a device, read through @capacitor/filesystem.
import { registerPlugin } from '@capacitor/core';
import { bytesOfBase64 } from '../core/base64';
import type { Files } from './files';

/** What this layer uses of the Filesystem plugin (@capacitor/filesystem, which Android packaging adds). */
export interface FilesystemPluginApi {
  stat(options: { path: string }): Promise<{ size: number; type: string }>;
  readFile(options: { path: string }): Promise<{ data: string | Blob }>;
}

export class CapacitorFiles implements Files {
  constructor(private readonly plugin = registerPlugin<FilesystemPluginApi>('Filesystem')) {}

  async exists(path: string): Promise<boolean> {
    try {
      return (await this.plugin.stat({ path })).type !== 'directory';
    } catch {
      return false;
    }
  }

  async length(path: string): Promise<number> {
    return (await this.plugin.stat({ path })).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const { data } = await this.plugin.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    // Without an encoding the plugin answers the bytes in Base64.
    return bytesOfBase64(data);
  }
}
