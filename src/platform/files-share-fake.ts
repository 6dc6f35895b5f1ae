/*
 * In-memory file sharing that records writes and shares for a test to inspect, and fails on demand
 * when an error is set.
 */
import { type FileShare, checkFileName } from './files-share';

/** Tests: the written files and the shares, in memory. */
export class MemoryFileShare implements FileShare {
  readonly written = new Map<string, Uint8Array>();
  readonly shared: { path: string; text: string }[] = [];
  writeFailure: Error | null = null;
  shareFailure: Error | null = null;

  async writeTemp(fileName: string, bytes: Uint8Array): Promise<string> {
    checkFileName(fileName);
    // Comes after the name check, so a bad name is reported first, and before storing, so a failed
    // write leaves no entry.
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
