/*
 * Pins both directions of the Base64 pair against fixed texts, against Node's own encoder for a
 * long input, and against malformed text.
 */
import { describe, expect, it } from 'vitest';
import { base64Of, bytesOfBase64 } from './base64';

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0x25, 0x50, 0x44, 0x46, 0xff, 0xfe, 0x00], 'JVBERv/+AA=='],
    [[0x1b, 0x40, 0xe9, 0x00], 'G0DpAA=='],
  ])('writes %j as %s and reads it back', (bytes, text) => {
    expect(base64Of(Uint8Array.from(bytes))).toBe(text);
    expect([...bytesOfBase64(text)]).toEqual(bytes);
  });

  it('agrees with Node on every byte value across more than one step', () => {
    // 65,543 bytes make two full steps of 0x8000 and a third of 7, so a byte lost or doubled where
    // two steps join would show.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 7) % 256);
    const text = base64Of(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(bytesOfBase64(text)).toEqual(bytes);
  });

  it('refuses text that is not Base64', () => {
    expect(() => bytesOfBase64('not base64!')).toThrow();
  });
});
