// Reading files the user picked (product images), by the path the picker gave.
import { registerPlugin } from '@capacitor/core';
import { bytesOfBase64 } from '../core/base64';
import { facility } from './facility';

export interface Files {
  exists(path: string): Promise<boolean>;
  /** The size in bytes; rejects when the file does not exist. */
  length(path: string): Promise<number>;
  readBytes(path: string): Promise<Uint8Array>;
}

/**
 * Browser: a picked file has no path of its own, so the picker keeps it here with `add`
 * and hands on the path it answers, which ends in the file's own name.
 */
export class BrowserFiles implements Files {
  private readonly blobs = new Map<string, Blob>();
  private next = 1;

  add(blob: Blob, name: string): string {
    const path = `picked/${this.next++}/${name.replace(/[/\\]/g, '_')}`;
    this.blobs.set(path, blob);
    return path;
  }

  forget(path: string): void {
    this.blobs.delete(path);
  }

  private blob(path: string): Blob {
    const blob = this.blobs.get(path);
    if (!blob) throw new Error(`No such file: ${path}`);
    return blob;
  }

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }

  async length(path: string): Promise<number> {
    return this.blob(path).size;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this.blob(path).arrayBuffer());
  }
}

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

/** Tests: files held in memory by path. */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();

  put(path: string, bytes: Uint8Array | string): void {
    this.contents.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  private get(path: string): Uint8Array {
    const bytes = this.contents.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  async exists(path: string): Promise<boolean> {
    return this.contents.has(path);
  }

  async length(path: string): Promise<number> {
    return this.get(path).length;
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.get(path);
  }
}

export const files = facility<Files>('files');
