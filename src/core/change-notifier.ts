// The observable base of the stores: explicit, synchronous, countable notifications.
// React reads a store through its version counter (see core/stores.tsx), never through a list's identity.
import { logger } from '../services/logger';

export type Listener = () => void;

export class ChangeNotifier {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Grows by one at every notification. */
  get version(): number {
    return this.#version;
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  protected notifyListeners(): void {
    this.#version++;
    // A copy, so a listener may remove itself (or add another) while being called.
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        // One failing listener must not keep the others from hearing of the change.
        logger.error(`listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  /** For `useSyncExternalStore`: subscribe and get the unsubscribe function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}
