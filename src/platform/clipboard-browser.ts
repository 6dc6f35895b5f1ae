import type { Clipboard } from './clipboard';

/** Browser: the asynchronous Clipboard API; without it (an insecure page) the copy is refused. */
export class BrowserClipboard implements Clipboard {
  constructor(
    private readonly nav: { clipboard?: Pick<globalThis.Clipboard, 'writeText'> } = globalThis.navigator,
  ) {}

  async writeText(text: string): Promise<void> {
    if (!this.nav?.clipboard) throw new Error('The clipboard is not available here');
    await this.nav.clipboard.writeText(text);
  }
}
