/*
 * Checks how a set of orientations becomes one lock type, and how the two lock implementations act
 * on the result. A type leads to a lock call and null to an unlock call. Failures of either must
 * not reach the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { ALL_ORIENTATIONS, type DeviceOrientation, lockTypeFor } from './orientation';
import { BrowserOrientationLock } from './orientation-browser';
import { CapacitorOrientationLock } from './orientation-capacitor';

describe('lockTypeFor', () => {
  // Order does not matter, since the function compares sets. Three orientations match neither the
  // single nor the pair cases and give null, as does an empty list.
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitDown'], 'portrait-secondary'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitDown', 'portraitUp'], 'portrait'],
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['portraitUp', 'landscapeLeft', 'landscapeRight'], null],
    [[...ALL_ORIENTATIONS], null],
    [[], null],
  ])('%j → %s', (orientations, type) => {
    expect(lockTypeFor(orientations)).toBe(type);
  });
});

describe('orientation locks', () => {
  it('lock or unlock through the Capacitor plugin', async () => {
    const plugin = { lock: vi.fn(async () => undefined), unlock: vi.fn(async () => undefined) };
    const lock = new CapacitorOrientationLock(plugin);
    await lock.setPreferredOrientations(['portraitUp']);
    // Four orientations give null, so this call reaches unlock and not lock.
    await lock.setPreferredOrientations(ALL_ORIENTATIONS);
    expect(plugin.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' });
    expect(plugin.unlock).toHaveBeenCalledTimes(1);
  });

  it('never fail, also where the browser refuses to lock outside full screen', async () => {
    const refusing = {
      lock: vi.fn(async () => Promise.reject(new Error('NotSupportedError'))),
      unlock: vi.fn(),
    };
    await expect(
      new BrowserOrientationLock(refusing).setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();
    // An explicit undefined selects the constructor's default, so this case uses whatever
    // globalThis.screen offers.
    await expect(
      new BrowserOrientationLock(undefined).setPreferredOrientations(['portraitUp']),
    ).resolves.toBeUndefined();
    // Both methods reject, but ALL_ORIENTATIONS takes the unlock path, so that is the rejection
    // swallowed here.
    const failingPlugin = {
      lock: async () => Promise.reject(new Error('no')),
      unlock: async () => Promise.reject(new Error('no')),
    };
    await expect(
      new CapacitorOrientationLock(failingPlugin).setPreferredOrientations(ALL_ORIENTATIONS),
    ).resolves.toBeUndefined();
  });
});
