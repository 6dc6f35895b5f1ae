/*
 * Drives the whole selling screen through what a cashier sees and taps, first at phone width and
 * then at tablet width. Fakes stand in for the camera, the orientation lock and the haptics, while
 * the store's data comes over HTTP from a stand or from a server with scripted replies. The shared
 * `data`, `nav`, `camera` and `turns` are set anew before each test, and a group that needs
 * another store replaces `data` before it calls `showPos`. Pages, sheets and dialogs open and
 * close asynchronously, so a test waits for one to appear or go before it touches what lies
 * beneath.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/navigator';
import { haptics } from '../../platform/haptics';
import { FakeHaptics } from '../../platform/haptics-fake';
import { ALL_ORIENTATIONS, orientation } from '../../platform/orientation';
import { FakeOrientationLock } from '../../platform/orientation-fake';
import { scanner } from '../../platform/scanner';
import { FakeCodeScanner } from '../../platform/scanner-fake';
import { DataProvider } from '../../providers/data-provider';
import { clientWithToken, suiteBackoffice } from '../../test-support/backoffice';
import { showScreen } from '../../test-support/show-screen';
import { someStores, testData } from '../../test-support/stores';
import { jsonReply, suiteScriptServer } from '../../test-support/script-server';
import { POSScreen } from './pos-screen';

/**
 * With `resetEach` off the stand is not put back between tests, so a test that changed its stored
 * data would be felt by those after it. With `signIn` off, `beforeEach` gets the signed-in client
 * itself.
 */
const { stand: bo } = suiteBackoffice({ resetEach: false, signIn: false });
/**
 * `showPos` reads these variables when it is called and not when it is defined, which is what lets
 * a test swap the store first.
 */
let data: DataProvider;
let nav: AppNavigator;
let camera: FakeCodeScanner;
let turns: FakeOrientationLock;

beforeEach(async () => {
  camera = new FakeCodeScanner();
  turns = new FakeOrientationLock();
  // The fakes go in before the screen renders. `ensurePosFacilities` fills only an empty slot, so
  // it leaves them in place.
  scanner.install(camera);
  orientation.install(turns);
  haptics.install(new FakeHaptics());
  data = testData(await bo.signedIn());
  // Locations and products are in the store before the first frame. The contacts are not, so the
  // walk-in customer turns up only after the screen's own `start` has loaded them.
  await data.loadLocations();
  await data.loadProducts();
  // A phone: the search, the scanner and the mobile cart bar, no grid.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 390 });
  // jsdom lays nothing out; the virtualised lists need a size to show rows.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 800 });
  // These sizes sit on shared globals and outlive a test. Setting them again before each one stops
  // the tablet widths from reaching a phone test.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });
  // A new navigator starts without pages or dialogs a former test left open.
  nav = new AppNavigator();
});

// As the app runs it, so effects that run twice show here.
const showPos = () =>
  showScreen(someStores({ data }), () => <POSScreen />, { nav, theme: true, strict: true });

/** The contacts arrive over real HTTP after the first frame; a busy machine may take a while. */
function walkInCard() {
  // The longer timeout replaces Testing Library's default of one second.
  return screen.findByRole('button', { name: 'Contact: Walk-In Customer' }, { timeout: 5000 });
}

/**
 * Looks once and throws when the line is missing, so a caller that expects the line to appear
 * later wraps this in `waitFor`. The name is the product's, with the variation in brackets where
 * one was picked.
 */
function cartLine(name: string) {
  return within(screen.getByRole('list', { name: 'Cart lines' })).getByRole('listitem', { name });
}

/**
 * A dialog is found by its title, and the answer searches inside that dialog only, so the same
 * text elsewhere on the screen cannot satisfy a check.
 */
async function dialogSaying(text: string) {
  return within(await screen.findByRole('dialog', { name: text }));
}

/** A tap outside the top dialog, which closes a result dialog at once. */
async function tapOutside(user: ReturnType<typeof userEvent.setup>, title: string) {
  // Several open routes can each have a barrier; the last in the document belongs to the one on
  // top.
  await user.click(screen.getAllByTestId('route-barrier').at(-1)!);
  // Callers go on to use the screen below, so the helper ends only when the dialog has left the
  // document.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).not.toBeInTheDocument());
}

