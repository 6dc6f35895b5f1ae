/*
 * Checks the ESC/POS output from single characters up to a whole formatted receipt. Command
 * sequences are compared as hex, where every byte counts, while printed rows are compared as text
 * after visibleLines has removed the commands between them. The expected rows are spelled out with
 * padding to 48 characters, so a change to the paper width or to a column's units shows up here.
 */
import { describe, expect, it } from 'vitest';
import { Location } from '../../models/location';
import { Sale, SaleItem } from '../../models/sale';
import { EscPosWriter, bluetoothReceiptJob, encodeLatin1 } from './escpos';
import { buildEscPosReceipt } from './escpos-receipt';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
/** The printed lines, with the style and paper commands (ESC @, ESC E/a/d n, GS !/V n) taken out. */
function visibleLines(bytes: Uint8Array): string[] {
  const printed: number[] = [];
  // Parameter bytes have to be skipped along with their command, or a value such as the 0x30 of
  // the cut would appear as a printed "0".
  for (let i = 0; i < bytes.length; i++) {
    // ESC @ is two bytes long and the other commands handled here are three; the loop's own step
    // accounts for one of them. The four-byte margin command of the Bluetooth job would not be
    // read correctly, so this helper suits EscPosWriter output only.
    if (bytes[i] === 0x1b) i += bytes[i + 1] === 0x40 ? 1 : 2;
    else if (bytes[i] === 0x1d) i += 2;
    else printed.push(bytes[i]);
  }
  return latin1(Uint8Array.from(printed)).split('\n');
}

describe('encodeLatin1', () => {
  it('prints typographic marks in their plain forms', () => {
    expect(latin1(encodeLatin1('Ali\u2019s\u00A0Caf\u00E9 \u00B4x\u00B4 \u00BBok\u00BB \u2022 end'))).toBe(
      "Ali's Caf\u00E9 'x' \"ok\" . end",
    );
  });

  it('writes each Latin-1 character as its one byte', () => {
    // FF is the highest code that fits in one byte, and the line feed passes through unchanged.
    expect(hex(encodeLatin1('A\u00FF\u00E9\n'))).toBe('41ffe90a');
  });

  it('turns a character the encoding cannot hold into "?" instead of failing', () => {
    // The emoji takes two UTF-16 units but gives one "?", because the encoder walks through code
    // points.
    expect(latin1(encodeLatin1('\u20AC 5 \u0686\u0627\u0626 \u{1F600}'))).toBe('? 5 ??? ?');
  });
});

describe('bluetoothReceiptJob', () => {
  it('wraps the text in exactly the job bytes', () => {
    // The text's own line feed is followed by the job's, and no reset (1b40) comes first, so the
    // printer's own settings stay in force.
    expect(hex(bluetoothReceiptJob('Hi\n'))).toBe(
      ['1b240000', '1c2e', '48690a', '0a', '1b6402', '0a0a0a0a0a', '1d5630'].join(''),
    );
  });
});

describe('EscPosWriter.row', () => {
  it('places columns on the 12-unit grid of 48 characters and wraps a long text in its column', () => {
    const bytes = new EscPosWriter()
      .row([
        { text: 'Label', width: 6 },
        { text: 'a much longer value that wraps', width: 6, align: 'right' },
      ])
      .bytes();
    // "a much longer value that" is exactly 24 characters, so the break falls on the blank after
    // it and that blank is dropped. The label's column is filled with spaces on the second line,
    // and the final empty entry follows the last line feed.
    expect(visibleLines(bytes)).toEqual([
      `Label${' '.repeat(19)}${'a much longer value that'.padStart(24)}`,
      `${' '.repeat(24)}${'wraps'.padStart(24)}`,
      '',
    ]);
  });

  // The first pair adds up to 10. The other two add up to 12 but contain a width outside 1 to 12,
  // so checking the sum alone would let them through. The extra brackets pass each pair as one
  // argument.
  it.each([[[5, 5]], [[0, 12]], [[13, -1]]])('refuses widths %j', (widths) => {
    expect(() => new EscPosWriter().row(widths.map((width) => ({ text: '', width })))).toThrow(RangeError);
  });
});

