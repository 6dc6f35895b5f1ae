import type { Clipboard } from './clipboard';

/** Tests: holds the last text copied; `refuse` stands for a system that will not take it. */
export class FakeClipboard implements Clipboard {
  text: string | null = null;
  refuse = false;

  async writeText(text: string): Promise<void> {
    if (this.refuse) throw new Error('clipboard refused');
    this.text = text;
  }
}
