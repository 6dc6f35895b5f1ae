/*
 * Checks the cart operations by calling them on small hand-built products, variations and lines,
 * then comparing the outcome they return. An outcome is either a new cart or a refusal with its
 * title and message, and the tests cover both sides, along with the shown price and the line name.
 * Stock cases turn on three inputs: whether the product is tracked, whether the figure comes from
 * the variation or the product, and how many units a stored sale already holds. Several tests also
 * confirm that the cart or product passed in stays as it was, because the operations build new
 * lines instead of editing old ones.
 */
import { describe, expect, it } from 'vitest';
import { Product, Variation } from '../../models/product';
import { CartItem } from '../../models/sale';
import {
  INSUFFICIENT_STOCK_TITLE,
  OUT_OF_STOCK_TITLE,
  PRODUCT_OUT_OF_STOCK,
  VARIATION_OUT_OF_STOCK,
  type CartOutcome,
  addToCart,
  addToCartWithVariation,
  lineName,
  removeFromCart,
  tilePrices,
  updateQuantity,
} from './cart-rules';

/**
 * Leaves enableStock unset, so the stock rules apply only where a test turns them on. The spread
 * comes last, so a field passed as undefined also replaces its default.
 */
function product(fields: ConstructorParameters<typeof Product>[0] = {}): Product {
  return new Product({ id: 1, name: 'Tea', sellingPrice: 10, ...fields });
}

/**
 * The array of location rows is what makes stockOf read the variation's own currentStock. Without
 * an array there it would use the product's figure instead.
 */
function stocked(qty: number, fields: ConstructorParameters<typeof Variation>[0] = {}): Variation {
  return new Variation({ currentStock: qty, variationLocationDetails: [{ qty_available: qty }], ...fields });
}

/**
 * variationId defaults to the product's own because lineIndex matches on product id and variation
 * id together. A line lacking it would not be found by addToCart for a product with a default
 * variation, which would then append a second line.
 */
function line(p: Product, quantity: number, variationId = p.variationId): CartItem {
  return new CartItem({ product: p, quantity, variationId });
}

/**
 * Narrows the outcome to its cart and throws on a refusal, so a step that should have been
 * accepted fails with the refusal text instead of a confusing later mismatch.
 */
function cartOf(outcome: CartOutcome): CartItem[] {
  if (!outcome.changed) throw new Error(`refused: ${outcome.refusal?.message}`);
  return outcome.cart;
}

