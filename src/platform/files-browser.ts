import type { Files } from './files';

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
