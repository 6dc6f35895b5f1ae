// Bottom sheets as a cashier handles them: dragged down with the mouse or the finger they close
// as Cancel would, a short pull springs back; their content scrolls clear of their buttons; and the
// cart panel of a tablet in portrait shows its lines whole.
import { type CDPSession, type Locator, type Page, expect, test } from '@playwright/test';
import { TABLET, chips, openPos, pos, resetBackoffice, sheet, signIn, tile } from './support';

const PORTRAIT_TABLET = { width: 800, height: 1280 };

test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
});

/** The middle of an element, in page coordinates. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses on `from`, drags it `dy` down with the mouse and lets go; `settle` lets go at rest, not in a flick. */
async function mouseDrag(page: Page, from: Locator, dy: number, settle: boolean): Promise<void> {
  const { x, y } = await middle(from);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: 10 });
  // the speed of a release is read over its last tenth of a second: held still, it is no flick
  if (settle) await page.waitForTimeout(200);
  await page.mouse.up();
}

/** A one-finger pull of `dy` in `ms` milliseconds, its events stamped with their times so speed is exact. */
async function touchPull(cdp: CDPSession, at: { x: number; y: number }, dy: number, ms: number) {
  const start = Date.now() / 1000;
  const steps = 10;
  const point = (i: number) => [{ x: at.x, y: at.y + (dy * i) / steps, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0), timestamp: start });
  for (let i = 1; i <= steps; i++) {
    const timestamp = start + (ms * i) / steps / 1000;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i), timestamp });
  }
  // let go where the finger stopped, a moment later when slow, at once in a flick
  const end = start + (ms + (ms > 200 ? 200 : 5)) / 1000;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: end });
}

/** The sheet's top edge once it has come to rest. */
async function restingTop(target: Locator): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const top = (await target.boundingBox())?.y ?? Number.NaN;
      const still = Math.abs(top - last) < 0.5;
      last = top;
      return still;
    })
    .toBe(true);
  return last;
}

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('a sheet dragged down with the mouse closes and changes nothing; a short drag springs back and presses nothing', async ({
    page,
  }) => {
    await openPos(page);
    await chips(page).getByRole('button', { name: 'Discount' }).click();
    const discount = sheet(page, 'Apply Discount');
    await discount.getByLabel('Value').fill('10');
    const top = await restingTop(discount);

    // A short drag started on Save: the sheet comes back to where it was, and Save was not pressed.
    await mouseDrag(page, discount.getByRole('button', { name: 'Save' }), 40, true);
    await expect.poll(() => restingTop(discount)).toBeCloseTo(top, 0);
    await expect(discount.getByLabel('Value')).toHaveValue('10');

    // Past the distance it closes, as Cancel does: the typed value is dropped.
    await mouseDrag(page, discount.getByRole('heading', { name: 'Apply Discount' }), 300, true);
    await expect(discount).toHaveCount(0);
    await expect(chips(page).getByRole('button', { name: 'Discount' })).toHaveAttribute(
      'data-active',
      'false',
    );
    await chips(page).getByRole('button', { name: 'Discount' }).click();
    await expect(sheet(page, 'Apply Discount').getByLabel('Value')).toHaveValue('');
  });

  test('the filter sheet’s grip drags it closed, leaving the filter as it was', async ({ page }) => {
    await signIn(page);
    await page
      .getByRole('region', { name: 'Quick Actions' })
      .getByRole('button', { name: 'Sales', exact: true })
      .click();
    await page.getByTestId('sales-screen').getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.getByTestId('sales-filter-sheet');
    await filter.getByRole('group', { name: 'Payment Status' }).getByRole('button', { name: 'Paid' }).click();
    await mouseDrag(page, filter.getByTestId('sheet-grip'), 250, true);
    await expect(filter).toHaveCount(0);
    await expect(page.getByTestId('sales-screen').getByTestId('filter-active-dot')).toHaveCount(0);
  });
});

test.describe('on a phone, by touch', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a flick of the finger closes a sheet; a slow short pull springs back', async ({ page, context }) => {
    await openPos(page);
    const cdp = await context.newCDPSession(page);
    const openTax = () => chips(page).getByRole('button', { name: 'Order Tax' }).click();
    await openTax();
    const tax = sheet(page, 'Select Order Tax');
    const top = await restingTop(tax);
    const title = await middle(tax.getByRole('heading', { name: 'Select Order Tax' }));

    await touchPull(cdp, title, 60, 600);
    await expect.poll(() => restingTop(tax)).toBeCloseTo(top, 0);
    await expect(tax).toBeVisible();

    await touchPull(cdp, title, 60, 40);
    await expect(tax).toHaveCount(0);
    // closed as Cancel closes it: still no order tax
    await expect(chips(page).getByRole('button', { name: 'Order Tax' })).toHaveAttribute(
      'data-active',
      'false',
    );
  });
});

