// The demo catalogue: taxes, units, brands, categories, variation templates and 60 products with
// their opening stock per location (the sales and purchases of seed-activity move it from there), and
// on request more plain products for a bigger business.
import { addDays, stamp } from '../dates';
import { round4 } from '../rules/money';
import { type VariationFields, variationRow } from '../rules/products';
import { type Db, nextId } from './db';
import { Random } from './random';
import type { ProductRow, ProductVariationRow } from './records';
import { BUSINESS_ID } from './seed-business';

/**
 * This user id goes into created_by on the taxes, units, brands, categories and products seeded
 * below.
 */
const ADMIN = 1;

/**
 * One entry is turned into a full product row by addProduct. The category, sub, unit and brand
 * numbers are ids that seedCatalogue writes by hand, and variants.template is the position of a
 * template there, counted from 1. Renumbering any of those rows means changing the entries that
 * point to them.
 */
interface ProductSeed {
  name: string;
  category: number;
  sub?: number;
  unit: number;
  brand?: number;
  cost: number;
  price: number;
  locations: number[];
  /** Variation template and the value names the product comes in, for a variable product. */
  variants?: { template: number; values: string[]; priceStep?: number };
  /**
   * Set for services. The product then gets enable_stock 0, no stock figures, no barcode and no
   * alert quantity.
   */
  untracked?: boolean;
  /** Opening stock per location instead of a random one. */
  stock?: Record<number, number>;
  description?: string;
}

/**
 * Many entries share this one array, so addProduct copies it into location_ids. Without the copy,
 * changing the locations of one product would change them for the others too.
 */
const ALL = [1, 2, 3];
const SHOPS = [1, 2];

