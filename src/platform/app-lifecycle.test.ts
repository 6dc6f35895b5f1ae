import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, CapacitorAppLifecycle, type CapacitorAppApi } from './app-lifecycle';

/** Enough of a document for the visibility events. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  change(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('BrowserAppLifecycle', () => {
  it('calls back when the page becomes visible again, not when it is hidden, and stops after unsubscribing', () => {
    const doc = new FakeDocument();
    const lifecycle = new BrowserAppLifecycle(doc as unknown as Document);
    let resumes = 0;
    const stop = lifecycle.onResume(() => resumes++);
    doc.change('hidden');
    doc.change('visible');
    expect(resumes).toBe(1);
    stop();
    doc.change('hidden');
    doc.change('visible');
    expect(resumes).toBe(1);
  });
});

describe('CapacitorAppLifecycle', () => {
  it('listens to the resume event and removes its listener when unsubscribed', async () => {
    let fire: (() => void) | undefined;
    let removed = false;
    const app: CapacitorAppApi = {
      async addListener(_event, listener) {
        fire = listener;
        return { remove: async () => void (removed = true) };
      },
    };
    const lifecycle = new CapacitorAppLifecycle(app);
    let resumes = 0;
    const stop = lifecycle.onResume(() => resumes++);
    await Promise.resolve();
    fire!();
    stop();
    fire!();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resumes).toBe(1);
    expect(removed).toBe(true);
  });
});