describe('addToCart', () => {
  // With 3 in stock and 2 in the cart, 2 + 1 > 3 is false, so the unit goes in. The 0.4 case
  // passes because a new line only needs stock above zero; the quantity comparison is skipped for
  // it.
  it.each([
    { case: 'stock not tracked, stock missing', enableStock: undefined, stock: undefined, inCart: 0 },
    { case: 'stock not tracked, negative stock', enableStock: 0, stock: -4, inCart: 0 },
    { case: 'an unknown tracking value counts as not tracked', enableStock: 3, stock: 0, inCart: 5 },
    { case: 'tracked with stock left', enableStock: 1, stock: 3, inCart: 2 },
    { case: 'tracked as 2', enableStock: 2, stock: 3, inCart: 0 },
    { case: 'a new line needs only some stock, even under one unit', enableStock: 1, stock: 0.4, inCart: 0 },
  ])('accepts: $case', ({ enableStock, stock, inCart }) => {
    const p = product({ enableStock, currentStock: stock });
    const cart = inCart > 0 ? [line(p, inCart)] : [];
    const next = cartOf(addToCart(cart, p));
    expect(next).toHaveLength(1);
    expect(next[0].quantity).toBe(inCart + 1);
    // The input cart must still hold its old quantity: addUnit copies the array and replaces the
    // line with a new CartItem.
    expect(cart.map((l) => l.quantity)).toEqual(inCart > 0 ? [inCart] : []);
  });

  // Zero or negative stock is tested before the quantity, so stock -1 with one unit in the cart
  // gives the out-of-stock text, not the insufficient one. The comparison uses the raw figure and
  // only the message rounds: 2 + 1 > 2.4 refuses and prints 2.
  it.each([
    {
      case: 'tracked, stock 0',
      enableStock: 1,
      stock: 0,
      inCart: 0,
      title: OUT_OF_STOCK_TITLE,
      message: PRODUCT_OUT_OF_STOCK,
    },
    {
      case: 'tracked, stock missing',
      enableStock: 2,
      stock: undefined,
      inCart: 0,
      title: OUT_OF_STOCK_TITLE,
      message: PRODUCT_OUT_OF_STOCK,
    },
    {
      case: 'tracked, negative stock',
      enableStock: 1,
      stock: -1,
      inCart: 1,
      title: OUT_OF_STOCK_TITLE,
      message: PRODUCT_OUT_OF_STOCK,
    },
    {
      case: 'a line already at the stock',
      enableStock: 1,
      stock: 3,
      inCart: 3,
      title: INSUFFICIENT_STOCK_TITLE,
      message: 'Cannot add more — available stock: 3.',
    },
    {
      case: 'fractional stock is shown rounded',
      enableStock: 1,
      stock: 2.4,
      inCart: 2,
      title: INSUFFICIENT_STOCK_TITLE,
      message: 'Cannot add more — available stock: 2.',
    },
    {
      case: 'an exact half rounds up',
      enableStock: 1,
      stock: 2.5,
      inCart: 2,
      title: INSUFFICIENT_STOCK_TITLE,
      message: 'Cannot add more — available stock: 3.',
    },
  ])('refuses: $case', ({ enableStock, stock, inCart, title, message }) => {
    const p = product({ enableStock, currentStock: stock });
    const cart = inCart > 0 ? [line(p, inCart)] : [];
    expect(addToCart(cart, p)).toEqual({ changed: false, refusal: { title, message } });
  });

  it('adds the same default variation to one line and two variations to two lines', () => {
    const a = stocked(5, { id: 11, sellPrice: 10 });
    const b = stocked(5, { id: 12, sellPrice: 14 });
    const p = product({ variationId: 11, variations: [a, b], enableStock: 1, currentStock: 10 });
    let cart = cartOf(addToCart([], p));
    cart = cartOf(addToCart(cart, p));
    expect(cart.map((l) => [l.variationId, l.quantity])).toEqual([[11, 2]]);
    // Same product id but variation id 12, so lineIndex finds no match and a second line is
    // appended.
    cart = cartOf(addToCartWithVariation(cart, p, b));
    expect(cart.map((l) => [l.variationId, l.quantity])).toEqual([
      [11, 2],
      [12, 1],
    ]);
  });

  it('prices a tile tap at the default variation, not at the lowest price of all variations', () => {
    // the product list shows the lowest variation price (9.5) as the product's price
    const first = stocked(5, { id: 11, sellPrice: 12 });
    const cheap = stocked(5, { id: 12, sellPrice: 9.5 });
    const p = product({ sellingPrice: 9.5, variationId: 11, variations: [first, cheap] });
    // The default variation's 12 differs from the product's 9.5, so productForLine returns a copy
    // carrying 12.
    const [added] = cartOf(addToCart([], p));
    expect(added.product.sellingPrice).toBe(12);
    expect(added.product.id).toBe(1);
    expect(added.product.variationId).toBe(11);
    // The catalogue product must keep its own price, since the repricing belongs to the cart line
    // alone.
    expect(p.sellingPrice).toBe(9.5);
  });

  it('keeps the store product itself when no variation is involved', () => {
    const p = product();
    expect(cartOf(addToCart([], p))[0].product).toBe(p);
  });

  it('checks a variation line against that variation, not the product total', () => {
    // product stock sums both variations: 1 + 8
    const low = stocked(1, { id: 11, sellPrice: 10 });
    const high = stocked(8, { id: 12, sellPrice: 10 });
    const p = product({ enableStock: 1, currentStock: 9, variationId: 11, variations: [low, high] });
    const cart = cartOf(addToCart([], p));
    // The line holds 1 and the variation has 1, so 1 + 1 > 1 refuses. Measured against the product
    // total of 9 the unit would have been accepted.
    expect(addToCart(cart, p)).toEqual({
      changed: false,
      refusal: { title: INSUFFICIENT_STOCK_TITLE, message: 'Cannot add more — available stock: 1.' },
    });
  });

  it('falls back to the product stock when the variation record carries no stock rows', () => {
    const bare = new Variation({ id: 11, sellPrice: 10 });
    const p = product({ enableStock: 1, currentStock: 4, variationId: 11, variations: [bare] });
    expect(cartOf(addToCart([], p))).toHaveLength(1);
  });

  it('adds without the stock rules when the check itself fails', () => {
    // Tracking has to be on here, or stockRefusal returns before it reads currentStock and the
    // throwing getter is never reached.
    const p = product({ enableStock: 1 });
    Object.defineProperty(p, 'currentStock', {
      get() {
        throw new Error('broken record');
      },
    });
    expect(cartOf(addToCart([], p))[0].quantity).toBe(1);
  });
});