// Category ids below: 1 Beverages (2 Soft Drinks, 3 Coffee & Tea), 4 Snacks, 5 Household, 6 Personal Care,
// 7 Stationery, 8 Electronics, 9 Apparel, 10 Services. Units: 1 Pc(s), 2 kg, 3 L, 4 box, 5 pk, 6 hr.
const PRODUCTS: ProductSeed[] = [
  {
    name: 'Sparkling Water 500ml',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 3,
    cost: 0.45,
    price: 1.25,
    locations: ALL,
  },
  {
    name: 'Cola Classic 330ml',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 2,
    cost: 0.4,
    price: 1.1,
    locations: ALL,
  },
  {
    name: 'Lemon Soda 330ml',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 2,
    cost: 0.42,
    price: 1.1,
    locations: ALL,
  },
  {
    name: 'Ginger Ale 330ml',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 2,
    cost: 0.5,
    price: 1.35,
    locations: ALL,
  },
  { name: 'Orange Juice 1L', category: 1, sub: 2, unit: 1, brand: 4, cost: 1.2, price: 2.95, locations: ALL },
  { name: 'Apple Juice 1L', category: 1, sub: 2, unit: 1, brand: 4, cost: 1.1, price: 2.8, locations: ALL },
  {
    name: 'Iced Tea Peach 500ml',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 3,
    cost: 0.6,
    price: 1.6,
    locations: ALL,
  },
  {
    name: 'Energy Drink 250ml',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 6,
    cost: 0.9,
    price: 2.25,
    locations: ALL,
  },
  {
    name: 'Bottled Water 1.5L',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 3,
    cost: 0.35,
    price: 0.99,
    locations: ALL,
  },
  {
    name: 'Kombucha Ginger 400ml',
    category: 1,
    sub: 2,
    unit: 1,
    brand: 4,
    cost: 1.3,
    price: 3.49,
    locations: ALL,
  },
  {
    name: 'Espresso Beans',
    category: 1,
    sub: 3,
    unit: 5,
    brand: 1,
    cost: 4.5,
    price: 8.99,
    locations: ALL,
    variants: { template: 3, values: ['250 g', '500 g', '1 kg'], priceStep: 1.8 },
    description: 'Dark roast, whole beans, roasted in Portland.',
  },
  {
    name: 'Green Tea 20 Bags',
    category: 1,
    sub: 3,
    unit: 4,
    brand: 4,
    cost: 1.8,
    price: 3.95,
    locations: ALL,
  },
  {
    name: 'Earl Grey 50 Bags',
    category: 1,
    sub: 3,
    unit: 4,
    brand: 4,
    cost: 3.1,
    price: 6.5,
    locations: SHOPS,
  },
  {
    name: 'Chai Latte Mix 400g',
    category: 1,
    sub: 3,
    unit: 5,
    brand: 1,
    cost: 2.9,
    price: 5.75,
    locations: SHOPS,
  },
  { name: 'Sea Salt Crisps 150g', category: 4, unit: 5, brand: 5, cost: 0.85, price: 2.1, locations: ALL },
  { name: 'Dark Chocolate Bar 100g', category: 4, unit: 1, brand: 1, cost: 0.95, price: 2.5, locations: ALL },
  { name: 'Trail Mix 250g', category: 4, unit: 5, brand: 5, cost: 1.9, price: 4.25, locations: ALL },
  { name: 'Oat Cookies 200g', category: 4, unit: 5, brand: 1, cost: 1.2, price: 2.95, locations: ALL },
  { name: 'Salted Peanuts 200g', category: 4, unit: 5, brand: 5, cost: 0.9, price: 2.2, locations: ALL },
  { name: 'Granola Bar Box', category: 4, unit: 4, brand: 5, cost: 2.4, price: 5.5, locations: SHOPS },
  { name: 'Butter Popcorn 90g', category: 4, unit: 5, brand: 6, cost: 0.6, price: 1.5, locations: ALL },
  { name: 'Gummy Bears 200g', category: 4, unit: 5, brand: 6, cost: 0.8, price: 1.95, locations: ALL },
  { name: 'Rice Crackers 100g', category: 4, unit: 5, brand: 1, cost: 0.7, price: 1.85, locations: ALL },
  { name: 'Dish Soap 750ml', category: 5, unit: 1, brand: 4, cost: 1.1, price: 2.75, locations: SHOPS },
  { name: 'Laundry Pods 30ct', category: 5, unit: 4, brand: 4, cost: 5.2, price: 10.99, locations: SHOPS },
  { name: 'Paper Towels 6 Rolls', category: 5, unit: 5, brand: 1, cost: 3.4, price: 6.95, locations: SHOPS },
  { name: 'Trash Bags 30L', category: 5, unit: 4, brand: 1, cost: 2.1, price: 4.5, locations: SHOPS },
  { name: 'Glass Cleaner 500ml', category: 5, unit: 1, brand: 4, cost: 1.3, price: 3.25, locations: SHOPS },
  { name: 'Sponge Pack of 5', category: 5, unit: 5, brand: 1, cost: 0.9, price: 2.4, locations: SHOPS },
  { name: 'LED Bulb 9W', category: 5, unit: 1, brand: 6, cost: 1.6, price: 4.5, locations: SHOPS },
  { name: 'Batteries AA 4-Pack', category: 5, unit: 5, brand: 6, cost: 2.2, price: 5.25, locations: ALL },
  { name: 'Matches Box', category: 5, unit: 4, brand: 1, cost: 0.1, price: 0.5, locations: ALL },
  {
    name: 'Limited Edition Mug',
    category: 5,
    unit: 1,
    brand: 1,
    cost: 3.5,
    price: 14.5,
    locations: [1],
    stock: { 1: 2 },
    description: 'Harbour Street 10th anniversary mug, numbered.',
  },
  { name: 'Shampoo 400ml', category: 6, unit: 1, brand: 4, cost: 2.3, price: 5.5, locations: ALL },
  { name: 'Toothpaste Mint 100ml', category: 6, unit: 1, brand: 4, cost: 0.9, price: 2.5, locations: ALL },
  { name: 'Hand Soap 300ml', category: 6, unit: 1, brand: 4, cost: 1.0, price: 2.6, locations: ALL },
  { name: 'Body Lotion 250ml', category: 6, unit: 1, brand: 4, cost: 2.8, price: 6.25, locations: SHOPS },
  { name: 'Sunscreen SPF50', category: 6, unit: 1, brand: 5, cost: 4.1, price: 9.5, locations: ALL },
  { name: 'Lip Balm', category: 6, unit: 1, brand: 5, cost: 0.7, price: 2.0, locations: ALL },
  {
    name: 'A5 Notebook',
    category: 7,
    unit: 1,
    brand: 1,
    cost: 1.5,
    price: 3.95,
    locations: ALL,
    variants: { template: 2, values: ['Black', 'Navy', 'Red'] },
  },
  { name: 'Ballpoint Pens 10-Pack', category: 7, unit: 5, brand: 1, cost: 1.2, price: 3.25, locations: ALL },
  { name: 'Sticky Notes', category: 7, unit: 5, brand: 1, cost: 0.8, price: 2.1, locations: SHOPS },
  { name: 'Desk Organizer', category: 7, unit: 1, brand: 6, cost: 5.5, price: 12.9, locations: SHOPS },
  { name: 'Highlighters 4-Pack', category: 7, unit: 5, brand: 6, cost: 1.4, price: 3.6, locations: SHOPS },
  { name: 'USB-C Cable 1m', category: 8, unit: 1, brand: 6, cost: 1.9, price: 7.99, locations: ALL },
  { name: 'Phone Charger 20W', category: 8, unit: 1, brand: 6, cost: 4.5, price: 14.99, locations: ALL },
  { name: 'Wireless Earbuds', category: 8, unit: 1, brand: 2, cost: 12.0, price: 34.99, locations: ALL },
  { name: 'Power Bank 10000mAh', category: 8, unit: 1, brand: 2, cost: 9.0, price: 24.99, locations: ALL },
  { name: 'Screen Protector', category: 8, unit: 1, brand: 6, cost: 0.8, price: 6.99, locations: SHOPS },
  {
    name: 'Bluetooth Speaker',
    category: 8,
    unit: 1,
    brand: 2,
    cost: 15.0,
    price: 39.99,
    locations: SHOPS,
    variants: { template: 2, values: ['Black', 'White', 'Red'] },
  },
  {
    name: 'Harbour T-Shirt',
    category: 9,
    unit: 1,
    brand: 1,
    cost: 6.0,
    price: 16.99,
    locations: SHOPS,
    variants: { template: 1, values: ['S', 'M', 'L', 'XL'], priceStep: 1 },
    description: 'Organic cotton, printed with the harbour logo.',
  },
  {
    name: 'Harbour Hoodie',
    category: 9,
    unit: 1,
    brand: 1,
    cost: 14.0,
    price: 39.99,
    locations: SHOPS,
    variants: { template: 1, values: ['S', 'M', 'L', 'XL'], priceStep: 2 },
  },
  {
    name: 'Knit Beanie',
    category: 9,
    unit: 1,
    brand: 5,
    cost: 3.0,
    price: 12.5,
    locations: ALL,
    variants: { template: 2, values: ['Black', 'Navy', 'Red'] },
  },
  { name: 'Canvas Tote Bag', category: 9, unit: 1, brand: 1, cost: 2.5, price: 9.95, locations: ALL },
  { name: 'Rain Poncho', category: 9, unit: 1, brand: 5, cost: 1.8, price: 6.5, locations: ALL },
  {
    name: 'Wool Socks',
    category: 9,
    unit: 1,
    brand: 5,
    cost: 2.2,
    price: 7.5,
    locations: SHOPS,
    variants: { template: 1, values: ['S', 'M', 'L'] },
  },
  { name: 'Gift Wrapping', category: 10, unit: 1, cost: 0, price: 3.0, locations: ALL, untracked: true },
  {
    name: 'Screen Protector Fitting',
    category: 10,
    unit: 6,
    cost: 0,
    price: 9.0,
    locations: SHOPS,
    untracked: true,
  },
  { name: 'Home Delivery', category: 10, unit: 1, cost: 0, price: 5.0, locations: SHOPS, untracked: true },
  { name: 'Key Cutting', category: 10, unit: 1, cost: 0.4, price: 4.5, locations: [1], untracked: true },
];

