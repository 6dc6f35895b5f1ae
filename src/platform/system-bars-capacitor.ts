import { registerPlugin } from '@capacitor/core';
import type { NavigationBarStyle, StatusBarStyle, SystemBars } from './system-bars';

/** The part of the native StatusBar plugin (@capacitor/status-bar) that the app uses. */
export interface StatusBarPlugin {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  /** "DARK" gives light icons, "LIGHT" dark ones. */
  setStyle(options: { style: 'DARK' | 'LIGHT' }): Promise<void>;
}

/** A native navigation-bar plugin registered as "NavigationBar" (Android packaging adds it). */
export interface NavigationBarPlugin {
  setColor(options: { color: string; darkButtons: boolean }): Promise<void>;
}

export class CapacitorSystemBars implements SystemBars {
  constructor(
    private readonly statusBar: StatusBarPlugin = registerPlugin<StatusBarPlugin>('StatusBar'),
    private readonly navigationBar: NavigationBarPlugin = registerPlugin<NavigationBarPlugin>(
      'NavigationBar',
    ),
  ) {}

  async setStatusBar(style: StatusBarStyle): Promise<void> {
    await this.statusBar.setOverlaysWebView({ overlay: style.transparent });
    if (style.transparent) await this.statusBar.setBackgroundColor({ color: '#00000000' });
    await this.statusBar.setStyle({ style: style.lightIcons ? 'DARK' : 'LIGHT' });
  }

  async setNavigationBar(style: NavigationBarStyle): Promise<void> {
    await this.navigationBar.setColor({ color: style.color, darkButtons: !style.lightIcons });
  }
}
