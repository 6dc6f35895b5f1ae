import { describe, expect, it } from 'vitest';
import { BrowserNetwork } from './network-browser';
import { CapacitorNetwork, type NetworkPlugin } from './network-capacitor';

describe('network', () => {
  it("reads the plugin's status and follows its changes on a device", async () => {
    let listener: ((status: { connected: boolean }) => void) | undefined;
    let removed = false;
    const plugin: NetworkPlugin = {
      getStatus: async () => ({ connected: false }),
      addListener: async (_event, l) => {
        listener = l;
        return { remove: async () => void (removed = true) };
      },
    };
    const network = new CapacitorNetwork(plugin);
    expect(await network.connected()).toBe(false);
    const seen: boolean[] = [];
    const stop = network.onChange((c) => seen.push(c));
    await Promise.resolve();
    listener?.({ connected: true });
    stop();
    // The returned function only starts the removal, which waits on the promise from addListener.
    // A zero timeout lets those promise callbacks finish before `removed` is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true]);
    expect(removed).toBe(true);
  });

  it("reads navigator.onLine and the window's online and offline events in a browser", async () => {
    const target = new EventTarget() as EventTarget & { navigator: { onLine: boolean } };
    target.navigator = { onLine: true };
    const network = new BrowserNetwork(target as never);
    expect(await network.connected()).toBe(true);
    const seen: boolean[] = [];
    const stop = network.onChange((c) => seen.push(c));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    // Sent after unsubscribing: a listener still attached would add a third entry to `seen`.
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([false, true]);
  });
});
