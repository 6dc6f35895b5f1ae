// The app's lifecycle on a device, through the App plugin (@capacitor/app).
import { App } from '@capacitor/app';
import type { AppLifecycle } from './app-lifecycle';

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * The part of the plugin used for resuming, narrow enough for a test to supply a plain object.
 */
export interface CapacitorAppApi {
  addListener(event: 'resume', listener: () => void): Promise<ListenerHandle>;
}

export interface CapacitorBackButtonApi {
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
  exitApp(): Promise<void>;
}

/**
 * Registration is asynchronous, so the handle may not exist yet when the caller unsubscribes.
 * Calling stop first silences the callback at once; the native listener is removed when the handle
 * arrives, and failures there are ignored.
 */
function unsubscriber(handle: Promise<ListenerHandle>, stop: () => void): () => void {
  return () => {
    stop();
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

export class CapacitorAppLifecycle implements AppLifecycle {
  constructor(
    private readonly app: CapacitorAppApi = App,
    private readonly backButton: CapacitorBackButtonApi = App,
  ) {}

  /** Capacitor's "resume" event. */
  onResume(callback: () => void): () => void {
    let removed = false;
    const handle = this.app.addListener('resume', () => {
      if (!removed) callback();
    });
    return unsubscriber(handle, () => (removed = true));
  }

  /** Android's back button; a press that went nowhere closes the app. */
  onBackButton(onBack: () => boolean): () => void {
    let removed = false;
    const handle = this.backButton.addListener('backButton', () => {
      // The flag is tested first, so after unsubscribing a press neither runs onBack nor closes
      // the app.
      if (!removed && !onBack()) void this.backButton.exitApp().catch(() => undefined);
    });
    // Keeps a failed registration from surfacing as an unhandled rejection.
    handle.catch(() => undefined);
    return unsubscriber(handle, () => (removed = true));
  }
}
