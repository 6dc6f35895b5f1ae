// Stock on hand per variation and location, and the movements that changed it over time.
import type { Db } from '../data/db';
import type { ProductRow, VariationRow } from '../data/records';
import { RuleError, round4 } from './money';

export function variationsOf(product: ProductRow): VariationRow[] {
  return product.product_variations.flatMap((group) => group.variations);
}

export function findProduct(db: Db, businessId: number, id: number): ProductRow | undefined {
  return db.products.find((p) => p.id === id && p.business_id === businessId);
}

/** The variation with that id, or the product's first one when no id (or 0) is given. */
export function pickVariation(product: ProductRow, variationId: number | undefined): VariationRow {
  const all = variationsOf(product);
  if (variationId === undefined || variationId === 0) return all[0];
  const found = all.find((v) => v.id === variationId);
  if (!found) throw new RuleError(`Variation ${variationId} does not belong to ${product.name}.`);
  return found;
}

export function findVariation(
  db: Db,
  variationId: number,
): { product: ProductRow; variation: VariationRow } | undefined {
  for (const product of db.products) {
    const variation = variationsOf(product).find((v) => v.id === variationId);
    if (variation) return { product, variation };
  }
  return undefined;
}

export function onHand(variation: VariationRow, locationId: number): number {
  return variation.stock[String(locationId)] ?? 0;
}

/** Adds (or with a negative delta, takes) stock; products without stock tracking keep none. */
export function moveStock(
  product: ProductRow,
  variation: VariationRow,
  locationId: number,
  delta: number,
): void {
  if (product.enable_stock !== 1) return;
  const key = String(locationId);
  variation.stock[key] = round4((variation.stock[key] ?? 0) + delta);
}

export interface Movement {
  variation_id: number;
  location_id: number;
  /** When it happened, as a server stamp. */
  at: string;
  quantity: number;
  kind: 'sell' | 'sell_return' | 'purchase';
}

/** Every recorded stock change of the business: final sales out, returns and received purchases in. */
export function movements(db: Db, businessId: number): Movement[] {
  const out: Movement[] = [];
  for (const sale of db.sales) {
    if (sale.business_id !== businessId) continue;
    if (sale.type === 'sell' && sale.status === 'final') {
      for (const line of sale.lines) {
        out.push({
          variation_id: line.variation_id,
          location_id: sale.location_id,
          at: sale.transaction_date,
          quantity: -line.quantity,
          kind: 'sell',
        });
      }
    }
    if (sale.type === 'sell_return') {
      for (const line of sale.lines) {
        out.push({
          variation_id: line.variation_id,
          location_id: sale.location_id,
          at: sale.transaction_date,
          quantity: line.quantity,
          kind: 'sell_return',
        });
      }
    }
  }
  for (const purchase of db.purchases) {
    if (purchase.business_id !== businessId || purchase.status !== 'received') continue;
    for (const line of purchase.lines) {
      out.push({
        variation_id: line.variation_id,
        location_id: purchase.location_id,
        at: purchase.transaction_date,
        quantity: line.quantity,
        kind: 'purchase',
      });
    }
  }
  return out;
}

/**
 * Stock of a variation at a location at a moment: what is on hand now, less every movement after it.
 * `inclusive` counts a movement stamped exactly at the moment as after it (for opening stock).
 */
export function stockAt(
  variation: VariationRow,
  locationId: number,
  moments: Movement[],
  at: string,
  inclusive = false,
): number {
  let qty = onHand(variation, locationId);
  for (const m of moments) {
    if (m.variation_id !== variation.id || m.location_id !== locationId) continue;
    if (m.at > at || (inclusive && m.at === at)) qty -= m.quantity;
  }
  return round4(qty);
}
