/*
 * Holds one connection flag in memory, which `connected` answers and `set` changes before telling
 * the subscribers.
 */
import type { Network } from './network';

/** Tests: a connection switched by `set`. */
export class FakeNetwork implements Network {
  private state = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  async connected(): Promise<boolean> {
    return this.state;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(connected: boolean): void {
    this.state = connected;
    // Runs over a copy, so subscribing or unsubscribing inside a listener does not alter this
    // round.
    for (const listener of [...this.listeners]) listener(connected);
  }
}
