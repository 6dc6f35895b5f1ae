// The app's return to the foreground.
import { App } from '@capacitor/app';
import { facility } from './facility';

export interface AppLifecycle {
  /** Calls `callback` each time the app comes back to the foreground; answers the unsubscribe function. */
  onResume(callback: () => void): () => void;
}

/** Browser: the page becoming visible again. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = globalThis.document) {}

  onResume(callback: () => void): () => void {
    const listener = () => {
      if (this.doc.visibilityState === 'visible') callback();
    };
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }
}

export interface CapacitorAppApi {
  addListener(event: 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

/** Device: Capacitor's "resume" event. */
export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(private readonly app: CapacitorAppApi = App) {}

  onResume(callback: () => void): () => void {
    let removed = false;
    const handle = this.app.addListener('resume', () => {
      if (!removed) callback();
    });
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** Tests: `emitResume` plays a return to the foreground. */
export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new Set<() => void>();

  onResume(callback: () => void): () => void {
    const listener = () => callback();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emitResume(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appLifecycle = facility<AppLifecycle>('appLifecycle');
