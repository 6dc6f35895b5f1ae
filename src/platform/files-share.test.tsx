/*
 * Runs the device and browser ways of sharing a file through the same sequence: write the bytes
 * under a plain name, then share the path that was answered. The device cases use fake filesystem
 * and share plugins; the browser cases vary the navigator passed in, which decides between the Web
 * Share API and a download. In both, the user closing the sheet must count as success while real
 * failures get through.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserFileShare } from './files-share-browser';
import { CapacitorFileShare, type FilesystemWriteApi, type SharePluginApi } from './files-share-capacitor';

const PDF = new TextEncoder().encode('%PDF-1.4 test');

describe('file names', () => {
  // The names with a slash or backslash fail on the separator, the others for being empty or
  // nothing but dots. The check runs before anything is stored, so the navigator plays no part
  // here.
  it.each(['../shared_prefs/auth.xml', 'a/b.pdf', 'a\\b.pdf', '..', '.', ''])('refuses %j', async (name) => {
    await expect(new BrowserFileShare(undefined, document).writeTemp(name, PDF)).rejects.toThrow(
      'Not a file name',
    );
  });
});

describe('CapacitorFileShare', () => {
  it('writes Base64 into the cache directory and shares the written file with its text', async () => {
    const writes: Parameters<FilesystemWriteApi['writeFile']>[0][] = [];
    const shares: Parameters<SharePluginApi['share']>[0][] = [];
    const files = new CapacitorFileShare(
      {
        async writeFile(options) {
          writes.push(options);
          // The answered address differs from the name written, so the later assertion proves that
          // sharing uses the plugin's answer and not the file name.
          return { uri: `file:///cache/${options.path}` };
        },
      },
      {
        async share(options) {
          shares.push(options);
        },
      },
    );
    const path = await files.writeTemp('invoice_7.pdf', PDF);
    await files.shareFile(path, 'Invoice 7');
    // The sample is plain ASCII, one byte per character, so btoa of the text equals the Base64 of
    // its bytes.
    expect(writes).toEqual([
      { path: 'invoice_7.pdf', data: btoa('%PDF-1.4 test'), directory: 'CACHE', recursive: true },
    ]);
    expect(shares).toEqual([{ files: ['file:///cache/invoice_7.pdf'], text: 'Invoice 7' }]);
  });
  it('counts closing the share sheet as done, and passes on any other failure', async () => {
    const outcomes = [new Error('Share canceled'), new Error('Unable to share files')];
    const files = new CapacitorFileShare(
      { writeFile: async ({ path }) => ({ uri: `file:///cache/${path}` }) },
      {
        async share() {
          // Each share takes the next error off the list, so the order matters: the first call
          // meets the cancellation and resolves, the second meets the real failure and rejects.
          throw outcomes.shift();
        },
      },
    );
    const path = await files.writeTemp('a.pdf', PDF);
    await expect(files.shareFile(path, 'x')).resolves.toBeUndefined();
    await expect(files.shareFile(path, 'x')).rejects.toThrow('Unable to share files');
  });
});

describe('BrowserFileShare', () => {
  it('shares through the Web Share API where it takes files', async () => {
    const share = vi.fn(async () => undefined);
    const files = new BrowserFileShare({ share, canShare: () => true }, document);
    await files.shareFile(await files.writeTemp('invoice_8.pdf', PDF), 'Invoice 8');
    expect(share).toHaveBeenCalledTimes(1);
    // The mock is declared without parameters, so its recorded arguments have to be cast before
    // they can be read.
    const data = share.mock.calls[0] as unknown as [{ files: File[]; text: string }];
    expect(data[0].text).toBe('Invoice 8');
    expect(data[0].files[0].name).toBe('invoice_8.pdf');
    expect(data[0].files[0].type).toBe('application/pdf');
    expect(Array.from(new Uint8Array(await data[0].files[0].arrayBuffer()))).toEqual(Array.from(PDF));
  });

  it('counts closing the share sheet as done', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    const files = new BrowserFileShare({ share, canShare: () => true }, document);
    await expect(files.shareFile(await files.writeTemp('a.pdf', PDF), 'x')).resolves.toBeUndefined();
  });

  it('downloads the file where the browser cannot share files', async () => {
    // Filled in only where the test environment lacks them; the download path needs the first at
    // once and the second in a timer a minute later.
    URL.createObjectURL ??= () => 'blob:test';
    URL.revokeObjectURL ??= () => undefined;
    const clicked: { download: string; href: string }[] = [];
    // A regular function, not an arrow, because `this` must be the clicked link. Its values are
    // copied at the click, and no real navigation starts.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ download: this.download, href: this.href });
    });
    const files = new BrowserFileShare({}, document);
    await files.shareFile(await files.writeTemp('invoice_9.pdf', PDF), 'Invoice 9');
    // Restored before the assertions, so a failing one does not leave the click of all links
    // replaced for later tests.
    click.mockRestore();
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe('invoice_9.pdf');
  });

  it('refuses a file it never wrote', async () => {
    await expect(new BrowserFileShare({}, document).shareFile('tmp/other.pdf', 'x')).rejects.toThrow(
      'No such file',
    );
  });
});