test.describe('on a phone, by touch, over a list', () => {
  test.use({ viewport: { width: 390, height: 844 }, hasTouch: true });

  test('a pull on a list scrolled down is the list’s; from its top the pull closes the picker, the customer kept', async ({
    page,
    context,
  }) => {
    await openPos(page);
    const cdp = await context.newCDPSession(page);
    await pos(page)
      .getByRole('button', { name: /^Contact: / })
      .click();
    const picker = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Select Customer' }) });
    const scroller = picker.getByRole('list').locator('..');
    await expect(picker.getByRole('list').getByRole('button').first()).toBeVisible();
    const top = await restingTop(picker);
    await scroller.evaluate((el) => (el.scrollTop = 300));
    expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);

    await touchPull(cdp, await middle(scroller), 250, 600);
    await expect.poll(() => restingTop(picker)).toBeCloseTo(top, 0);

    await scroller.evaluate((el) => (el.scrollTop = 0));
    await touchPull(cdp, await middle(scroller), 250, 600);
    await expect(picker).toHaveCount(0);
    await expect(pos(page).getByRole('button', { name: 'Contact: Walk-In Customer' })).toBeVisible();
  });
});

test.describe('on a tablet', () => {
  test.use({ viewport: TABLET });

  test('the order-tax sheet shows its last rate whole above Cancel, and a tap picks it', async ({ page }) => {
    await openPos(page);
    await chips(page).getByRole('button', { name: 'Order Tax' }).click();
    const tax = sheet(page, 'Select Order Tax');
    const rates = tax.getByRole('list', { name: 'Tax rates' }).getByRole('button');
    await expect(rates.first()).toBeVisible();
    await restingTop(tax);
    const last = rates.last();
    const name = ((await last.locator('.MuiListItemText-primary').textContent()) ?? '').trim();
    const box = (await last.boundingBox())!;
    const cancel = (await tax.getByRole('button', { name: 'Cancel' }).boundingBox())!;
    expect(box.y + box.height).toBeLessThanOrEqual(cancel.y);
    // nothing clips it: its bottom edge and its middle show the rate itself, without scrolling first
    const x = box.x + box.width / 2;
    for (const y of [box.y + box.height - 2, box.y + box.height / 2]) {
      expect(
        await last.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [x, y]),
      ).toBe(true);
    }
    await page.mouse.click(x, box.y + box.height / 2);
    await expect(tax).toHaveCount(0);
    await expect(chips(page).getByRole('button', { name })).toHaveAttribute('data-active', 'true');
  });
});

test.describe('on a tablet in portrait', () => {
  test.use({ viewport: PORTRAIT_TABLET });

  test('the cart panel shows each line’s name, its price and the total whole; the grid of three columns takes the rest', async ({
    page,
  }) => {
    await openPos(page);
    await (await tile(page, 'Espresso Beans')).click();
    await page.getByRole('dialog', { name: 'Select variation' }).getByText('500 g', { exact: true }).click();
    await (await tile(page, 'Screen Protector Fitting')).click();
    const panel = pos(page).getByTestId('cart-panel');
    const grid = pos(page).getByTestId('product-grid');
    const panelBox = (await panel.boundingBox())!;
    const gridBox = (await grid.boundingBox())!;
    expect(panelBox.width).toBeGreaterThanOrEqual(340);
    expect(gridBox.x + gridBox.width).toBeLessThanOrEqual(panelBox.x + 0.5);
    expect(gridBox.width + panelBox.width).toBeGreaterThanOrEqual(PORTRAIT_TABLET.width - 1);

    const lines = panel.getByRole('list', { name: 'Cart lines' }).getByRole('listitem');
    await expect(lines).toHaveCount(2);
    for (const line of await lines.all()) {
      const texts = await line.locator('p').evaluateAll((els) =>
        els.map((el) => ({
          text: el.textContent ?? '',
          cut: el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5,
          inside: el.getBoundingClientRect().right <= el.closest('li')!.getBoundingClientRect().right,
        })),
      );
      for (const text of texts) expect(text, text.text).toMatchObject({ cut: false, inside: true });
    }
    // the grid keeps three columns; each tile shows its name on up to two lines, its price whole
    // and its Add button inside the tile
    const tiles = await grid.getByTestId('product-tile').evaluateAll((els) =>
      els.slice(0, 12).map((el) => {
        const box = el.getBoundingClientRect();
        const [name, price] = [...el.querySelectorAll('p')];
        const line = parseFloat(getComputedStyle(name).lineHeight);
        const add = el.querySelector('button')!.getBoundingClientRect();
        return {
          name: name.textContent,
          nameShown: name.scrollHeight <= name.clientHeight + 1.5 || name.clientHeight >= 2 * line - 0.5,
          priceWhole: price.scrollWidth <= price.clientWidth + 0.5,
          inside: add.bottom <= box.bottom + 0.5 && price.getBoundingClientRect().right <= box.right + 0.5,
          left: Math.round(box.left),
        };
      }),
    );
    expect(new Set(tiles.map((t) => t.left)).size).toBe(3);
    for (const t of tiles)
      expect(t, String(t.name)).toMatchObject({ nameShown: true, priceWhole: true, inside: true });
    const total = pos(page).getByTestId('cart-total');
    expect(
      await total.evaluate((el) => el.scrollWidth <= el.clientWidth && el.textContent!.startsWith('$')),
    ).toBe(true);
  });
});
