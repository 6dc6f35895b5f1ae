/*
 * Runs connectionStatus over all four pairs of its flags; only a connected device whose last
 * request got through reads "Online".
 */
import { describe, expect, it } from 'vitest';
import { connectionStatus } from './connection-status';

describe('connectionStatus', () => {
  it.each([
    [true, false, 'Online'],
    [true, true, 'Offline'],
    [false, false, 'Offline'],
    [false, true, 'Offline'],
  ])('network %s, last request unreached %s: %s', (connected, unreached, status) => {
    expect(connectionStatus(connected, unreached)).toBe(status);
  });
});
