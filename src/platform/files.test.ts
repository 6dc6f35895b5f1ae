/*
 * Covers both readers of picked files: the browser one, which keeps blobs under paths it makes up,
 * and the device one, which asks a filesystem plugin, faked here with a single known file.
 */
import { describe, expect, it } from 'vitest';
import { BrowserFiles } from './files-browser';
import { CapacitorFiles, type FilesystemPluginApi } from './files-capacitor';

describe('BrowserFiles', () => {
  it('keeps a picked file under a path ending in its name, and reads it back', async () => {
    const files = new BrowserFiles();
    const path = files.add(new Blob([new Uint8Array([1, 2, 3])]), 'photo.PNG');
    expect(path.endsWith('/photo.PNG')).toBe(true);
    expect(await files.exists(path)).toBe(true);
    expect(await files.length(path)).toBe(3);
    expect([...(await files.readBytes(path))]).toEqual([1, 2, 3]);
    files.forget(path);
    // A forgotten path answers false here but makes the size reject, so callers can ask without
    // catching.
    expect(await files.exists(path)).toBe(false);
    await expect(files.length(path)).rejects.toThrow('No such file');
  });
});

describe('CapacitorFiles', () => {
  const plugin: FilesystemPluginApi = {
    async stat({ path }) {
      // Rejects for an unknown path; the existence check has to turn that into false.
      if (path !== '/pics/a.jpg') throw new Error('File does not exist');
      return { size: 4, type: 'file' };
    },
    async readFile() {
      // The four bytes of 'abcd' travel as 'YWJjZA==', and the size given above agrees with the
      // decoded length.
      return { data: Buffer.from('abcd').toString('base64') };
    },
  };

  it('answers whether a file exists, its size and its bytes from the Base64 the plugin gives', async () => {
    const files = new CapacitorFiles(plugin);
    expect(await files.exists('/pics/a.jpg')).toBe(true);
    expect(await files.exists('/pics/missing.jpg')).toBe(false);
    expect(await files.length('/pics/a.jpg')).toBe(4);
    expect(new TextDecoder().decode(await files.readBytes('/pics/a.jpg'))).toBe('abcd');
  });
});
