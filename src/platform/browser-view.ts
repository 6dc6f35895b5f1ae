// Showing an outside web page (a sale's online invoice) without letting it near the app: on a
// device in a separate in-app browser, which has no access to the app's bridge; in a browser in a
// sandboxed frame drawn by the screen, or in a new tab. Only http and https addresses are opened.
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

export function checkWebAddress(url: string): void {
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

export const browserView = facility<BrowserView>('browserView');
