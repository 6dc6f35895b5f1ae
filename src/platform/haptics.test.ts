/*
 * Checks that haptic calls reach the plugin or the browser's vibration in the right form, and that
 * no failure there reaches the caller. Each case builds its own fake, either recording its calls
 * or failing on purpose.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from './haptics-browser';
import { CapacitorHaptics } from './haptics-capacitor';

describe('haptics', () => {
  it('maps the impact styles onto the native plugin', async () => {
    const plugin = {
      impact: vi.fn(async () => undefined),
      selectionStart: vi.fn(async () => undefined),
      selectionChanged: vi.fn(async () => undefined),
      selectionEnd: vi.fn(async () => undefined),
    };
    const h = new CapacitorHaptics(plugin);
    await h.impact('medium');
    await h.impact('heavy');
    expect(plugin.impact.mock.calls).toEqual([[{ style: 'MEDIUM' }], [{ style: 'HEAVY' }]]);
  });

  it('never fail: a plugin error, a browser without a vibrator, a refused vibration', async () => {
    const failing = {
      impact: async () => Promise.reject(new Error('no vibrator')),
      // Failing at the first of the three selection steps means the other two are not reached; the
      // whole sequence must still resolve.
      selectionStart: async () => Promise.reject(new Error('no vibrator')),
      selectionChanged: async () => undefined,
      selectionEnd: async () => undefined,
    };
    await expect(new CapacitorHaptics(failing).impact('light')).resolves.toBeUndefined();
    await expect(new CapacitorHaptics(failing).selectionClick()).resolves.toBeUndefined();
    await expect(new BrowserHaptics(undefined).impact('light')).resolves.toBeUndefined();
    const refusing = {
      vibrate: () => {
        // Thrown synchronously, unlike the plugin's rejections, so it has to be caught around the
        // call itself.
        throw new Error('blocked');
      },
    };
    await expect(new BrowserHaptics(refusing).impact('heavy')).resolves.toBeUndefined();
  });

  it('vibrates longer for a heavier impact in a browser', async () => {
    const vibrate = vi.fn(() => true);
    const h = new BrowserHaptics({ vibrate });
    await h.impact('light');
    await h.impact('heavy');
    const [[light], [heavy]] = vibrate.mock.calls as unknown as [number][];
    // Only the order is fixed, now 35 ms against 10 ms, so the durations can be tuned without
    // touching this test.
    expect(heavy).toBeGreaterThan(light);
  });
});
