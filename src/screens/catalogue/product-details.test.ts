/*
 * Checks the texts of the product details page without drawing anything. The small formatters are
 * run through tables of edge cases first, then whole products go through productDetailsView with a
 * fixed money formatter. One product has every field set and one has almost none, so that both the
 * filled rows and the fallbacks are pinned down.
 */
import { describe, expect, it } from 'vitest';
import { formatCurrency } from '../../core/money';
import { Product, Variation } from '../../models/product';
import { decimalText, productDetailsView, profitMarginText, variationLabel } from './product-details';

/**
 * Fixed currency settings keep the expected texts independent of any store. An undefined amount
 * comes out as $0.00, which the empty product below relies on.
 */
const money = (value: number | undefined) =>
  formatCurrency(value, {
    currencySymbol: '$',
    currencySymbolPlacement: 'before',
    currencyPrecision: 2,
    thousandSeparator: ',',
    decimalSeparator: '.',
  });

describe('profitMarginText', () => {
  // For 1 over 3 the margin is -66.67, rounded in tenths to -66.7. A purchase price of 0 or below
  // gives no margin at all.
  it.each([
    [150, 100, '50.0%'],
    [90, 100, '-10.0%'],
    [1, 3, '-66.7%'],
    [10, 8, '25.0%'],
    [100, 0, undefined],
    [100, -5, undefined],
    [undefined, 100, undefined],
    [100, undefined, undefined],
  ])('selling %s over purchase %s gives %s', (selling, purchase, text) => {
    expect(profitMarginText(selling, purchase)).toBe(text);
  });
});

describe('the small texts', () => {
  // Whole numbers gain one decimal; 0.25 keeps both of its digits.
  it.each([
    [1, '1.0'],
    [0.25, '0.25'],
    [12.5, '12.5'],
  ])('weight %s reads %s', (weight, text) => {
    expect(decimalText(weight)).toBe(text);
  });

  // The word is matched in any letter case and blanks count as no name; another name comes back
  // unchanged.
  it.each([
    ['Dummy', ''],
    ['DUMMY', ''],
    ['  ', ''],
    [undefined, ''],
    ['Large', 'Large'],
  ])('variation %j is labelled %j', (name, label) => {
    expect(variationLabel(name)).toBe(label);
  });
});

describe('productDetailsView', () => {
  it('fills every row of a complete product', () => {
    const view = productDetailsView(
      new Product({
        name: 'Mug',
        type: 'single',
        sku: 'MUG-1',
        barcode: '400',
        taxType: 'exclusive',
        weight: 1,
        alertQuantity: 5,
        imageUrl: 'http://x/img.png',
        sellingPrice: 150,
        purchasePrice: 100,
        currentStock: 2.6,
        productDescription: '  ',
        variations: [new Variation({ name: 'Dummy', sellPrice: 150, currentStock: 2.6 })],
      }),
      money,
    );
    // The count 2.6 is shown as 3 in all three places it appears, and the description of two
    // blanks is kept.
    expect(view).toEqual({
      name: 'Mug',
      hasImage: true,
      sellingPrice: '$150.00',
      stock: '3',
      inStock: true,
      type: 'single',
      information: [
        { label: 'SKU', value: 'MUG-1' },
        { label: 'Barcode', value: '400' },
        { label: 'Tax Type', value: 'exclusive' },
        { label: 'Weight', value: '1.0' },
      ],
      pricing: [
        { label: 'Selling Price', value: '$150.00' },
        { label: 'Purchase Price', value: '$100.00' },
        { label: 'Profit Margin', value: '50.0%', positive: true },
      ],
      stockInformation: [
        { label: 'Current Stock', value: '3' },
        { label: 'Alert Quantity', value: '5' },
      ],
      variations: [{ label: '', value: '$150.00 • Stock: 3' }],
      description: '  ',
    });
  });

  it('shows the fallbacks of an empty product', () => {
    const view = productDetailsView(new Product({ imageUrl: '' }), money);
    expect(view).toMatchObject({
      name: 'Unknown Product',
      hasImage: false,
      sellingPrice: '$0.00',
      stock: '0',
      inStock: false,
      type: 'N/A',
      information: [
        { label: 'SKU', value: 'N/A' },
        { label: 'Barcode', value: 'N/A' },
        { label: 'Tax Type', value: 'N/A' },
        { label: 'Weight', value: 'N/A' },
      ],
      stockInformation: [
        { label: 'Current Stock', value: '0' },
        { label: 'Alert Quantity', value: 'N/A' },
      ],
    });
    // toMatchObject compares just the keys it is given, so the absent margin row, variations and
    // description need checks of their own.
    expect(view.pricing.map((r) => r.label)).toEqual(['Selling Price', 'Purchase Price']);
    expect(view.variations).toBeUndefined();
    expect(view.description).toBeUndefined();
  });

  // The flag comes from the raw number and the text from the rounded one, which is why 0.4 is in
  // stock yet reads 0.
  it.each([
    [0, false, '0'],
    [0.4, true, '0'],
    [-3, false, '-3'],
  ])('a stock of %s is in stock: %s, shown as %s', (stock, inStock, text) => {
    expect(productDetailsView(new Product({ currentStock: stock }), money)).toMatchObject({
      inStock,
      stock: text,
    });
  });
});