/**
 * Short endings for variation SKUs. A value that is not listed here is used as it stands, which
 * suits sizes: product SKU HSG-0051 with value M gives HSG-0051-M, while HSG-0040 with Navy gives
 * HSG-0040-NVY.
 */
const VALUE_CODES: Record<string, string> = {
  Black: 'BLK',
  Navy: 'NVY',
  Red: 'RED',
  White: 'WHT',
  '250 g': '250',
  '500 g': '500',
  '1 kg': '1KG',
};

/** An EAN-13 code: twelve digits and their check digit. */
export function ean13(twelveDigits: string): string {
  // Digits are weighted 1, 3, 1, 3 and so on from the left, so the input has to be exactly twelve
  // digits. For 061414100001 the weighted sum is 48, and 10 - 8 gives the check digit 2. The outer
  // remainder matters when the sum is a multiple of 10: the check digit must then be 0, not 10.
  const sum = [...twelveDigits].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return twelveDigits + String((10 - (sum % 10)) % 10);
}

/**
 * Replaces the catalogue tables with fixed rows and then adds the products. The templates must
 * exist before the products, because addProduct looks variation values up in them. The opening
 * stock is drawn from the generator passed in, so adding, removing or reordering draws here also
 * changes what later users of the same generator get.
 */
export function seedCatalogue(db: Db, random: Random, now: Date): void {
  // The reference rows date from 400 days back, which puts them before the oldest product, created
  // 300 days back.
  const created = stamp(addDays(now, -400));
  const meta = { business_id: BUSINESS_ID, created_by: ADMIN, created_at: created, updated_at: created };

  // The group's rate is written out rather than computed: 10 + 2.5 = 12.5 from the taxes in
  // sub_tax_ids. Changing one of the member rates means changing the group's amount as well.
  db.taxes = [
    { ...meta, id: 1, name: 'VAT', amount: 10, is_tax_group: 0, sub_tax_ids: [] },
    { ...meta, id: 2, name: 'City Tax', amount: 2.5, is_tax_group: 0, sub_tax_ids: [] },
    { ...meta, id: 3, name: 'Reduced VAT', amount: 5, is_tax_group: 0, sub_tax_ids: [] },
    { ...meta, id: 4, name: 'VAT + City Tax', amount: 12.5, is_tax_group: 1, sub_tax_ids: [1, 2] },
  ];
  // The ids above are written by hand instead of being taken from nextId, so the counter is set to
  // the highest one. A new row here needs this number raised too, or the counter falls behind the
  // table. The same goes for units below.
  db.seq.tax = 4;

  db.units = [
    { ...meta, id: 1, actual_name: 'Pieces', short_name: 'Pc(s)', allow_decimal: 0 },
    { ...meta, id: 2, actual_name: 'Kilogram', short_name: 'kg', allow_decimal: 1 },
    { ...meta, id: 3, actual_name: 'Litre', short_name: 'L', allow_decimal: 1 },
    { ...meta, id: 4, actual_name: 'Box', short_name: 'box', allow_decimal: 0 },
    { ...meta, id: 5, actual_name: 'Pack', short_name: 'pk', allow_decimal: 0 },
    { ...meta, id: 6, actual_name: 'Hour', short_name: 'hr', allow_decimal: 1 },
  ];
  db.seq.unit = 6;

  // A brand's id is its place in this list, and the products refer to it by number, so brand 4 is
  // Evergreen. Add new names at the end; one inserted earlier would shift the brand of existing
  // products.
  db.brands = ['Harbour Basics', 'Northwind', 'Cascade', 'Evergreen', 'Pacific Trail', 'Brightline'].map(
    (name, i) => ({
      ...meta,
      id: i + 1,
      name,
      description: null,
    }),
  );
  db.seq.brand = db.brands.length;

  // A parent_id of 0 marks a top-level category; Soft Drinks and Coffee & Tea pass 1 to sit under
  // Beverages. The "as const" keeps the literal type 'product', which would otherwise widen to
  // string.
  const category = (id: number, name: string, short_code: string, parent_id = 0) => ({
    ...meta,
    id,
    name,
    short_code,
    parent_id,
    category_type: 'product' as const,
    description: null,
  });
  db.categories = [
    category(1, 'Beverages', 'BEV'),
    category(2, 'Soft Drinks', 'SFT', 1),
    category(3, 'Coffee & Tea', 'COF', 1),
    category(4, 'Snacks', 'SNK'),
    category(5, 'Household', 'HSH'),
    category(6, 'Personal Care', 'PRC'),
    category(7, 'Stationery', 'STA'),
    category(8, 'Electronics', 'ELC'),
    category(9, 'Apparel', 'APP'),
    category(10, 'Services', 'SRV'),
  ];
  db.seq.category = db.categories.length;

  // The order sets the template ids: 1 for Size, 2 for Colour, 3 for Pack Size. The value names
  // must match those in the products' variants letter for letter, since they are looked up by
  // name.
  const templates: [string, string[]][] = [
    ['Size', ['S', 'M', 'L', 'XL']],
    ['Colour', ['Black', 'White', 'Navy', 'Red']],
    ['Pack Size', ['250 g', '500 g', '1 kg']],
  ];
  // Template ids come from the position, but value ids come from one counter shared by the
  // templates, so they run on from one template to the next instead of starting again at 1.
  db.variationTemplates = templates.map(([name, values], i) => ({
    id: i + 1,
    business_id: BUSINESS_ID,
    name,
    values: values.map((value) => ({
      id: nextId(db, 'variation_value'),
      name: value,
      variation_template_id: i + 1,
    })),
    created_at: created,
    updated_at: created,
  }));
  db.seq.variation_template = db.variationTemplates.length;

  // The order of the list matters: it decides the ids, and with them SKUs and barcodes, as well as
  // the creation dates and which random draws each product gets.
  PRODUCTS.forEach((seed, index) => addProduct(db, seed, index, random, now));
}

