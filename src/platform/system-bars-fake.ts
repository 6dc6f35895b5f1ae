/*
 * Keeps a copy of the style last requested for each bar, so later changes to the caller's object
 * do not show; undefined means never set.
 */
import type { NavigationBarStyle, StatusBarStyle, SystemBars } from './system-bars';

/** Tests: remembers the last style of each bar. */
export class FakeSystemBars implements SystemBars {
  statusBar: StatusBarStyle | undefined;
  navigationBar: NavigationBarStyle | undefined;

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    this.statusBar = { ...style };
  }

  async setNavigationBar(style: NavigationBarStyle): Promise<void> {
    this.navigationBar = { ...style };
  }
}
