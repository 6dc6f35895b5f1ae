/*
 * Answers from the source's online flag and turns its two events into one boolean callback; the
 * source is a parameter, so a plain EventTarget can replace the window.
 */
import type { Network } from './network';

type OnlineSource = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  navigator: Pick<Navigator, 'onLine'>;
};

/** Browser: navigator.onLine and its "online" and "offline" events. */
export class BrowserNetwork implements Network {
  constructor(private readonly source: OnlineSource = globalThis.window) {}

  async connected(): Promise<boolean> {
    return this.source.navigator.onLine;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    // Held in constants because removeEventListener removes only the same function object that was
    // added.
    const online = () => listener(true);
    const offline = () => listener(false);
    this.source.addEventListener('online', online);
    this.source.addEventListener('offline', offline);
    return () => {
      this.source.removeEventListener('online', online);
      this.source.removeEventListener('offline', offline);
    };
  }
}