/**
 * Fills the catalogue up to `count` products with plain ones sold at every location, in stock and
 * named apart ("Catalogue Item 061"), for a business with more products than one page lists.
 */
export function seedMoreProducts(db: Db, count: number, now: Date): void {
  // A generator of its own leaves the draws of the demo data untouched. The products below bring
  // fixed stock, so addProduct takes no number from it and needs it only as an argument.
  const random = new Random(count);
  // Counting starts at the number of products already there, so a count at or below that adds
  // nothing. With 60 products present the first index is 60, which gives the number 061.
  for (let index = db.products.length; index < count; index++) {
    const number = String(index + 1).padStart(3, '0');
    // Cost and price repeat every ten products: cost runs from 1 to 3.25 and price from 2.5 to 7.
    // Index 67, for example, gives 1 + 7 * 0.25 = 2.75 and 2.5 + 7 * 0.5 = 6.
    const seed: ProductSeed = {
      name: `Catalogue Item ${number}`,
      category: 7,
      unit: 1,
      cost: 1 + (index % 10) * 0.25,
      price: 2.5 + (index % 10) * 0.5,
      locations: ALL,
      stock: { 1: 40, 2: 40, 3: 40 },
    };
    addProduct(db, seed, index, random, now);
  }
}

/**
 * Builds one product with its variation groups and appends it to db.products. The product id is
 * taken first because the SKU, the barcode and the variations depend on it. The index only sets
 * the creation date; it is not the id.
 */
