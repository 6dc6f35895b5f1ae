// Outside pages in a browser: a sandboxed frame the screen draws, or a new tab.
import { type BrowserView, checkWebAddress } from './browser-view';

/** Browser: the screen frames the page; "open in browser" is a new tab that cannot reach this one. */
export class WebBrowserView implements BrowserView {
  readonly mode = 'frame' as const;

  constructor(private readonly win: Pick<Window, 'open'> = globalThis.window) {}

  isAvailable(): boolean {
    return true;
  }

  async open(): Promise<void> {
    throw new Error('pages are shown in a frame here');
  }

  listen(): () => void {
    return () => undefined;
  }

  async openExternal(url: string): Promise<void> {
    checkWebAddress(url);
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
