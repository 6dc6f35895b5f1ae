// The app's return to the foreground, and the back presses.
import { facility } from './facility';

export interface AppLifecycle {
  /** Calls `callback` each time the app comes back to the foreground; answers the unsubscribe function. */
  onResume(callback: () => void): () => void;
  /**
   * Hands each back press (Android's back button on a device, the browser's back elsewhere) to
   * `onBack`, which answers whether it went back; on a device a press that went nowhere closes the app.
   * Answers the unsubscribe function.
   */
  onBackButton(onBack: () => boolean): () => void;
}

export const appLifecycle = facility<AppLifecycle>('appLifecycle');