function addProduct(db: Db, seed: ProductSeed, index: number, random: Random, now: Date): void {
  const id = nextId(db, 'product');
  const sku = `HSG-${String(id).padStart(4, '0')}`;
  // Products are created one day apart in list order: index 0 is dated 300 days before now, index
  // 59 is dated 241 days before.
  const productCreated = stamp(addDays(now, -300 + index));
  const openingStock = (location: number): number => {
    // Fixed stock is returned before any draw, and a location it does not name starts at 0. Giving
    // an entry fixed stock therefore also shifts the random stock of the products after it.
    if (seed.stock) return seed.stock[location] ?? 0;
    // Electronics (category 8) are stocked in smaller numbers. Location 1 gets the larger range,
    // with bounds 12 and 28 for electronics or 12 and 65 for the rest; other locations get 6 and
    // 18, or 6 and 55.
    const big = seed.category === 8 ? 18 : 55;
    return random.int(location === 1 ? 12 : 6, location === 1 ? big + 10 : big);
  };
  // Called once per variation, so each size or colour draws its own stock for each of the
  // product's locations. Stock is keyed by the location id as text. An untracked product gets an
  // empty record and uses up no draws.
  const variation = (fields: VariationFields) =>
    variationRow(
      db,
      id,
      seed.untracked ? {} : Object.fromEntries(seed.locations.map((l) => [String(l), openingStock(l)])),
      productCreated,
      fields,
    );

  let groups: ProductVariationRow[];
  if (seed.variants) {
    const template = db.variationTemplates.find((t) => t.id === seed.variants!.template)!;
    // The group's id is needed before the group exists, because its variations carry it as
    // product_variation_id.
    const groupId = nextId(db, 'product_variation');
    // Without a priceStep the values share the same cost and price.
    const step = seed.variants.priceStep ?? 0;
    groups = [
      {
        id: groupId,
        name: template.name,
        variation_template_id: template.id,
        is_dummy: 0,
        variations: seed.variants.values.map((valueName, i) => {
          // The name must be one of the template's values. The "!" only quiets the type checker,
          // so a misspelt value would stop the seeding when value.id is read.
          const value = template.values.find((v) => v.name === valueName)!;
          const code = VALUE_CODES[valueName] ?? valueName;
          // Cost rises by half the price step for each place in the list. Espresso Beans with step
          // 1.8 go from 4.5 and 8.99 to 5.4 and 10.79 for 500 g, then 6.3 and 12.59 for 1 kg.
          // Rounding clears the stray digits of floating-point sums.
          const cost = round4(seed.cost + i * step * 0.5);
          const price = round4(seed.price + i * step);
          return variation({
            product_variation_id: groupId,
            name: valueName,
            variation_value_id: value.id,
            sub_sku: `${sku}-${code}`,
            cost,
            price,
          });
        }),
      },
    ];
  } else {
    // A product without variants still gets one group with one variation, both named DUMMY, so
    // code that walks from product to group to variation works the same for both types. The
    // is_dummy flag tells the two apart, and the variation reuses the product's SKU unchanged.
    const groupId = nextId(db, 'product_variation');
    groups = [
      {
        id: groupId,
        name: 'DUMMY',
        variation_template_id: null,
        is_dummy: 1,
        variations: [
          variation({
            product_variation_id: groupId,
            name: 'DUMMY',
            variation_value_id: null,
            sub_sku: sku,
            cost: seed.cost,
            price: seed.price,
          }),
        ],
      },
    ];
  }

  // The barcode joins seven fixed digits and the id padded to five, the twelve that ean13 needs:
  // id 1 becomes 0614141000012. Untracked products have no barcode and the type C128 instead.
  const product: ProductRow = {
    id,
    business_id: BUSINESS_ID,
    name: seed.name,
    type: seed.variants ? 'variable' : 'single',
    sku,
    barcode: seed.untracked ? null : ean13(`0614141${String(id).padStart(5, '0')}`),
    barcode_type: seed.untracked ? 'C128' : 'EAN13',
    unit_id: seed.unit,
    brand_id: seed.brand ?? null,
    category_id: seed.category,
    sub_category_id: seed.sub ?? null,
    tax: null,
    tax_type: 'exclusive',
    enable_stock: seed.untracked ? 0 : 1,
    alert_quantity: seed.untracked ? null : 5,
    weight: null,
    product_description: seed.description ?? null,
    image: null,
    location_ids: [...seed.locations],
    product_variations: groups,
    created_by: ADMIN,
    created_at: productCreated,
    updated_at: productCreated,
  };
  // The row is added only once it is complete. seedMoreProducts reads the length of this list to
  // find where to go on.
  db.products.push(product);
}

/** Names of the seeded products kept out of the seeded sales (their stock stays as seeded). */
export const UNSOLD_PRODUCT_NAMES = ['Limited Edition Mug', 'Key Cutting'];
