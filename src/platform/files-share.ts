// Files written to the temporary directory and handed to the share sheet (invoice and receipt PDFs).
import { facility } from './facility';

export interface FileShare {
  /** Writes the bytes to `fileName` in the temporary directory, replacing any file of that name; answers its path. */
  writeTemp(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Opens the share sheet with the file written at `path` and a message text; completes when it closes. */
  shareFile(path: string, text: string): Promise<void>;
}

export function checkFileName(fileName: string): void {
  // one plain name inside the temporary directory, never a path
  if (!fileName || /[/\\]/.test(fileName) || /^\.*$/.test(fileName))
    throw new Error(`Not a file name: ${fileName}`);
}

/** Writes the bytes to the temporary directory under `fileName` and opens the share sheet with them. */
export async function shareBytes(
  files: FileShare,
  fileName: string,
  bytes: Uint8Array,
  text: string,
): Promise<void> {
  const path = await files.writeTemp(fileName, bytes);
  await files.shareFile(path, text);
}

export const fileShare = facility<FileShare>('fileShare');
