/*
 * Pins down how RequestClient builds URLs, times out and stores its address, and which headers
 * ApiConstants hands out. The first suite talks to a scripted HTTP server through a client that
 * carries a token; the second sends nothing.
 */
import { describe, expect, it } from 'vitest';
import { ApiConstants } from '../../core/constants/api-constants';
import { suiteScriptServer } from '../../test-support/script-server';
import { RequestClient } from './request';

describe('RequestClient', () => {
  const server = suiteScriptServer();

  const api = (path = '') => {
    const client = new RequestClient(server.url + path);
    client.token = 't0k';
    return client;
  };

  it('encodes every query value and gives up after the time-out', async () => {
    const client = api();
    expect(client.url('/connector/api/x', { a: 'b c&d', page: 2, skip: undefined })).toBe(
      `${server.url}/connector/api/x?a=b%20c%26d&page=2`,
    );
    // The answer is held back 2000 ms against a time-out of 100 ms, so the time-out comes first;
    // the error states it in seconds, 100 / 1000 = 0.1.
    server.script('GET', '/connector/api/slow', { status: 200, body: '{}', delayMs: 2000 });
    await expect(client.request('GET', '/connector/api/slow', { timeoutMs: 100 })).rejects.toThrow(
      'Request timed out after 0.1 seconds',
    );
  });
});

describe('setBaseUrl and getHeaders', () => {
  it.each([
    ['http://h/api/', 'http://h/api'],
    ['http://h//', 'http://h/'],
    ['', ''],
    ['http://h', 'http://h'],
  ])('setBaseUrl(%j) stores %j', (given, stored) => {
    const api = new RequestClient('');
    api.setBaseUrl(given);
    expect(api.baseUrl).toBe(stored);
  });

  it('has two headers without a token and three with one', () => {
    expect(ApiConstants.getHeaders()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
    });
    expect(Object.entries(ApiConstants.getHeaders('abc'))).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
  });
});
