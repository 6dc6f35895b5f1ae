/*
 * Renders every cart piece of both layouts at once against a real controller and store, then
 * checks what the page shows and which submit method a press reaches. Each test hands `show` an
 * order, which goes into the controller before the first render, and reads the result back through
 * queries or `buttons`. Checkout and update are replaced by recorders, so `submits` holds the
 * presses in order and nothing is sent. The controller, store and recorder list are rebuilt before
 * each test, so no order carries over.
 */
import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { useWatch } from '../../core/stores';
import { buildTheme } from '../../core/theme';
import { Location } from '../../models/location';
import { Product } from '../../models/product';
import { CartItem } from '../../models/sale';
import { DataProvider } from '../../providers/data-provider';
import { ApiService } from '../../services/api/api-service';
import { testData } from '../../test-support/stores';
import { CartHeader, CartItems, CartSummary } from './cart-panel';
import { MobileCartBar } from './mobile-cart-bar';
import { PosController } from './pos-controller';
import { ProductsHeader } from './products-header';
import type { PosOrder } from './pos-order';

let data: DataProvider;
let pos: PosController;
let submits: string[];

beforeEach(() => {
  // Nothing here talks to a server: the store is filled by hand.
  data = testData(new ApiService('http://127.0.0.1:9'));
  pos = new PosController({ data, nav: new AppNavigator(), mounted: () => true });
  submits = [];
  pos.checkout = async () => void submits.push('checkout');
  pos.updateSale = async () => void submits.push('update');
});

/**
 * With the summary and the mobile bar both present, the page holds two submit buttons and two
 * totals, which is why the tests use `getAll` queries and `buttons`.
 */
function Panel() {
  useWatch(pos);
  useWatch(data);
  return (
    <>
      <ProductsHeader pos={pos} data={data} />
      <CartHeader pos={pos} />
      <CartItems pos={pos} data={data} />
      <CartSummary pos={pos} data={data} />
      <MobileCartBar pos={pos} data={data} onOpenCart={() => undefined} />
    </>
  );
}

/**
 * Without an argument the order stays as the controller built it, an empty cart.
 */
function show(changes: Partial<PosOrder> = {}) {
  pos.setState(changes);
  return render(
    <ThemeProvider theme={buildTheme()}>
      <Panel />
    </ThemeProvider>,
  );
}

const tea = new Product({ id: 1, name: 'Tea', sellingPrice: 4 });
/**
 * One unit at 4 gives a total of 4, the figure the button tests expect. The array is shared
 * between tests, so those that tap quantities build their own lines.
 */
const oneTea = [new CartItem({ product: tea, quantity: 1 })];

/** The wide panel's button carries the total; the mobile bar's is the compact one. */
function buttons() {
  const bar = within(screen.getByTestId('mobile-cart-bar'));
  // Matched by text because the label changes between create, update and processing. Both queries
  // return the same DOM nodes, so the compact button can be ruled out by identity.
  const all = screen.getAllByRole('button').filter((b) => /Sale|Processing/.test(b.textContent ?? ''));
  const compact = bar.getAllByRole('button').find((b) => /Sale|Processing/.test(b.textContent ?? ''))!;
  return { full: all.find((b) => b !== compact)!, compact };
}

describe('the create/update button', () => {
  it.each([
    { case: 'an empty cart', o: {}, enabled: false },
    { case: 'a total of 0', o: { cart: oneTea, discountValue: 4 }, enabled: false },
    { case: 'a cart with a positive total', o: { cart: oneTea }, enabled: true },
  ])('with $case: enabled $enabled', ({ o, enabled }) => {
    show(o);
    const { full, compact } = buttons();
    // An empty cart shows 0, Tea alone 4, and Tea with a discount of 4 shows 4 - 4 = 0, which must
    // disable the button although the cart has a line.
    expect(full).toHaveTextContent(
      `Create Sale ${data.formatCurrency(o.cart ? 4 - (o.discountValue ?? 0) : 0)}`,
    );
    expect(compact).toHaveTextContent(/^Create Sale$/);
    for (const b of [full, compact]) expect(b.hasAttribute('disabled')).toBe(!enabled);
  });

  it('waits for a location pick when the store has locations, and the card says so', async () => {
    data.locations = [new Location({ id: 1, name: 'A' }), new Location({ id: 2, name: 'B' })];
    show({ cart: oneTea });
    // The total is 4, so only the missing pick can hold the button back.
    expect(buttons().full).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Location: Select Location' })).toHaveTextContent(
      'Pick one to sell',
    );
    pos.setState({ selectedLocation: data.locations[1] });
    // The state is changed outside a user event, so the test waits for the redrawn button before
    // it looks for the hint's absence.
    expect(
      await screen.findByRole('button', { name: `Create Sale ${data.formatCurrency(4)}` }),
    ).toBeEnabled();
    expect(screen.queryByText('Pick one to sell')).not.toBeInTheDocument();
  });

  it('checks out a new sale and updates an edited one', async () => {
    const user = userEvent.setup();
    const view = show({ cart: oneTea });
    await user.click(buttons().full);
    await user.click(buttons().compact);
    expect(submits).toEqual(['checkout', 'checkout']);
    // Two mounted panels would make the single-element lookup in `buttons` throw. The recorder
    // list is kept, so the update is appended as a third entry.
    view.unmount();
    show({ cart: oneTea, editingSaleId: 9 });
    expect(buttons().full).toHaveTextContent(`Update Sale ${data.formatCurrency(4)}`);
    expect(buttons().compact).toHaveTextContent(/^Update Sale$/);
    await user.click(buttons().compact);
    expect(submits).toEqual(['checkout', 'checkout', 'update']);
  });

  it('shows "Processing..." on both buttons while a sale is sent, and takes no press', async () => {
    const user = userEvent.setup();
    show({ cart: oneTea, isProcessing: true });
    const { full, compact } = buttons();
    for (const b of [full, compact]) {
      expect(b).toHaveTextContent(/^Processing\.\.\.$/);
      expect(b).toBeDisabled();
      // Material UI gives a disabled button `pointer-events: none`, and user-event rejects a click
      // on it. The rejection is swallowed so that `submits` decides the test.
      await user.click(b).catch(() => undefined);
    }
    expect(submits).toEqual([]);
  });
});

