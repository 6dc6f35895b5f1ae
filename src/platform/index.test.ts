/*
 * Checks that each way of installing the platform fills every entry of the shared `facilities`
 * record. The loops walk that record itself, so a newly added facility is covered without a change
 * here. Installed objects outlive a test, so each test installs its own set first.
 */
import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { CapacitorAppLifecycle } from './app-lifecycle-capacitor';
import { facilities, installFakePlatform, installPlatform } from './index';

describe('installing the platform', () => {
  it.each([
    ['a device', true, CapacitorAppLifecycle],
    ['a browser', false, BrowserAppLifecycle],
  ])('puts an implementation behind every facility on %s', (_, native, lifecycle) => {
    installPlatform(native);
    for (const [name, facility] of Object.entries(facilities))
      expect(facility.implementation, name).toBeDefined();
    // The class of this one entry shows which branch ran.
    expect(facilities.appLifecycle.implementation).toBeInstanceOf(lifecycle);
  });

  it('puts the answered fakes behind every facility in tests', () => {
    const fake = installFakePlatform();
    for (const [name, facility] of Object.entries(facilities))
      expect(facility.implementation, name).toBe(fake[name as keyof typeof fake]);
  });
});
