// The product details page worked out apart from its drawing: every text and colour choice it shows.
import type { Product } from '../../models/product';
import { wholeNumberText } from './products-list';

export interface DetailRow {
  label: string;
  value: string;
  /** The margin is written in green whatever its sign. */
  positive?: boolean;
}

export interface ProductDetailsView {
  name: string;
  hasImage: boolean;
  sellingPrice: string;
  stock: string;
  /** Green above 0, red otherwise (an absent stock counts as 0). */
  inStock: boolean;
  type: string;
  information: DetailRow[];
  pricing: DetailRow[];
  stockInformation: DetailRow[];
  /** Absent when the product has no variations. */
  variations?: DetailRow[];
  /** Absent when there is no description; a description of blanks is shown. */
  description?: string;
}

/** A decimal number with at least one decimal: 1 is 1.0, 0.25 stays 0.25. */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** (selling − purchase) ÷ purchase × 100 with one decimal, or nothing when it cannot be worked out. */
export function profitMarginText(
  sellingPrice: number | undefined,
  purchasePrice: number | undefined,
): string | undefined {
  if (sellingPrice === undefined || purchasePrice === undefined || !(purchasePrice > 0)) return undefined;
  const margin = ((sellingPrice - purchasePrice) / purchasePrice) * 100;
  const tenths = Number((margin * 10).toPrecision(15));
  const rounded = (tenths < 0 ? -Math.round(-tenths) : Math.round(tenths)) / 10;
  return `${(rounded + 0).toFixed(1)}%`;
}

/** A variation's label: blank for the implicit variation of a single product and for no name. */
export function variationLabel(name: string | undefined): string {
  const trimmed = (name ?? '').trim();
  return trimmed === '' || trimmed.toUpperCase() === 'DUMMY' ? '' : (name ?? '');
}

export function productDetailsView(
  product: Product,
  formatCurrency: (value: number | undefined) => string,
): ProductDetailsView {
  const orNa = (text: string | undefined) => text ?? 'N/A';
  const margin = profitMarginText(product.sellingPrice, product.purchasePrice);
  const pricing: DetailRow[] = [
    { label: 'Selling Price', value: formatCurrency(product.sellingPrice) },
    { label: 'Purchase Price', value: formatCurrency(product.purchasePrice) },
  ];
  if (margin !== undefined) pricing.push({ label: 'Profit Margin', value: margin, positive: true });
  const variations = product.variations;
  return {
    name: product.name ?? 'Unknown Product',
    hasImage: (product.imageUrl ?? '') !== '',
    sellingPrice: formatCurrency(product.sellingPrice),
    stock: wholeNumberText(product.currentStock),
    inStock: (product.currentStock ?? 0) > 0,
    type: orNa(product.type),
    information: [
      { label: 'SKU', value: orNa(product.sku) },
      { label: 'Barcode', value: orNa(product.barcode) },
      { label: 'Tax Type', value: orNa(product.taxType) },
      { label: 'Weight', value: product.weight === undefined ? 'N/A' : decimalText(product.weight) },
    ],
    pricing,
    stockInformation: [
      { label: 'Current Stock', value: wholeNumberText(product.currentStock) },
      {
        label: 'Alert Quantity',
        value: product.alertQuantity === undefined ? 'N/A' : wholeNumberText(product.alertQuantity),
      },
    ],
    variations:
      variations && variations.length > 0
        ? variations.map((v) => ({
            label: variationLabel(v.name),
            value: `${formatCurrency(v.sellPrice)} • Stock: ${wholeNumberText(v.currentStock)}`,
          }))
        : undefined,
    description:
      product.productDescription !== undefined && product.productDescription !== ''
        ? product.productDescription
        : undefined,
  };
}