describe('the cart lines and the mobile bar', () => {
  it('lists each line with its unit price and counts lines, not units', () => {
    const mug = new Product({ id: 2, sellingPrice: 3 });
    // Four units on two lines: the count must say 2, and the total is 3 × 4 + 1 × 3 = 15. The mug
    // has no name, so its line reads "Unknown".
    show({
      cart: [new CartItem({ product: tea, quantity: 3 }), new CartItem({ product: mug, quantity: 1 })],
    });
    const lines = within(screen.getByRole('list', { name: 'Cart lines' })).getAllByRole('listitem');
    expect(lines.map((l) => l.textContent)).toEqual([
      `Tea${data.formatCurrency(4)}3`,
      `Unknown${data.formatCurrency(3)}1`,
    ]);
    expect(screen.getByTestId('cart-count')).toHaveTextContent(/^2 items$/);
    for (const total of screen.getAllByTestId('cart-total'))
      expect(total).toHaveTextContent(data.formatCurrency(15));
  });

  it('acts on the line tapped as it stands after earlier taps and removals, and shows the new figures', async () => {
    const user = userEvent.setup();
    const mug = new Product({ id: 2, name: 'Mug', sellingPrice: 3 });
    const bun = new Product({ id: 3, name: 'Bun', sellingPrice: 2 });
    show({
      cart: [
        new CartItem({ product: tea, quantity: 1 }),
        new CartItem({ product: mug, quantity: 1 }),
        new CartItem({ product: bun, quantity: 2 }),
      ],
    });
    const line = (name: string) =>
      within(within(screen.getByRole('list', { name: 'Cart lines' })).getByRole('listitem', { name }));
    const tap = (name: string, button: string) =>
      user.click(line(name).getByRole('button', { name: button }));
    // Mug goes 1, 2, 3 and Bun 2, 1. Removing Tea moves Mug from index 1 to 0 and Bun from 2 to 1,
    // so the last two taps hit the right lines only if the place is looked up at the tap. Both end
    // at 2, for a total of 2 × 3 + 2 × 2 = 10.
    await tap('Mug', 'Increase quantity');
    await tap('Mug', 'Increase quantity');
    await tap('Bun', 'Decrease quantity');
    await tap('Tea', 'Remove');
    await tap('Bun', 'Increase quantity');
    await tap('Mug', 'Decrease quantity');
    expect(pos.order.cart.map((l) => [l.product.name, l.quantity])).toEqual([
      ['Mug', 2],
      ['Bun', 2],
    ]);
    const lines = within(screen.getByRole('list', { name: 'Cart lines' })).getAllByRole('listitem');
    expect(lines.map((l) => l.textContent)).toEqual([
      `Mug${data.formatCurrency(3)}2`,
      `Bun${data.formatCurrency(2)}2`,
    ]);
    expect(screen.getAllByTestId('cart-total').map((t) => t.textContent)).toEqual([
      data.formatCurrency(10),
      data.formatCurrency(10),
    ]);
    expect(buttons().full.textContent).toBe(`Create Sale ${data.formatCurrency(10)}`);
  });

  it('shows "Clear" only with lines in the cart', () => {
    show();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(screen.getByTestId('cart-count')).toHaveTextContent(/^0 items$/);
  });
});
