// The look-up lists of the product form and the point of sale: taxes, units, brands, categories, variation templates.
import type { Db } from '../data/db';
import { type Router, json } from '../http-kit';
import { userOf } from '../rules/access';
import { brandJson, categoryJson, taxJson, templateJson, unitJson } from '../shapes/catalogue-json';

/**
 * Each route takes the business from the signed-in user and filters by it before shaping the rows,
 * so no list mixes businesses. A new list here needs the same filter.
 */
export function catalogueRoutes(router: Router, db: Db): void {
  router.add('GET', '/connector/api/tax', (req) => {
    const { business_id } = userOf(db, req);
    return json({ data: db.taxes.filter((t) => t.business_id === business_id).map(taxJson) });
  });
  router.add('GET', '/connector/api/unit', (req) => {
    const { business_id } = userOf(db, req);
    return json({ data: db.units.filter((u) => u.business_id === business_id).map(unitJson) });
  });
  router.add('GET', '/connector/api/brand', (req) => {
    const { business_id } = userOf(db, req);
    return json({ data: db.brands.filter((b) => b.business_id === business_id).map(brandJson) });
  });
  // Only product categories are kept; other category types list nothing.
  router.add('GET', '/connector/api/taxonomy', (req) => {
    const { business_id } = userOf(db, req);
    // Leaving the type out counts as asking for product categories; another type gets an empty
    // list with status 200, not an error.
    const type = req.query.get('type') ?? 'product';
    // Only categories with parent_id 0 become rows. One with parent_id 4, say, is not listed as a
    // row of its own.
    const rows =
      type === 'product'
        ? db.categories.filter((c) => c.business_id === business_id && c.parent_id === 0)
        : [];
    // categoryJson takes the database as well as the category, so it cannot be handed to map
    // directly like the other shapers.
    return json({ data: rows.map((c) => categoryJson(db, c)) });
  });
  router.add('GET', '/connector/api/variation-templates', (req) => {
    const { business_id } = userOf(db, req);
    return json({
      data: db.variationTemplates.filter((t) => t.business_id === business_id).map(templateJson),
    });
  });
}
