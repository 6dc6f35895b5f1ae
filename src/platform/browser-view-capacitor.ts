// Outside pages on a device: the in-app browser of @capacitor/browser, or the browser app itself.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { type BrowserView, type BrowserViewEvents, checkWebAddress } from './browser-view';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What this layer uses of the Browser plugin (@capacitor/browser: Chrome Custom Tabs on Android). */
export interface BrowserPluginApi {
  open(options: { url: string }): Promise<void>;
  close(): Promise<void>;
  addListener(event: 'browserPageLoaded' | 'browserFinished', listener: () => void): Promise<ListenerHandle>;
}

/** What this layer uses of the AppLauncher plugin (@capacitor/app-launcher). */
export interface AppLauncherPluginApi {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Device: the Browser plugin's in-app browser, a separate browser process with no bridge to the app. */
export class CapacitorBrowserView implements BrowserView {
  readonly mode = 'separate' as const;
  private readonly listeners = new Set<BrowserViewEvents>();

  constructor(
    private readonly browser = registerPlugin<BrowserPluginApi>('Browser'),
    private readonly launcher = registerPlugin<AppLauncherPluginApi>('AppLauncher'),
    private readonly pluginAvailable: (name: string) => boolean = (name) => Capacitor.isPluginAvailable(name),
  ) {}

  isAvailable(): boolean {
    return this.pluginAvailable('Browser');
  }

  async open(url: string): Promise<void> {
    checkWebAddress(url);
    for (const listener of this.listeners) listener.onPageStarted?.();
    await this.browser.open({ url });
  }

  listen(events: BrowserViewEvents): () => void {
    this.listeners.add(events);
    let stopped = false;
    const handles = [
      this.browser.addListener('browserPageLoaded', () => !stopped && events.onPageFinished?.()),
      this.browser.addListener('browserFinished', () => !stopped && events.onClosed?.()),
    ];
    return () => {
      stopped = true;
      this.listeners.delete(events);
      for (const handle of handles) void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  async openExternal(url: string): Promise<void> {
    checkWebAddress(url);
    if (this.pluginAvailable('AppLauncher')) {
      await this.launcher.openUrl({ url });
      return;
    }
    // the in-app browser hands on to the browser app itself
    await this.browser.open({ url });
  }
}