describe('buildEscPosReceipt', () => {
  const store = {
    locations: [
      new Location({ id: 3, name: 'Corner Mart', landline: '14 Canal Road', mobile: '0300-1112223' }),
    ],
    products: [],
    currencySymbol: '',
    currencyPrecision: 2,
  };
  // The figures agree with each other: 2 x 617.25 is 1,234.50, and less 4.50 that makes 1,230.00.
  // The zero tax is there to show that its row is left out.
  const sale = new Sale({
    invoiceNo: 'INV-7',
    locationId: 3,
    transactionDate: '2024-03-05 14:07:00',
    totalBeforeTax: 1234.5,
    discountAmount: 4.5,
    taxAmount: 0,
    finalTotal: 1230,
    sellLines: [new SaleItem({ productName: '', quantity: 2, unitPrice: 617.25 })],
  });

  it('starts with a reset and the large bold store name, and ends with feed, line feeds and cut', () => {
    const bytes = buildEscPosReceipt(sale, store);
    // 11 bytes cover the reset (2) and the three style commands (3 each); the tail is also 11,
    // from 3 for the feed, 5 line feeds and 3 for the cut.
    expect(hex(bytes.subarray(0, 11))).toBe('1b40' + '1b4501' + '1b6101' + '1d2111');
    expect(latin1(bytes)).toContain('CORNER MART\n');
    expect(hex(bytes.subarray(bytes.length - 11))).toBe('1b6402' + '0a0a0a0a0a' + '1d5630');
  });

  it('prints the lines and totals in columns with grouped amounts and only the rows that apply', () => {
    const rows = visibleLines(buildEscPosReceipt(sale, store));
    expect(rows).toContain(`${'INV-7'.padEnd(32)}03/05/2024 14:07`);
    // The quantity has 10 characters centred in 12, which leaves one blank on each side; the two
    // amounts are right-aligned in 8 each.
    expect(rows).toContain(`1   ${'Unknown'.padEnd(16)} 2.00 Pc(s)   617.25 1234.50`);
    expect(rows).toContain(`${'Subtotal:'.padEnd(24)}${'Rs 1,234.50'.padStart(24)}`);
    expect(rows).toContain(`${'Discount:'.padEnd(24)}${'- Rs 4.50'.padStart(24)}`);
    expect(rows.some((row) => row.startsWith('Tax:'))).toBe(false);
    expect(rows).toContain(`${'Total:'.padEnd(24)}${'Rs 1,230.00'.padStart(24)}`);
  });

  it('prints a percentage discount as its amount of the subtotal, so the totals add up', () => {
    // The spread keeps the other values of the fixed-discount sale, so the same 1,234.50 subtotal
    // is the base for the 10%.
    const percent = new Sale({
      ...sale,
      discountType: 'percentage',
      discountAmount: 10,
      taxAmount: 55.55,
      finalTotal: 1166.6,
    });
    const totals = visibleLines(buildEscPosReceipt(percent, store)).filter((row) =>
      /^(Subtotal|Discount|Tax|Total):/.test(row),
    );
    // 1,234.50 - 123.45 + 55.55 = 1,166.60
    expect(totals).toEqual([
      `${'Subtotal:'.padEnd(24)}${'Rs 1,234.50'.padStart(24)}`,
      `${'Discount:'.padEnd(24)}${'- Rs 123.45'.padStart(24)}`,
      `${'Tax:'.padEnd(24)}${'Rs 55.55'.padStart(24)}`,
      `${'Total:'.padEnd(24)}${'Rs 1,166.60'.padStart(24)}`,
    ]);
    // With no decimals the discount of 123.45 is printed as 123, so the currency precision reaches
    // the computed amount too.
    const whole = visibleLines(buildEscPosReceipt(percent, { ...store, currencyPrecision: 0 }));
    expect(whole).toContain(`${'Discount:'.padEnd(24)}${'- Rs 123'.padStart(24)}`);
  });
});