describe('POSScreen on a phone', () => {
  it('starts with the walk-in customer, the first location, an empty cart and a disabled button', async () => {
    showPos();
    expect(await walkInCard()).toBeInTheDocument();
    // The store itself has no selection, so the location on the header is the fallback to the
    // first in the list, held by the order alone.
    expect(data.selectedLocationId).toBeNull();
    expect(
      await screen.findByRole('button', { name: `Location: ${data.locations[0].name ?? ''}` }),
    ).toBeInTheDocument();
    expect(screen.queryByText('Pick one to sell')).not.toBeInTheDocument();
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(screen.getByText('Tap products to add')).toBeInTheDocument();
    // This text belongs to the product grid, which a phone does not show.
    expect(screen.queryByText('No products available')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Clear' })).not.toBeInTheDocument();
    expect(screen.getByTestId('cart-count')).toHaveTextContent('0 items');
    // A location is chosen already; the empty cart alone keeps the button off, since `canSubmit`
    // asks for a line and a positive total.
    expect(screen.getByRole('button', { name: 'Create Sale' })).toBeDisabled();
  });

  it('adds the variation picked in the search at its own price', async () => {
    const user = userEvent.setup();
    showPos();
    // On the selling screen a tap on this field opens the search page. That page has a field with
    // the same name, so the test waits for the page's hint before it looks the field up again.
    await user.click(screen.getByRole('textbox', { name: 'Search products' }));
    expect(await screen.findByText('Start typing to search products')).toBeInTheDocument();
    // The POS underneath is covered, so this is the search page's own field.
    const field = screen.getByRole('textbox', { name: 'Search products' });
    await user.type(field, 'zzz');
    expect(await screen.findByText('No products found')).toBeInTheDocument();
    await user.clear(field);
    expect(await screen.findByText('Start typing to search products')).toBeInTheDocument();
    // The product is called "Espresso Beans", so the match ignores case.
    await user.type(field, 'ESPRESSO');
    await user.click(await screen.findByRole('button', { name: 'Add' }));
    const choose = await dialogSaying('Select variation');
    expect(choose.getByText(`${data.formatCurrency(10.79)} • Stock: 13.00`)).toBeInTheDocument();
    await user.click(choose.getByText('500 g'));
    // The search page answers with a product and `openFullScreenSearch` adds it through plain
    // `addToCart`, so the picked variation has to travel with that product. The line appears only
    // after the page has closed, hence the wait.
    const line = await waitFor(() => cartLine('Espresso Beans (500 g)'));
    // The 1 kg variation of the same product costs 12.59, so 10.79 shows that the picked variation
    // sets the price.
    expect(within(line).getByText(data.formatCurrency(10.79))).toBeInTheDocument();
    expect(screen.getByTestId('cart-total')).toHaveTextContent(data.formatCurrency(10.79));
    // The counter has no singular form.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('1 items');
  });

  it('picks a result through a tap on its card and through Enter on it, as through its Add', async () => {
    const user = userEvent.setup();
    showPos();
    await user.click(screen.getByRole('textbox', { name: 'Search products' }));
    await user.type(await screen.findByRole('textbox', { name: 'Search products' }), 'ESPRESSO');
    // A pattern, because the card's accessible name need not be the product name alone.
    const card = await screen.findByRole('button', { name: /Espresso Beans/ });
    await user.click(card);
    await dialogSaying('Select variation');
    // Dismissing the dialog has to leave the result list as it was, since the same `card` element
    // is used again below.
    await user.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Select variation' })).not.toBeInTheDocument(),
    );
    // Focus is set on the card itself, so Enter acts on the card and not on its Add button.
    card.focus();
    await user.keyboard('{Enter}');
    await dialogSaying('Select variation');
  });

  it('keeps the search open when the variation dialog is dismissed', async () => {
    const user = userEvent.setup();
    showPos();
    await user.click(screen.getByRole('textbox', { name: 'Search products' }));
    await user.type(await screen.findByRole('textbox', { name: 'Search products' }), 'notebook');
    await user.click(await screen.findByRole('button', { name: 'Add' }));
    await dialogSaying('Select variation');
    // Only the barrier on top is tapped, so the dialog goes and the search page under it stays.
    await user.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Select variation' })).not.toBeInTheDocument(),
    );
    expect(screen.getByText('Search Products')).toBeVisible();
    // Going back closes the page without a product. `openFullScreenSearch` then returns before it
    // adds anything, which leaves the cart empty.
    await user.click(screen.getByRole('button', { name: 'Back' }));
    expect(await screen.findByText('Cart is empty')).toBeInTheDocument();
  });

  it('adds a scanned product, then refuses one more unit than the stock', async () => {
    const user = userEvent.setup();
    showPos();
    await user.click(screen.getByRole('button', { name: 'Scan code' }));
    // The scanner page starts the camera after it opens; a code is sent only once the camera is
    // scanning.
    await waitFor(() => expect(camera.scanning).toBe(true));
    expect(turns.current).toEqual(['portraitUp']);
    act(() => {
      // A first code without text is not taken, even with a readable one behind it.
      expect(camera.detect(null, '9999')).toBe(true);
      // A camera can report one code several times before the page is gone. The quantity of 1
      // checked below shows that the second report adds nothing.
      camera.detect('0614141000333');
      camera.detect('0614141000333');
    });
    expect(
      (await dialogSaying('Added to cart')).getByText('Limited Edition Mug added to cart'),
    ).toBeInTheDocument();
    await tapOutside(user, 'Added to cart');
    // the scanner page gives the orientation back as it closes, which may be a moment after the tap
    await waitFor(() => expect(turns.current).toEqual(ALL_ORIENTATIONS));
    // Closing the page also stops the camera.
    expect(camera.scanning).toBe(false);
    expect(within(cartLine('Limited Edition Mug')).getByTestId('line-quantity')).toHaveTextContent('1');

    // The mug has 2 in stock and 1 is in the cart, so this tap is the last that fits: 1 + 1 = 2.
    // The next one would make 3 and is refused.
    await user.click(
      within(cartLine('Limited Edition Mug')).getByRole('button', { name: 'Increase quantity' }),
    );
    expect(within(cartLine('Limited Edition Mug')).getByTestId('line-quantity')).toHaveTextContent('2');
    await user.click(
      within(cartLine('Limited Edition Mug')).getByRole('button', { name: 'Increase quantity' }),
    );
    const refusal = await dialogSaying('Insufficient stock');
    expect(refusal.getByText('Cannot add more — available stock: 2.')).toBeInTheDocument();
    await user.click(refusal.getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Insufficient stock' })).not.toBeInTheDocument(),
    );
    // A refusal only opens a dialog; the controller stores a cart only when the outcome says it
    // changed.
    expect(within(cartLine('Limited Edition Mug')).getByTestId('line-quantity')).toHaveTextContent('2');
  });

  it('adds a variation by its scanned sub-SKU and says when a code matches nothing', async () => {
    const user = userEvent.setup();
    showPos();
    await user.click(screen.getByRole('button', { name: 'Scan code' }));
    await waitFor(() => expect(camera.scanning).toBe(true));
    // `void` drops the answer of `detect`, so `act` receives a callback without a result.
    act(() => void camera.detect('hsg-0011-1kg'));
    // The label in brackets is the variation's name; the controller uses the sub-SKU only when
    // there is no name.
    expect(
      (await dialogSaying('Added to cart')).getByText('Espresso Beans (1 kg) added to cart'),
    ).toBeInTheDocument();
    await tapOutside(user, 'Added to cart');
    expect(
      within(cartLine('Espresso Beans (1 kg)')).getByText(data.formatCurrency(12.59)),
    ).toBeInTheDocument();

    // The scanner is opened a second time on the same screen, so this also covers the camera
    // starting again after it was stopped.
    await user.click(screen.getByRole('button', { name: 'Scan code' }));
    await waitFor(() => expect(camera.scanning).toBe(true));
    act(() => void camera.detect('NO-SUCH-CODE'));
    expect(
      (await dialogSaying('Not found')).getByText('Product not found for scanned code'),
    ).toBeInTheDocument();
  });

  it('switches the light and adds nothing when the scan is cancelled', async () => {
    const user = userEvent.setup();
    showPos();
    await user.click(screen.getByRole('button', { name: 'Scan code' }));
    await waitFor(() => expect(camera.scanning).toBe(true));
    await user.click(screen.getByRole('button', { name: 'Toggle flash' }));
    await waitFor(() => expect(camera.torchOn).toBe(true));
    // Cancelling closes the page without a code. `openQRScanner` returns before it looks for a
    // match, so not even the "Not found" dialog may show.
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Scan QR')).not.toBeInTheDocument());
    expect(camera.scanning).toBe(false);
    await waitFor(() => expect(turns.current).toEqual(ALL_ORIENTATIONS));
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('says so when the camera cannot be used, and adds nothing', async () => {
    // Set before the scanner page opens, because the page finds out about the camera when it
    // starts. The fake is made anew for each test, so the flag does not carry over.
    camera.available = false;
    const user = userEvent.setup();
    showPos();
    await user.click(screen.getByRole('button', { name: 'Scan code' }));
    expect(await screen.findByText('QR scanner is not available on this platform.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByText('Scan QR')).not.toBeInTheDocument());
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('picks the location, enables the button, and clears the cart with the customer', async () => {
    const user = userEvent.setup();
    showPos();
    // Clearing is to be checked against a customer who was really chosen, so the test waits for
    // the contacts first.
    await walkInCard();
    await user.click(screen.getByRole('button', { name: 'Scan code' }));
    await waitFor(() => expect(camera.scanning).toBe(true));
    act(() => void camera.detect('Gift Wrapping'));
    await dialogSaying('Added to cart');
    await tapOutside(user, 'Added to cart');
    // The cart now has a positive total and the order began with a location, so the button is
    // enabled without a pick.
    expect(screen.getByRole('button', { name: 'Create Sale' })).toBeEnabled();

    await user.click(screen.getByRole('button', { name: `Location: ${data.locations[0].name ?? ''}` }));
    const sheet = within(await screen.findByRole('list', { name: 'Locations' }));
    // A row's text is its name followed directly by its code, as the avatar holds only an icon.
    // Comparing the whole list also fixes the order of the rows.
    expect(sheet.getAllByRole('button').map((b) => b.textContent)).toEqual(
      data.locations.map((l) => `${l.name ?? ''}${l.code ?? ''}`),
    );
    await user.click(sheet.getByText('Riverside Branch'));
    expect(await screen.findByRole('button', { name: 'Location: Riverside Branch' })).toBeInTheDocument();
    // The pick changes this order only; the store's own selection stays unset.
    expect(data.selectedLocationId).toBeNull();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Create Sale' })).toBeEnabled());

    await user.click(screen.getByRole('button', { name: 'Contact: Walk-In Customer' }));
    const customers = within(await screen.findByRole('list', { name: 'Customers' }));
    await user.click(customers.getByText('Lena Park'));
    expect(await screen.findByRole('button', { name: 'Contact: Lena Park' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
    // "Clear" on this screen drops the customer too, while the location on the next line survives,
    // as `clearedOrder` keeps it.
    expect(screen.getByRole('button', { name: 'Contact: Select Contact' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Location: Riverside Branch' })).toBeInTheDocument();
    // The walk-in customer was found once; a later reload of the contacts does not bring it back.
    await act(() => data.loadContacts());
    expect(screen.getByRole('button', { name: 'Contact: Select Contact' })).toBeInTheDocument();
  });
});

describe('POSScreen and the business locations', () => {
  const server = suiteScriptServer();

  // Scripts the four lists the screen and the setup ask for, then replaces `data` with a store on
  // that server. It has to run before `showPos`, or the screen would render with the store made in
  // `beforeEach`. The single product costs 2.50, so one unit is enough for a positive total.
  async function storeWithLocations(rows: unknown[]): Promise<void> {
    server.script('GET', '/connector/api/business-location', jsonReply(200, { data: rows }));
    server.script('GET', '/connector/api/contactapi', jsonReply(200, { data: [] }));
    server.script('GET', '/connector/api/tax', jsonReply(200, { data: [] }));
    server.script(
      'GET',
      '/connector/api/product',
      jsonReply(200, { data: [{ id: 5, name: 'Tea', sku: 'T-1', selling_price: '2.50', enable_stock: 0 }] }),
    );
    data = testData(clientWithToken(server.url, 'scripted'));
    await data.loadLocations();
    await data.loadProducts();
  }

  // Puts one Tea in the cart and returns when the result dialog is gone, so the caller can read
  // the screen at once.
  async function scanTea(user: ReturnType<typeof userEvent.setup>) {
    await user.click(screen.getByRole('button', { name: 'Scan code' }));
    await waitFor(() => expect(camera.scanning).toBe(true));
    act(() => void camera.detect('T-1'));
    await dialogSaying('Added to cart');
    await tapOutside(user, 'Added to cart');
  }

  it("starts on the store's selected location", async () => {
    await storeWithLocations([
      { id: 7, name: 'North' },
      { id: 8, name: 'South' },
    ]);
    // South is second in the list, so finding it on the header shows that the store's selection
    // beats the first location.
    data.selectedLocationId = 8;
    showPos();
    expect(await screen.findByRole('button', { name: 'Location: South' })).toBeInTheDocument();
  });

  it('sells at the only location without a pick', async () => {
    await storeWithLocations([{ id: 7, name: 'Solo Shop' }]);
    const user = userEvent.setup();
    showPos();
    expect(await screen.findByRole('button', { name: 'Location: Solo Shop' })).toBeInTheDocument();
    await scanTea(user);
    expect(screen.getByRole('button', { name: 'Create Sale' })).toBeEnabled();
  });

  it('needs no location when the business has none', async () => {
    await storeWithLocations([]);
    const user = userEvent.setup();
    showPos();
    await scanTea(user);
    // The order has no location here, yet the button is enabled: `canSubmit` asks for one only
    // while the store's list has entries.
    expect(screen.getByRole('button', { name: 'Location: Select Location' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Create Sale' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Location: Select Location' }));
    // The sheet still opens for an empty list and shows this text in place of rows.
    expect(await screen.findByText('No locations available')).toBeInTheDocument();
  });

  it('names a location without a name by its id in the picker only', async () => {
    // The nameless location comes first, so the order starts on it and the header shows its
    // "Select Location" text although a location is set.
    await storeWithLocations([{ id: 7 }, { id: 8, name: 'Second' }]);
    const user = userEvent.setup();
    showPos();
    await user.click(await screen.findByRole('button', { name: 'Location: Select Location' }));
    // The sheet builds its row title with `locationTitle`, which turns a missing name and id 7
    // into "Location 7".
    await user.click(within(await screen.findByRole('list', { name: 'Locations' })).getByText('Location 7'));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Locations' })).not.toBeInTheDocument());
    // The pick took effect, but the header does not use that fallback, so its text is the same as
    // before.
    expect(screen.getByRole('button', { name: 'Location: Select Location' })).toBeInTheDocument();
  });
});

describe('POSScreen on a tablet', () => {
  const server = suiteScriptServer();

  // A variation as the server sends it, with the price as text and the stock in a nested row. A
  // sole variation named "DUMMY" adds no label to its cart line: the candle below is listed as
  // "Candle".
  const oneVariation = (id: number, price: string, stock: number) => ({
    id,
    name: 'DUMMY',
    sell_price_inc_tax: price,
    variation_location_details: [{ qty_available: stock }],
  });

  // Like `storeWithLocations`, but with one fixed shop and the products given. It also overrides
  // the phone widths set in `beforeEach`, so it must run before the screen renders.
  async function storeWithProducts(rows: unknown[]): Promise<void> {
    server.script(
      'GET',
      '/connector/api/business-location',
      jsonReply(200, { data: [{ id: 1, name: 'Shop' }] }),
    );
    server.script('GET', '/connector/api/contactapi', jsonReply(200, { data: [] }));
    server.script('GET', '/connector/api/tax', jsonReply(200, { data: [] }));
    server.script('GET', '/connector/api/product', jsonReply(200, { data: rows }));
    data = testData(clientWithToken(server.url, 'scripted'));
    await data.loadLocations();
    await data.loadProducts();
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1280 });
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 832 });
  }

  // The search stays inside the grid, because a cart line can show the same product name beside
  // it. It looks once, so the first use after rendering is wrapped in `waitFor`.
  function tileOf(name: string) {
    return within(screen.getByTestId('product-grid')).getByRole('button', { name });
  }

  it('says so when the store holds no products, beside an empty cart', async () => {
    await storeWithProducts([]);
    showPos();
    expect(await screen.findByText('No products available')).toBeInTheDocument();
    expect(screen.getByTestId('cart-panel')).toHaveTextContent('Cart is empty');
    // At this width the cart has its own panel and the phone's bar is absent.
    expect(screen.queryByTestId('mobile-cart-bar')).not.toBeInTheDocument();
  });

  it('shows every product as a tile, with a name, a price and the box icon in their absence', async () => {
    await storeWithProducts([
      { id: 2, sku: 'NONAME', enable_stock: 0 },
      { id: 3, name: 'Lamp', sku: 'L-1', selling_price: '5', image_url: 'http://127.0.0.1:9/lamp.png' },
    ]);
    showPos();
    const unnamed = await waitFor(() => tileOf('Unknown'));
    // A product without a price shows as 0 rather than as an empty space.
    expect(within(unnamed).getByText(data.formatCurrency(0))).toBeInTheDocument();
    expect(within(unnamed).getByTestId('product-placeholder')).toBeInTheDocument();
    const lamp = tileOf('Lamp');
    const picture = lamp.querySelector('img');
    expect(picture).toHaveAttribute('src', 'http://127.0.0.1:9/lamp.png');
    // jsdom does not load pictures by default, so the failure is fired by hand. The tile must then
    // swap the picture for the box icon instead of showing a broken image.
    fireEvent.error(picture!);
    expect(within(lamp).getByTestId('product-placeholder')).toBeInTheDocument();
    expect(lamp.querySelector('img')).toBeNull();
  });

  it('refuses a tile of a product out of stock and leaves the cart as it was', async () => {
    await storeWithProducts([
      { id: 1, name: 'Kettle', sku: 'K-1', selling_price: '20', enable_stock: 1, current_stock: 0 },
    ]);
    const user = userEvent.setup();
    showPos();
    await user.click(await waitFor(() => tileOf('Kettle')));
    // The product has no variations, so the tap goes straight to `addToCart`, and its stock of 0
    // is refused there.
    const refusal = await dialogSaying('Out of stock');
    expect(
      refusal.getByText('This product is out of stock and cannot be added to the cart.'),
    ).toBeInTheDocument();
    await user.click(refusal.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Cart is empty')).toBeInTheDocument();
  });

  it('asks which variation a tile tap sells, and shows the range it picks from', async () => {
    await storeWithProducts([
      {
        id: 5,
        name: 'Scarf',
        sku: 'SC',
        enable_stock: 1,
        product_variations: [
          {
            variations: [
              { ...oneVariation(51, '12.00', 5), name: 'Wool' },
              { ...oneVariation(52, '8.00', 5), name: 'Cotton' },
            ],
          },
        ],
      },
    ]);
    const user = userEvent.setup();
    showPos();
    const tile = await waitFor(() => tileOf('Scarf'));
    // The range runs from the lowest to the highest price, although the dearer variation comes
    // first in the data.
    expect(tile).toHaveTextContent(`${data.formatCurrency(8)} – ${data.formatCurrency(12)}`);
    // The Add button inside the tile leads to the same dialog as a tap on the tile.
    await user.click(within(tile).getByRole('button', { name: 'Add' }));
    const pick = await dialogSaying('Select variation');
    // Until a variation is picked the cart stays empty, as `addFromTile` waits for the choice
    // before it adds.
    expect(screen.queryByRole('list', { name: 'Cart lines' })).not.toBeInTheDocument();
    await user.click(pick.getByText('Wool'));
    expect(await within(cartLine('Scarf (Wool)')).findByText(data.formatCurrency(12))).toBeInTheDocument();
    expect(within(screen.getByTestId('cart-panel')).getByTestId('cart-total')).toHaveTextContent(
      data.formatCurrency(12),
    );
  });

  // The search and the grid hand a product to the cart by different routes. Both have to arrive at
  // the same cart line, whether the product has a sole variation or none.
  it.each([
    {
      case: 'one variation, taken without a dialog',
      product: { variations: [oneVariation(41, '3.50', 10)] },
    },
    { case: 'no variations, as it is', product: { selling_price: '3.50', current_stock: 10 } },
  ])('puts a search pick of a product with $case on the line a tile tap raises', async ({ product }) => {
    // The case's variations are split off because the server nests them one level deeper; the
    // other fields, such as the price of the second case, go onto the product directly.
    const { variations, ...fields } = product as { variations?: unknown[] };
    await storeWithProducts([
      {
        id: 4,
        name: 'Candle',
        sku: 'C-1',
        enable_stock: 1,
        ...fields,
        ...(variations ? { product_variations: [{ variations }] } : {}),
      },
    ]);
    const user = userEvent.setup();
    showPos();
    await user.click(screen.getByRole('textbox', { name: 'Search products' }));
    await user.type(await screen.findByRole('textbox', { name: 'Search products' }), 'candle');
    await user.click(await screen.findByRole('button', { name: 'Add' }));
    await waitFor(() => expect(screen.queryByText('Search Products')).not.toBeInTheDocument());
    expect(screen.queryByRole('dialog', { name: 'Select variation' })).not.toBeInTheDocument();
    expect(within(cartLine('Candle')).getByText(data.formatCurrency(3.5))).toBeInTheDocument();

    await user.click(tileOf('Candle'));
    // If the two routes were seen as different goods, there would be two lines of 1 each. One line
    // with a quantity of 2 shows that the tap raised the line the search had made.
    expect(within(screen.getByRole('list', { name: 'Cart lines' })).getAllByRole('listitem')).toHaveLength(1);
    expect(within(cartLine('Candle')).getByTestId('line-quantity')).toHaveTextContent('2');
  });
});
