import { describe, expect, it } from 'vitest';
import { BrowserClipboard } from './clipboard-browser';
import { CapacitorClipboard } from './clipboard-capacitor';

describe('clipboard', () => {
  it('hands the text to the plugin on a device', async () => {
    const written: unknown[] = [];
    await new CapacitorClipboard({ write: async (options) => void written.push(options) }).writeText('+1503');
    expect(written).toEqual([{ string: '+1503' }]);
  });

  it("writes through the browser's clipboard, and refuses where there is none", async () => {
    const written: string[] = [];
    await new BrowserClipboard({ clipboard: { writeText: async (t) => void written.push(t) } }).writeText(
      'a@b',
    );
    expect(written).toEqual(['a@b']);
    // A navigator without a clipboard member stands for an insecure page; the method is async, so
    // its error arrives as a rejection.
    await expect(new BrowserClipboard({}).writeText('x')).rejects.toThrow('not available');
  });
});
