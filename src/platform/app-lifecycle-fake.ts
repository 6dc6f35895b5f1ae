// Tests: the app's lifecycle played on demand.
import type { AppLifecycle } from './app-lifecycle';

export class FakeAppLifecycle implements AppLifecycle {
  readonly listeners = new Set<() => void>();
  readonly backListeners = new Set<() => boolean>();

  onResume(callback: () => void): () => void {
    const listener = () => callback();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onBackButton(onBack: () => boolean): () => void {
    const listener = () => onBack();
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  /** Plays a return to the foreground. */
  emitResume(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Plays a back press; answers whether a listener went back. */
  pressBack(): boolean {
    let wentBack = false;
    for (const listener of [...this.backListeners]) wentBack = listener() || wentBack;
    return wentBack;
  }
}
