/*
 * Checks how toPushMessage maps a plugin notification to the app's message, with no native plugin
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { toPushMessage } from './push-capacitor';

describe('push message shapes', () => {
  it('reads a device notification: data as texts, no notification part without title and body', () => {
    expect(toPushMessage({ data: { n: 3, s: 'x' } })).toEqual({
      notification: null,
      data: { n: '3', s: 'x' },
    });
    // One of the two fields is enough for a notification part.
    expect(toPushMessage({ title: 'T', data: {} }).notification).toEqual({ title: 'T', body: undefined });
  });
});
