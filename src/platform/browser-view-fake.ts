/*
 * Stands in for the browser view without showing a page: opening records the address and reports
 * the start, while the test itself triggers the finished and closed events. Listeners stay in one
 * shared set until they unsubscribe.
 */
import { type BrowserView, type BrowserViewEvents, checkWebAddress } from './browser-view';

/** Tests: records what was opened and plays the view's events. */
export class FakeBrowserView implements BrowserView {
  available = true;
  readonly opened: string[] = [];
  readonly external: string[] = [];
  openFailure: Error | null = null;
  externalFailure: Error | null = null;
  private readonly listeners = new Set<BrowserViewEvents>();

  constructor(readonly mode: 'frame' | 'separate' = 'frame') {}

  isAvailable(): boolean {
    return this.available;
  }

  async open(url: string): Promise<void> {
    checkWebAddress(url);
    // A failing open records nothing and tells no listener that a page started.
    if (this.openFailure) throw this.openFailure;
    this.opened.push(url);
    for (const listener of [...this.listeners]) listener.onPageStarted?.();
  }

  listen(events: BrowserViewEvents): () => void {
    this.listeners.add(events);
    return () => this.listeners.delete(events);
  }

  async openExternal(url: string): Promise<void> {
    checkWebAddress(url);
    // Recorded before the failure is thrown, so a failed attempt still shows up here, unlike in
    // `opened`.
    this.external.push(url);
    if (this.externalFailure) throw this.externalFailure;
  }

  finishPage(): void {
    for (const listener of [...this.listeners]) listener.onPageFinished?.();
  }

  close(): void {
    for (const listener of [...this.listeners]) listener.onClosed?.();
  }
}
