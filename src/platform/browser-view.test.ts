/*
 * Tests the address check and both ways of showing an outside page against fakes, so no tab or
 * plugin is really opened. The fakes record what reaches them, and the assertions read those
 * records, so a refused address shows up both as a rejection and as an absent entry. The device
 * cases get a fresh view, call log and listener table from a shared helper, whose list of plugin
 * names decides which plugins the view believes are present.
 */
import { describe, expect, it } from 'vitest';
import { isWebAddress } from './browser-view';
import { WebBrowserView } from './browser-view-browser';
import {
  type AppLauncherPluginApi,
  type BrowserPluginApi,
  CapacitorBrowserView,
} from './browser-view-capacitor';

describe('isWebAddress', () => {
  // The upper-case address passes because the URL parser lower-cases the scheme before it is
  // compared. The relative path makes the parser throw, which counts as false, while the empty
  // string and null are turned away before parsing.
  it.each([
    ['https://shop.example/invoice/1', true],
    ['http://127.0.0.1:8787/invoice/abc', true],
    ['HTTPS://SHOP.EXAMPLE/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<script>1</script>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['/invoice/1', false],
    ['', false],
    [null, false],
  ])('%s → %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe('WebBrowserView', () => {
  it('opens http(s) in a new tab that cannot reach the app, and nothing else', async () => {
    const opened: unknown[][] = [];
    // Records the arguments and answers null, as the real window.open does when noopener is given;
    // the view must therefore not take null for a failure.
    const view = new WebBrowserView({ open: (...args: unknown[]) => (opened.push(args), null) } as Pick<
      Window,
      'open'
    >);
    await view.openExternal('https://shop.example/i/1');
    expect(opened).toEqual([['https://shop.example/i/1', '_blank', 'noopener,noreferrer']]);
    await expect(view.openExternal('javascript:alert(1)')).rejects.toThrow(
      'Only http and https addresses can be opened',
    );
    // Still the one entry from the first call: the refusal has to come before anything is opened.
    expect(opened).toHaveLength(1);
  });
});

/**
 * Both fake plugins write to one list, each entry prefixed with the plugin's name, so a single
 * comparison shows which was used and that the other was not.
 */
function plugins(available: string[]) {
  const calls: string[] = [];
  const listeners = new Map<string, () => void>();
  const browser: BrowserPluginApi = {
    async open({ url }) {
      calls.push(`browser ${url}`);
    },
    async close() {},
    async addListener(event, listener) {
      listeners.set(event, listener);
      // Removal goes by event name, so the table holds at most one listener per event and a later
      // one replaces an earlier one.
      return { remove: async () => void listeners.delete(event) };
    },
  };
  const launcher: AppLauncherPluginApi = {
    async openUrl({ url }) {
      calls.push(`launcher ${url}`);
      return { completed: true };
    },
  };
  const view = new CapacitorBrowserView(browser, launcher, (name) => available.includes(name));
  return { view, calls, listeners };
}

describe('CapacitorBrowserView', () => {
  it('is available with the Browser plugin only', () => {
    expect(plugins(['Browser']).view.isAvailable()).toBe(true);
    expect(plugins([]).view.isAvailable()).toBe(false);
  });

  it('reports the page events to its listener until it stops listening', async () => {
    const { view, listeners } = plugins(['Browser']);
    const seen: string[] = [];
    const stop = view.listen({
      onPageStarted: () => seen.push('started'),
      onPageFinished: () => seen.push('finished'),
      onClosed: () => seen.push('closed'),
    });
    await view.open('https://shop.example/i/2');
    // Looked up only after listening and opening, when the view has registered. The optional call
    // hides a missing listener here, which then shows as a missing entry in the final list.
    listeners.get('browserPageLoaded')?.();
    listeners.get('browserFinished')?.();
    stop();
    // Whether stopping removes the listener or merely silences it, this second event must add no
    // further 'closed'.
    listeners.get('browserFinished')?.();
    expect(seen).toEqual(['started', 'finished', 'closed']);
  });

  it('opens outside the app through the launcher, or the in-app browser without it', async () => {
    const withLauncher = plugins(['Browser', 'AppLauncher']);
    await withLauncher.view.openExternal('https://shop.example/i/3');
    expect(withLauncher.calls).toEqual(['launcher https://shop.example/i/3']);
    const without = plugins(['Browser']);
    await without.view.openExternal('https://shop.example/i/3');
    expect(without.calls).toEqual(['browser https://shop.example/i/3']);
  });

  it('refuses addresses that are not http(s)', async () => {
    const { view, calls } = plugins(['Browser', 'AppLauncher']);
    await expect(view.open('file:///sdcard/x.html')).rejects.toThrow();
    await expect(view.openExternal('tel:123')).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
