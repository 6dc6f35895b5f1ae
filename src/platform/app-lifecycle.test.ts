// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import {
  type CapacitorAppApi,
  CapacitorAppLifecycle,
  type CapacitorBackButtonApi,
} from './app-lifecycle-capacitor';
import { FakeAppLifecycle } from './app-lifecycle-fake';

/** Enough of a document for the visibility events. */
class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * The state must change before the event goes out, because the listener reads visibilityState
   * while handling it.
   */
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
    // Hiding fires the same event as showing, so this proves that the state is checked.
    doc.change('hidden');
    doc.change('visible');
    expect(resumes).toBe(1);
    stop();
    doc.change('hidden');
    doc.change('visible');
    expect(resumes).toBe(1);
  });

  // Uses jsdom's real history, since the point is how entries are used up and put back.
  it('hands on the browser’s back and keeps its own history entry in place', async () => {
    const lifecycle = new BrowserAppLifecycle(document, window);
    let presses = 0;
    const stop = lifecycle.onBackButton(() => ++presses > 0);
    try {
      // Measured after subscribing, so the extra entry is already counted.
      const length = window.history.length;
      for (let i = 0; i < 2; i++) {
        // History moves asynchronously, so the wait is set up before going back. The lifecycle's
        // listener was added earlier and therefore runs before this one resolves.
        const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        window.history.back();
        await popped;
      }
      expect(presses).toBe(2);
      // Each back step leaves one forward entry, which the new push replaces, so the length stays
      // level after two presses.
      expect(window.history.length).toBe(length);
    } finally {
      // The window outlives this test, so the listener is removed even when an expectation fails.
      stop();
    }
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
    // The native removal is still pending at this point, so only the removed flag keeps the count
    // at 1.
    fire!();
    // A timer turn lets the pending promise steps finish, after which remove has been called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(resumes).toBe(1);
    expect(removed).toBe(true);
  });
});

describe('back presses on a device', () => {
  function device() {
    let press: (() => void) | undefined;
    const back: CapacitorBackButtonApi = {
      async addListener(_event, listener) {
        press = listener;
        return { remove: async () => undefined };
      },
      exitApp: vi.fn(async () => undefined),
    };
    const app: CapacitorAppApi = { addListener: async () => ({ remove: async () => undefined }) };
    return { back, press: () => press!(), lifecycle: new CapacitorAppLifecycle(app, back) };
  }

  it('closes the app only when a press went nowhere', async () => {
    const { back, press, lifecycle } = device();
    let wentBack = true;
    lifecycle.onBackButton(() => wentBack);
    await Promise.resolve();
    press();
    expect(back.exitApp).not.toHaveBeenCalled();
    // The callback reads this variable on each press, so the same subscription now reports that
    // nothing went back.
    wentBack = false;
    press();
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  it('ignores presses after unsubscribing', async () => {
    const { back, press, lifecycle } = device();
    const onBack = vi.fn(() => false);
    // Subscribes and unsubscribes at once, before the handle has resolved. Since onBack would
    // answer false, a press that slipped through would also show up as a call to exitApp.
    lifecycle.onBackButton(onBack)();
    await Promise.resolve();
    press();
    expect(onBack).not.toHaveBeenCalled();
    expect(back.exitApp).not.toHaveBeenCalled();
  });
});

describe('FakeAppLifecycle', () => {
  // Without listeners the answer is false, both before subscribing and after stopping.
  it('answers whether a back press went back', () => {
    const lifecycle = new FakeAppLifecycle();
    expect(lifecycle.pressBack()).toBe(false);
    const stop = lifecycle.onBackButton(() => true);
    expect(lifecycle.pressBack()).toBe(true);
    stop();
    expect(lifecycle.pressBack()).toBe(false);
  });
});
