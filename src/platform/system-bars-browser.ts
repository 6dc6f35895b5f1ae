import type { SystemBars } from './system-bars';

/** A browser page has no system bars of its own to style. */
export class BrowserSystemBars implements SystemBars {
  async setStatusBar(): Promise<void> {}
  async setNavigationBar(): Promise<void> {}
}
