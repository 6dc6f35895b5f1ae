import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { CapacitorAppLifecycle } from './app-lifecycle-capacitor';
import type { Installable } from './facility';
import * as platform from './index';

/** Every facility object the platform exports, by name. */
const facilities = Object.entries(platform as Record<string, unknown>).filter(
  (entry): entry is [keyof platform.FakePlatform, Installable<object>] =>
    typeof entry[1] === 'object' && entry[1] !== null && 'install' in entry[1],
);

describe('installing the platform', () => {
  it.each([
    ['a device', true, CapacitorAppLifecycle],
    ['a browser', false, BrowserAppLifecycle],
  ])('puts an implementation behind every facility on %s', (_, native, lifecycle) => {
    platform.installPlatform(native);
    for (const [name, facility] of facilities) expect(facility.implementation, name).toBeDefined();
    expect(platform.appLifecycle.implementation).toBeInstanceOf(lifecycle);
  });

  it('puts the answered fakes behind every facility in tests', () => {
    const fake = platform.installFakePlatform();
    expect(facilities.map(([name]) => name).sort()).toEqual(Object.keys(fake).sort());
    for (const [name, facility] of facilities) expect(facility.implementation, name).toBe(fake[name]);
  });
});
