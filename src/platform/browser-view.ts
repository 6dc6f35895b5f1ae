// Showing an outside web page (a sale's online invoice) without letting it near the app: on a
// device in a separate in-app browser, which has no access to the app's bridge; in a browser in a
// sandboxed frame drawn by the screen, or in a new tab. Only http and https addresses are opened.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { facility } from './facility';

/** Whether `url` is an absolute http or https address, the only kind shown or opened. */
export function isWebAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

function checkWebAddress(url: string): void {
  if (!isWebAddress(url)) throw new Error('Only http and https addresses can be opened');
}

export interface BrowserViewEvents {
  /** A page started loading in the view. */
  onPageStarted?: () => void;
  /** A page finished loading in the view. */
  onPageFinished?: () => void;
  /** The user closed the view. */
  onClosed?: () => void;
}

export interface BrowserView {
  /**
   * "frame": the screen shows the page itself, in a sandboxed frame; "separate": the page opens
   * in an in-app browser over the app, through `open`.
   */
  readonly mode: 'frame' | 'separate';
  /** Whether pages can be shown inside the app here. */
  isAvailable(): boolean;
  /** Separate mode: shows the page. */
  open(url: string): Promise<void>;
  /** Separate mode: the view's events until the answered function is called. */
  listen(events: BrowserViewEvents): () => void;
  /** Opens the address in the device's browser, outside the app. */
  openExternal(url: string): Promise<void>;
}

/** The sandbox of the invoice frame: scripts, forms and pop-ups (into the browser) run; the page gets an opaque origin. */
export const FRAME_SANDBOX =
  'allow-scripts allow-forms allow-modals allow-popups allow-popups-to-escape-sandbox';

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

export const browserView = facility<BrowserView>('browserView');

export function installBrowserView(native: boolean = Capacitor.isNativePlatform()): void {
  browserView.install(native ? new CapacitorBrowserView() : new WebBrowserView());
}

