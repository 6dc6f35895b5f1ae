// The system bars around the app: the status bar at the top, Android's navigation bar at the bottom.
import { registerPlugin } from '@capacitor/core';
import { facility } from './facility';

export interface StatusBarStyle {
  /** The app draws behind a see-through status bar. */
  transparent: boolean;
  /** Light icons for a dark background under them, dark icons otherwise. */
  lightIcons: boolean;
}

export interface NavigationBarStyle {
  color: string;
  lightIcons: boolean;
}

export interface SystemBars {
  setStatusBar(style: StatusBarStyle): Promise<void>;
  setNavigationBar(style: NavigationBarStyle): Promise<void>;
}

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

/** A browser page has no system bars of its own to style. */
export class BrowserSystemBars implements SystemBars {
  async setStatusBar(): Promise<void> {}
  async setNavigationBar(): Promise<void> {}
}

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

export const systemBars = facility<SystemBars>('systemBars');

export function installSystemBars(native: boolean): void {
  systemBars.install(native ? new CapacitorSystemBars() : new BrowserSystemBars());
}