describe('addToCartWithVariation', () => {
  it('prices the line at the variation and refuses with the variation text when it has none left', () => {
    const v = stocked(2, { id: 21, sellPrice: 7, name: 'Large' });
    const empty = stocked(0, { id: 22, sellPrice: 7 });
    const p = product({
      enableStock: 1,
      currentStock: 2,
      variationId: 21,
      sellingPrice: 5,
      variations: [v, empty],
    });
    const [added] = cartOf(addToCartWithVariation([], p, v));
    expect([added.variationId, added.product.sellingPrice, added.product.variationId]).toEqual([21, 7, 21]);
    // The product itself still shows 2 in stock, so this refusal can only come from the
    // variation's own zero.
    expect(addToCartWithVariation([], p, empty)).toEqual({
      changed: false,
      refusal: { title: OUT_OF_STOCK_TITLE, message: VARIATION_OUT_OF_STOCK },
    });
  });

  it('keeps the product price when the variation has none', () => {
    const v = stocked(2, { id: 21 });
    // The default variation id 20 differs from the chosen 21, so the product is still copied for
    // the line, with its price of 10 carried over.
    const p = product({ variations: [v], variationId: 20 });
    const [added] = cartOf(addToCartWithVariation([], p, v));
    expect(added.product.sellingPrice).toBe(10);
  });
});

