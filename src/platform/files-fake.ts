/*
 * In-memory replacement for the file reader: a test puts contents in under a path, strings being
 * stored as UTF-8, and the reading methods look them up there.
 */
import type { Files } from './files';

/** Tests: files held in memory by path. */
export class MemoryFiles implements Files {
  readonly contents = new Map<string, Uint8Array>();

  put(path: string, bytes: Uint8Array | string): void {
    this.contents.set(path, typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes);
  }

  private get(path: string): Uint8Array {
    const bytes = this.contents.get(path);
    // An empty array is still truthy, so an empty file is found, with length 0.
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
