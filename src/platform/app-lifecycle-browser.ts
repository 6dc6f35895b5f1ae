// The app's lifecycle in a browser: the page's visibility and the browser's back.
import type { AppLifecycle } from './app-lifecycle';

export class BrowserAppLifecycle implements AppLifecycle {
  constructor(
    private readonly doc: Document = globalThis.document,
    private readonly win: Window = globalThis.window,
  ) {}

  /** The page becoming visible again. */
  onResume(callback: () => void): () => void {
    const listener = () => {
      if (this.doc.visibilityState === 'visible') callback();
    };
    this.doc.addEventListener('visibilitychange', listener);
    return () => this.doc.removeEventListener('visibilitychange', listener);
  }

  /**
   * One extra history entry is kept, and each back press that uses it up puts it back before
   * `onBack` runs, so history never falls out of step with the app's own stack.
   */
  onBackButton(onBack: () => boolean): () => void {
    const mark = { quilletBack: true };
    this.win.history.pushState(mark, '');
    const onPopState = () => {
      this.win.history.pushState(mark, '');
      onBack();
    };
    this.win.addEventListener('popstate', onPopState);
    return () => this.win.removeEventListener('popstate', onPopState);
  }
}