describe('updateQuantity and removeFromCart', () => {
  // Both products are shared by the tests below, which works because the cart operations do not
  // modify the products they are given.
  const tracked = product({ enableStock: 1, currentStock: 3 });
  const free = product({ id: 2, name: 'Free' });

  // A result below one drops the line: 1 - 1 = 0 leaves an empty cart. Minus skips the stock check
  // altogether.
  it.each([
    { case: 'minus lowers one unit', delta: -1, start: 2, expected: [1] },
    { case: 'minus on one unit removes the line', delta: -1, start: 1, expected: [] },
    { case: 'plus within the stock', delta: 1, start: 2, expected: [3] },
  ])('$case', ({ delta, start, expected }) => {
    const next = cartOf(updateQuantity([line(tracked, start)], 0, delta));
    expect(next.map((l) => l.quantity)).toEqual(expected);
  });

  it('refuses plus beyond the stock with the same message as adding', () => {
    expect(updateQuantity([line(tracked, 3)], 0, 1)).toEqual({
      changed: false,
      refusal: { title: INSUFFICIENT_STOCK_TITLE, message: 'Cannot add more — available stock: 3.' },
    });
  });

  it('refuses plus on a tracked product with no stock left', () => {
    const gone = product({ enableStock: 1, currentStock: 0 });
    expect(updateQuantity([line(gone, 1)], 0, 1)).toEqual({
      changed: false,
      refusal: { title: OUT_OF_STOCK_TITLE, message: PRODUCT_OUT_OF_STOCK },
    });
  });

  it('checks plus on a restored line without its own variation id against the product default variation', () => {
    const v = stocked(1, { id: 11 });
    const p = product({ enableStock: 1, currentStock: 50, variationId: 11, variations: [v] });
    // Built directly because line() would fill in variation id 11. updateQuantity then falls back
    // to the product's default variation, whose stock of 1 refuses the second unit; the product's
    // 50 would have allowed it.
    const restored = new CartItem({ product: p, quantity: 1 });
    expect(updateQuantity([restored], 0, 1).changed).toBe(false);
  });

  describe('while a stored sale is edited', () => {
    // the sale holds 2 of product 1 (default variation 10); the store shows 1 left
    const held = (productId: number | undefined, variationId: number | undefined) =>
      productId === 1 && variationId === 10 ? 2 : 0;
    // Stock 1 plus 2 held makes 3 units available: going from 2 to 3 passes, going from 3 to 4 is
    // refused.
    const onSale = product({ enableStock: 1, currentStock: 1, variationId: 10 });

    it.each([
      { case: 'plus up to what is left and what the sale holds', start: 2, changed: true },
      { case: 'plus beyond both', start: 3, changed: false },
    ])('$case', ({ start, changed }) => {
      expect(updateQuantity([line(onSale, start)], 0, 1, held).changed).toBe(changed);
    });

    it('names what is left and held together as the stock available', () => {
      expect(updateQuantity([line(onSale, 3)], 0, 1, held)).toEqual({
        changed: false,
        refusal: { title: INSUFFICIENT_STOCK_TITLE, message: 'Cannot add more — available stock: 3.' },
      });
    });

    it('adds a unit of a product sold out since the sale took its units', () => {
      const soldOut = product({ enableStock: 1, currentStock: 0, variationId: 10 });
      // 0 in stock plus 2 held gives 2, so a second unit still fits.
      expect(cartOf(addToCart([line(soldOut, 1)], soldOut, held))[0].quantity).toBe(2);
      // another variation of it is not on the sale
      const other = stocked(0, { id: 12 });
      expect(addToCartWithVariation([], soldOut, other, held).changed).toBe(false);
    });
  });

  it('lets plus go on without limit where stock is not tracked', () => {
    expect(cartOf(updateQuantity([line(free, 99)], 0, 1))[0].quantity).toBe(100);
  });

  it('ignores an index outside the cart', () => {
    // A null refusal means nothing changed and there is no message to show, which callers must
    // tell apart from a stock refusal.
    expect(updateQuantity([line(free, 1)], 3, 1)).toEqual({ changed: false, refusal: null });
    expect(removeFromCart([line(free, 1)], 3)).toHaveLength(1);
  });

  it('removes exactly the line at the index and leaves the input cart as it was', () => {
    const cart = [line(tracked, 1), line(free, 2)];
    const next = removeFromCart(cart, 0);
    expect(next.map((l) => l.product.name)).toEqual(['Free']);
    expect(cart).toHaveLength(2);
  });
});

describe('tilePrices', () => {
  const small = new Variation({ id: 1, sellPrice: 12 });
  const large = new Variation({ id: 2, sellPrice: 9 });
  // A single variation is priced through the product's variationId, so that id must match the
  // variation's for 12 to win over 9. With several, the low and high come from the variations' own
  // prices.
  it.each([
    { case: 'no variations: the product price', p: product(), want: { low: 10, high: 10 } },
    {
      // the catalogue figure is the lowest price; a tap sells the default at its own
      case: 'one variation: its price',
      p: product({ sellingPrice: 9, variationId: 1, variations: [small] }),
      want: { low: 12, high: 12 },
    },
    {
      case: 'several: the range a pick chooses from',
      p: product({ sellingPrice: 9, variationId: 1, variations: [small, large] }),
      want: { low: 9, high: 12 },
    },
  ])('$case', ({ p, want }) => {
    expect(tilePrices(p)).toEqual(want);
  });
});

describe('lineName', () => {
  const beans = (name?: string) =>
    product({ name: 'Espresso Beans', variations: [new Variation({ id: 7, name })] });
  // The variation name is looked up by the line's variationId, so a line without one shows the
  // plain product name even though the product has a named variation.
  it.each([
    {
      case: 'a named variation',
      line: new CartItem({ product: beans('500 g'), variationId: 7 }),
      want: 'Espresso Beans (500 g)',
    },
    {
      case: 'the unnamed placeholder',
      line: new CartItem({ product: beans('DUMMY'), variationId: 7 }),
      want: 'Espresso Beans',
    },
    { case: 'no variation', line: new CartItem({ product: beans('500 g') }), want: 'Espresso Beans' },
    { case: 'no name at all', line: new CartItem({ product: new Product({ id: 3 }) }), want: 'Unknown' },
  ])('$case', ({ line, want }) => {
    expect(lineName(line)).toBe(want);
  });
});
