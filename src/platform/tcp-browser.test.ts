/*
 * Checks that the browser's TCP reports itself unavailable and rejects a connection with the
 * dedicated error type.
 */
import { describe, expect, it } from 'vitest';
import { TcpUnavailableError } from './tcp';
import { BrowserTcp } from './tcp-browser';

describe('BrowserTcp', () => {
  it('has no sockets', async () => {
    expect(new BrowserTcp().available).toBe(false);
    await expect(new BrowserTcp().connect()).rejects.toThrow(TcpUnavailableError);
  });
});
