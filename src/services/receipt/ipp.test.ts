/*
 * Checks the pure functions behind an IPP print without any socket: the encoded request, the
 * request id and the reading of the answer's status. Byte arrays are turned into spaced hex, so an
 * expected request can be written as readable text and compared whole or in part.
 */
import { describe, expect, it } from 'vitest';
import { ippAccepted, ippPrintJobRequest, ippRequestId, printerUri } from './ipp';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex').replace(/(..)/g, '$1 ').trim();
const textHex = (text: string) => hex(new TextEncoder().encode(text));

describe('the Print-Job request', () => {
  // The id has four different bytes, so a wrong byte order would show in the header as something
  // other than 01 02 03 04.
  const request = ippPrintJobRequest({
    host: '192.168.1.50',
    port: 631,
    documentFormat: 'application/pdf',
    requestId: 0x01020304,
    document: Uint8Array.of(0x25, 0x50, 0x44, 0x46),
  });

  it('is laid out byte by byte: header, six attributes in order, end tag, document', () => {
    const attr = (tag: string, name: string, value: string) => {
      // Rebuilds the two-byte length, high byte first, apart from the code under test. It counts
      // encoded bytes, not characters.
      const length = (text: string) => {
        const n = new TextEncoder().encode(text).length;
        return hex(Uint8Array.of(n >> 8, n & 0xff));
      };
      return `${tag} ${length(name)} ${textHex(name)} ${length(value)} ${textHex(value)}`;
    };
    expect(hex(request)).toBe(
      [
        '01 01 00 02 01 02 03 04 01',
        attr('47', 'attributes-charset', 'utf-8'),
        attr('48', 'attributes-natural-language', 'en'),
        attr('45', 'printer-uri', 'ipp://192.168.1.50:631/ipp/print'),
        attr('42', 'job-name', 'Quillet Test Job'),
        attr('42', 'requesting-user-name', 'quillet'),
        attr('49', 'document-format', 'application/pdf'),
        '03 25 50 44 46',
      ].join(' '),
    );
  });

  // The prefixes are the lengths in hex: 18 bytes give 00 12, 32 give 00 20 and 15 give 00 0f. The
  // first case also holds the 47 tag before the length.
  it.each([
    ['the charset name', '47 00 12', 'attributes-charset'],
    ['the printer-uri value', '00 20', 'ipp://192.168.1.50:631/ipp/print'],
    ['the document format value', '00 0f', 'application/pdf'],
  ])('writes %s with its byte count in front', (_, prefix, text) => {
    expect(hex(request)).toContain(`${prefix} ${textHex(text)}`);
  });

  it('counts the bytes of UTF-8, not the characters, for a host name outside ASCII', () => {
    const bytes = ippPrintJobRequest({
      host: 'drucker-b\u00FCro',
      port: 631,
      documentFormat: 'application/pdf',
      requestId: 1,
      document: new Uint8Array(0),
    });
    const uri = new TextEncoder().encode(printerUri('drucker-b\u00FCro', 631));
    expect(uri.length).toBe('ipp://drucker-b\u00FCro:631/ipp/print'.length + 1);
    expect(hex(bytes)).toContain(`00 ${uri.length.toString(16)} ${hex(uri)}`);
  });
});

describe('ippRequestId', () => {
  // The sum of clock and attempt is taken modulo 2,147,483,647 and then raised by one, so zero
  // can't occur. 2,147,483,646 gives the maximum, one more wraps to 1, and 5 ms with attempt 2
  // gives 7 + 1 = 8.
  it.each([
    [0, undefined, 1],
    [2_147_483_646, undefined, 2_147_483_647],
    [2_147_483_647, undefined, 1],
    // 2024-01-01T00:00:00Z: the low 32 bits would pass 2^31; the id stays within the range
    [1_704_067_200_000, undefined, (1_704_067_200_000 % 2_147_483_647) + 1],
    [5, 2, 8],
    [2_147_483_646, 1, 1],
  ])('at %d ms, attempt %s, gives %d', (ms, attempt, id) => {
    const value = ippRequestId(ms, attempt);
    expect(value).toBe(id);
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThanOrEqual(2_147_483_647);
  });
});

describe('ippAccepted', () => {
  // Only bytes 3 and 4 decide. The three-byte body is refused for its length, and the HTML page
  // because its third and fourth characters aren't zero bytes.
  it.each([
    ['successful-ok', [0x01, 0x01, 0x00, 0x00, 0, 0, 0, 1, 0x03], true],
    ['successful-ok-ignored-or-substituted-attributes', [0x01, 0x01, 0x00, 0x01], false],
    ['document-format-not-supported', [0x01, 0x01, 0x04, 0x0a], false],
    ['a body of three bytes', [0x01, 0x01, 0x00], false],
    ['an HTML page', [...new TextEncoder().encode('<html>')], false],
  ])('%s: %s', (_, bytes, accepted) => {
    expect(ippAccepted(Uint8Array.from(bytes))).toBe(accepted);
  });
});
