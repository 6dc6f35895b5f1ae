// The sales list, its filters, the sell-return list and the web invoice, as a user meets them,
// against the stand-in back office. Expected figures are worked out here from the server's own rows.
import { type APIRequestContext, type Page, expect, test } from '@playwright/test';
import { backofficeUrl } from '../playwright.config';
import { type Row, resetBackoffice, serverRows, serverToken, signIn } from './support';

// Phone size for the whole file; the first-frame tests at the end set their own size before
// signing in.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Signs in anew on each call and checks the status first, so a refused sign-in fails here and not
 * later as an odd list of rows.
 */
async function token(request: APIRequestContext): Promise<string> {
  const answer = await serverToken(request);
  expect(answer.status()).toBe(200);
  return String(((await answer.json()) as Row).access_token);
}

async function rows(request: APIRequestContext, path: string): Promise<Row[]> {
  return serverRows(request, await token(request), path);
}

/** Every sale, newest first, as the list must show them. */
async function allSales(request: APIRequestContext): Promise<Row[]> {
  // The sort runs on a copy. Comparing as text is enough because the stamps are zero-padded from
  // year to second, so text order is time order; sales with equal stamps keep the server's order.
  const sales = await rows(request, '/connector/api/sell?page=1&per_page=-1');
  return [...sales].sort((a, b) => String(b.transaction_date).localeCompare(String(a.transaction_date)));
}

/** The local calendar day of a server time stamp ("yyyy-MM-dd HH:mm:ss" is local time). */
function dayOf(text: unknown): Date {
  const match = /^(\d{4})-(\d\d)-(\d\d)/.exec(String(text));
  if (!match) throw new Error(`not a date: ${String(text)}`);
  // Built from its parts to get local midnight: a bare "yyyy-MM-dd" string would be parsed as UTC
  // and fall on the day before in zones west of it. Months count from 0, hence the minus 1.
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

/**
 * Positive when `from` is the earlier day, negative when it is later. Rounding absorbs clock
 * changes: two local midnights 23 hours apart give 0.958, which must count as 1 day.
 */
function daysBetween(from: Date, to: Date): number {
  return Math.round((to.getTime() - from.getTime()) / 86_400_000);
}

async function openSection(page: Page, entry: string): Promise<void> {
  await page
    .getByRole('region', { name: 'Quick Actions' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/**
 * Locators are looked up afresh at each use, so these hold no stale element when the screen closes
 * and opens again.
 */
const salesScreen = (page: Page) => page.getByTestId('sales-screen');
const countLine = (page: Page) => salesScreen(page).getByTestId('sales-count');

async function openSales(page: Page, expectedCount: number): Promise<void> {
  // The start-up loads ask for the 50 newest sales, and each sales load replaces the list when it
  // answers: opened before they are in, the list could end with those 50.
  await page.waitForLoadState('networkidle');
  await openSection(page, 'Sales');
  // the screen asks for every sale; the list holds them all once that answer is in
  await expect(countLine(page)).toHaveText(`${expectedCount} entries`);
}

interface Card {
  title: string;
  returned: boolean;
  status: string;
}

/** Scrolls the list from top to bottom and reads every card by its place. */
async function readAllCards(page: Page): Promise<Card[]> {
  const scroller = page.getByTestId('sales-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  // Keyed by the card's place in the list, because successive scroll positions overlap and the
  // same card is read more than once.
  const cards = new Map<number, Card>();
  // The limit only stops an endless loop; if it were reached, cards would be missing and the
  // caller's comparison would fail.
  for (let step = 0; step < 500; step++) {
    const { seen, atEnd } = await scroller.evaluate(async (el) => {
      // Two frames give the list time to build the cards for the scroll position set by the step
      // before; read at once, the cards could still be the old ones.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const seen = [...el.querySelectorAll('[role="listitem"]')].map((item) => ({
        index: Number(item.getAttribute('data-index')),
        title: item.querySelector('[data-testid="sale-title"]')?.textContent ?? '',
        returned: item.querySelector('[data-testid="return-badge"]') !== null,
        status: item.querySelector('[data-testid="payment-status"]')?.textContent ?? '',
      }));
      // Taken before the next scroll, so the loop ends only after the cards of the last position
      // were read. The 2 pixels allow for fractional scroll positions.
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      // Less than a full height, so no card is skipped between two readings: with a scroller 600
      // high it moves 420 and 180 stay in view.
      el.scrollTop += el.clientHeight * 0.7;
      return { seen, atEnd };
    });
    for (const card of seen)
      cards.set(card.index, { title: card.title, returned: card.returned, status: card.status });
    if (atEnd) break;
  }
  // A Map keeps the order of first insertion, so the places are sorted as numbers before they are
  // dropped.
  return [...cards.entries()].sort(([a], [b]) => a - b).map(([, card]) => card);
}

async function openFilterSheet(page: Page) {
  await salesScreen(page).getByRole('button', { name: 'Filter', exact: true }).click();
  const sheet = page.getByTestId('sales-filter-sheet');
  await expect(sheet.getByRole('heading', { name: 'Filter Sales' })).toBeVisible();
  return sheet;
}

/**
 * A null leaves that group as the sheet shows it, so a choice applied earlier stays in force.
 * Returns once the sheet has left the page.
 */
async function applyFilter(page: Page, status: string | null, preset: string | null): Promise<void> {
  const sheet = await openFilterSheet(page);
  if (status)
    await sheet.getByRole('group', { name: 'Payment Status' }).getByRole('button', { name: status }).click();
  if (preset)
    await sheet.getByRole('group', { name: 'Date Range' }).getByRole('button', { name: preset }).click();
  await sheet.getByRole('button', { name: 'Apply' }).click();
  await expect(sheet).toHaveCount(0);
}

/** The list after a filter: its count and summary, or the empty view (which has no summary). */
async function expectFiltered(page: Page, count: number, summary: string): Promise<void> {
  // The expected count picks the branch. A preset such as "Yesterday" may match no sale, depending
  // on the seeded rows and the day the test runs, and then the empty view is the right result.
  if (count > 0) {
    await expect(countLine(page)).toHaveText(`${count} entries`);
    await expect(salesScreen(page).getByTestId('filter-summary')).toHaveText(summary);
    await expect(salesScreen(page).getByTestId('filter-active-dot')).toBeVisible();
  } else {
    await expect(salesScreen(page).getByText('No sales match your filters')).toBeVisible();
    await expect(salesScreen(page).getByRole('button', { name: 'Clear Filters' })).toBeVisible();
  }
}

// The tests share one back office and one of them posts a sale, so each begins from the seeded
// rows.
test.beforeEach(async ({ request }) => {
  await resetBackoffice(request);
});

test('the list shows every seeded sale newest first, with the returned ones marked', async ({
  page,
  request,
}) => {
  const sales = await allSales(request);
  const returns = await rows(request, '/connector/api/list-sell-return');
  // The start-up loads bring 50 sales; with more than that seeded, a list stuck at those 50 cannot
  // pass.
  expect(sales.length).toBeGreaterThan(50);
  expect(returns.length).toBeGreaterThan(0);
  // A return is a row of its own that points to its sale through `return_parent_id`, so the marks
  // are matched on the sale's id and not on the return's.
  const returnedIds = new Set(returns.map((r) => r.return_parent_id));

  await signIn(page);
  // the return marks come from a fetch of their own
  const returnsFetched = page.waitForResponse((r) => r.url().includes('/connector/api/list-sell-return'));
  await openSales(page, sales.length);
  await expect(salesScreen(page).getByRole('heading', { name: 'Sales', exact: true })).toBeVisible();
  // The wait was set up before the screen opened, as an answer that came earlier would be missed;
  // it is awaited here so that the cards are read after the marks could arrive.
  await returnsFetched;

  const cards = await readAllCards(page);
  // Comparing whole arrays checks the order and the number of cards as well as the titles. A sale
  // without an invoice number is titled by its id.
  expect(cards.map((c) => c.title)).toEqual(sales.map((s) => `Sale#${String(s.invoice_no ?? s.id)}`));
  expect(cards.map((c) => c.returned)).toEqual(sales.map((s) => returnedIds.has(s.id)));
  expect(cards.map((c) => c.status)).toEqual(
    sales.map((s) => (s.payment_status ? String(s.payment_status).toUpperCase() : 'N/A')),
  );
  await page.screenshot({ path: '/tmp/quillet-sales-list.png' });
});

test('each filter narrows the list to the sales that match it', async ({ page, request }) => {
  const sales = await allSales(request);
  await signIn(page);
  await openSales(page, sales.length);

  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // `getDay` gives 0 for Sunday; turned into 7, the week starts on Monday. On a Wednesday
  // `weekday` is 3 and the week covers 0 to 2 days ago, on a Sunday 0 to 6.
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  // Works out the expected count from the server's rows. `ago` is 0 for today, 1 for yesterday and
  // negative for a day still to come.
  const countWhere = (test: (s: Row, ago: number, day: Date) => boolean) =>
    sales.filter((s) => {
      const day = dayOf(s.transaction_date);
      return test(s, daysBetween(day, today), day);
    }).length;
  const status = (s: Row) => String(s.payment_status ?? '').toLowerCase();

  for (const [label, value] of [
    ['Paid', 'paid'],
    ['Due', 'due'],
    ['Partial', 'partial'],
  ] as const) {
    const count = countWhere((s) => status(s) === value);
    // Without a matching sale the empty view would show, and the "Clear filter" button pressed
    // below belongs to the filtered list.
    expect(count).toBeGreaterThan(0);
    await applyFilter(page, label, null);
    await expectFiltered(page, count, value.toUpperCase());
    await salesScreen(page).getByRole('button', { name: 'Clear filter' }).click();
    // Waiting for the full count makes sure the next status starts from the unfiltered list.
    await expect(countLine(page)).toHaveText(`${sales.length} entries`);
    await expect(salesScreen(page).getByTestId('filter-active-dot')).toHaveCount(0);
  }

  // The same ranges as the buttons, written as tests on a sale's day. `ago >= 0` leaves out future
  // days; the month needs the year beside it, or the same month of last year would count too.
  const presets: [string, (ago: number, day: Date) => boolean][] = [
    ['Today', (ago) => ago === 0],
    ['Yesterday', (ago) => ago === 1],
    ['This Week', (ago) => ago >= 0 && ago <= weekday - 1],
    [
      'This Month',
      (ago, day) =>
        ago >= 0 && day.getMonth() === today.getMonth() && day.getFullYear() === today.getFullYear(),
    ],
    ['This Year', (ago, day) => ago >= 0 && day.getFullYear() === today.getFullYear()],
  ];
  for (const [label, within] of presets) {
    // Nothing is cleared between presets: each one replaces the last, and "All" keeps the status
    // out of the count.
    await applyFilter(page, 'All', label);
    await expectFiltered(
      page,
      countWhere((_s, ago, day) => within(ago, day)),
      label,
    );
  }

  // status and date together; the summary joins both (today's sales make this week non-empty)
  const thisWeek = (s: Row, value: string, ago: number) =>
    status(s) === value && ago >= 0 && ago <= weekday - 1;
  // Takes the first status that has a sale this week, so the combined filter is checked against a
  // list and not the empty view. If none had one, the destructuring would throw.
  const [label, value] = (
    [
      ['Paid', 'paid'],
      ['Due', 'due'],
      ['Partial', 'partial'],
    ] as const
  ).find(([, v]) => countWhere((s, ago) => thisWeek(s, v, ago)) > 0)!;
  const combined = `${value.toUpperCase()} • This Week`;
  await applyFilter(page, label, 'This Week');
  await expectFiltered(
    page,
    countWhere((s, ago) => thisWeek(s, value, ago)),
    combined,
  );

  // "Reset" and then closing the sheet another way leaves the applied filter as it was
  const sheet = await openFilterSheet(page);
  // "Reset" changes only the choices in the open sheet. The pressed "All Time" shows that it took
  // effect before Escape drops it, so the unchanged summary below means something.
  await sheet.getByRole('button', { name: 'Reset' }).click();
  await expect(
    sheet.getByRole('group', { name: 'Date Range' }).getByRole('button', { name: 'All Time' }),
  ).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(salesScreen(page).getByTestId('filter-summary')).toHaveText(combined);

  // a custom range of calendar days, both ends included
  const oldest = dayOf(sales[sales.length - 1].transaction_date);
  // The Date constructor rolls a day below 1 back into the month before: on 5 March the day is
  // -15, which is 13 February in a common year.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 20);
  const end = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 10);
  // Written from local parts, since `toISOString` converts to UTC and could shift the day. The
  // padding is what a date field needs: 5 March ends in "03-05".
  const iso = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  // At least one sale must lie before the range, or a start date that is ignored would go
  // unnoticed.
  expect(oldest.getTime()).toBeLessThan(start.getTime());
  const custom = await openFilterSheet(page);
  // The status from the combined filter is still applied and has to be put back, as the count
  // below looks at dates alone.
  await custom.getByRole('group', { name: 'Payment Status' }).getByRole('button', { name: 'All' }).click();
  await custom.getByRole('group', { name: 'Date Range' }).getByRole('button', { name: 'Custom' }).click();
  // "Custom" keeps the dates of the preset before it
  await expect(custom.getByLabel('Start Date')).toHaveValue(
    iso(new Date(today.getFullYear(), today.getMonth(), today.getDate() - (weekday - 1))),
  );
  await custom.getByLabel('Start Date').fill(iso(start));
  await custom.getByLabel('End Date').fill(iso(end));
  await page.screenshot({ path: '/tmp/quillet-sales-filter-sheet.png' });
  await custom.getByRole('button', { name: 'Apply' }).click();
  // the closing sheet stays in the page until its exit ends; the next one must not meet it
  await expect(custom).toHaveCount(0);
  const short = (d: Date) => d.toLocaleDateString('en-US', { month: 'short', day: '2-digit' });
  // Both ends count, so the range spans 11 days, from 20 days ago to 10 days ago.
  await expectFiltered(
    page,
    countWhere((_s, ago) => ago >= 10 && ago <= 20),
    `${short(start)} - ${short(end)}`,
  );

  // a range that no sale falls in, then "Clear Filters"
  const future = await openFilterSheet(page);
  // The dates are swapped, the start after the end, so no day can lie between them. The sheet
  // opens with "Custom" still chosen, which is why the fields can be filled at once.
  await future.getByLabel('Start Date').fill(iso(end));
  await future.getByLabel('End Date').fill(iso(start));
  await future.getByRole('button', { name: 'Apply' }).click();
  await expect(salesScreen(page).getByText('No sales match your filters')).toBeVisible();
  await salesScreen(page).getByRole('button', { name: 'Clear Filters' }).click();
  await expect(countLine(page)).toHaveText(`${sales.length} entries`);
});

test('a tap opens the web invoice while the preference is unset, and the receipt once it is off', async ({
  page,
  request,
  context,
}) => {
  const sales = await allSales(request);
  // The first card on the list, as `allSales` sorts newest first.
  const newest = sales[0];
  await signIn(page);
  await openSales(page, sales.length);

  await salesScreen(page).getByTestId('sale-card').first().click();
  const invoice = page.getByTestId('web-invoice-screen');
  await expect(invoice.getByRole('heading', { name: `Invoice ${String(newest.invoice_no)}` })).toBeVisible();
  const frame = invoice.locator('iframe');
  await expect(frame).toHaveAttribute('src', String(newest.invoice_url));
  // sandboxed, without the app's origin
  expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
  await expect(
    page
      .frameLocator('[data-testid="web-invoice-screen"] iframe')
      .getByText(String(newest.invoice_no))
      .first(),
  ).toBeVisible();
  // The loading bar is gone once the invoice is in, so the screenshot shows the finished page.
  await expect(invoice.getByRole('progressbar')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/quillet-web-invoice.png' });

  // the stand-in's invoice is a page, not a PDF: "Share PDF" opens it in the browser
  const popup = context.waitForEvent('page');
  // The wait for the new page starts before the click; a page that opened first would be missed.
  await invoice.getByRole('button', { name: 'Share PDF' }).click();
  const tab = await popup;
  expect(tab.url()).toBe(String(newest.invoice_url));
  await tab.close();

  // "Open native receipt" leaves the invoice beneath the receipt
  await invoice.getByRole('button', { name: 'Open native receipt' }).click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  // The first step back uncovers the invoice and the second the list, which shows that each screen
  // was laid over the one before.
  await page.goBack();
  await expect(invoice).toBeVisible();
  await page.goBack();
  await expect(invoice).toHaveCount(0);
  await expect(salesScreen(page)).toBeVisible();

  // Set in the running page without a reload, so the next tap must read the stored preference
  // afresh. Storage holds text, hence the string 'false'.
  await page.evaluate(() => localStorage.setItem('quillet.receipt_prefer_web_invoice', 'false'));
  await salesScreen(page).getByTestId('sale-card').first().click();
  await expect(page.getByTestId('receipt-screen')).toBeVisible();
  await expect(page.getByTestId('web-invoice-screen')).toHaveCount(0);
});

test('the sell-return list shows the returns and opens one as a credit note', async ({ page, request }) => {
  const returns = await rows(request, '/connector/api/list-sell-return');
  expect(returns.length).toBeGreaterThan(0);
  await signIn(page);
  await openSection(page, 'Sell Returns');
  const screen = page.getByTestId('sell-return-screen');
  await expect(screen.getByRole('heading', { name: 'Sell Returns' })).toBeVisible();
  const cards = screen.getByTestId('return-card');
  // The count is checked before the loop, so a surplus card fails too. The cards are compared in
  // the order the server sends, with no sorting.
  await expect(cards).toHaveCount(returns.length);
  for (const [i, row] of returns.entries()) {
    await expect(cards.nth(i)).toContainText(`Return#${String(row.invoice_no ?? row.id)}`);
    // The payment status comes first, then the row's own status, then an empty badge; "due" is
    // shown as "DUE".
    const badge = String(row.payment_status ?? row.status ?? '').toUpperCase();
    await expect(cards.nth(i).getByTestId('return-status')).toHaveText(badge);
  }

  await page.screenshot({ path: '/tmp/quillet-sell-returns.png' });
  await cards.first().click();
  const receipt = page.getByTestId('receipt-screen');
  await expect(receipt).toBeVisible();
  await expect(receipt.getByText('Credit Note').first()).toBeVisible();
  await page.goBack();
  await expect(cards).toHaveCount(returns.length);
});

/**
 * Presses 20 pixels below the top edge and drags 220 down. The move is split into 12 steps of
 * about 18 pixels, so the page sees a drag and not one jump.
 */
async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 220, { steps: 12 });
  await page.mouse.up();
}

test('pulling the sales list down reloads it, leaving the 50 newest sales', async ({ page, request }) => {
  const sales = await allSales(request);
  await signIn(page);
  await openSales(page, sales.length);

  // a sale made elsewhere meanwhile
  const products = await rows(request, '/connector/api/product?page=1&per_page=50&location_id=1');
  // a product without stock keeping, so the sale needs no stock
  const product = products.find((p) => p.enable_stock === 0 && Array.isArray(p.product_variations));
  expect(product).toBeDefined();
  // The search above took only a product whose `product_variations` is an array; the sale uses the
  // first variation of its first group.
  const variations = (product!.product_variations as Row[])[0].variations as Row[];
  // Posted straight to the back office, so the open app knows nothing of it until it loads again.
  // The payment of 1 covers one piece at a price of 1.
  const made = await request.post(`${backofficeUrl}/connector/api/sell`, {
    headers: { Authorization: `Bearer ${await token(request)}` },
    data: {
      sells: [
        {
          location_id: 1,
          status: 'final',
          products: [{ product_id: product!.id, variation_id: variations[0].id, quantity: 1, unit_price: 1 }],
          payments: [{ amount: 1, method: 'cash' }],
          payment_status: 'paid',
        },
      ],
    },
  });
  expect(made.status()).toBe(200);
  // The answer is a list with an entry for each sale sent, and one was sent.
  const created = ((await made.json()) as Row[])[0];

  await pullDown(page, 'sales-scroll');
  // The reload asks for the newest 50 only, so the drop from the full count shows that it replaced
  // the list; the first title then shows that the rows are new.
  await expect(countLine(page)).toHaveText('50 entries');
  await expect(salesScreen(page).getByTestId('sale-title').first()).toHaveText(
    `Sale#${String(created.invoice_no)}`,
  );
});

test('pulling the sell-return list down fetches it again', async ({ page }) => {
  let fetches = 0;
  page.on('request', (req) => {
    // Compares the path without its query and counts GET alone, so a cross-origin preflight for
    // the same address is not taken for a fetch.
    if (new URL(req.url()).pathname.endsWith('/connector/api/list-sell-return') && req.method() === 'GET')
      fetches += 1;
  });
  await signIn(page);
  await openSection(page, 'Sell Returns');
  const screen = page.getByTestId('sell-return-screen');
  await expect(screen.getByTestId('return-card').first()).toBeVisible();
  // Read after the first card shows, because signing in and opening the screen may already have
  // fetched the returns; only the pull is to be measured.
  const before = fetches;
  await pullDown(page, 'sell-returns-scroll');
  await expect.poll(() => fetches).toBe(before + 1);
  await expect(screen.getByTestId('return-card').first()).toBeVisible();
});

for (const [width, height] of [
  [390, 844],
  [1280, 800],
  [800, 1280],
]) {
  test(`at ${width}×${height} the list's first frame shows the newest sales down to the screen's bottom`, async ({
    page,
    request,
  }) => {
    const sales = await allSales(request);
    await page.setViewportSize({ width, height });
    await signIn(page);
    await openSales(page, sales.length);
    // Leaves the screen while the store keeps every sale, so the next opening draws from the store
    // without waiting for an answer.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home' }).click();
    await expect(salesScreen(page)).toHaveCount(0);

    // opened again with every sale in the store: the frame painted after the tap
    const frame = await page.evaluate(async () => {
      // Tap and measurement run in one call inside the page; a click sent from the test would let
      // further frames pass before anything was measured.
      const actions = document.querySelector('section[aria-label="Quick Actions"]');
      const open = [...(actions?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Sales');
      open?.click();
      // One frame and no more: cards that are built later than this do not count.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const scroller = document.querySelector('[data-testid="sales-scroll"]')!.getBoundingClientRect();
      const cards = [...document.querySelectorAll('[data-testid="sales-screen"] [role="listitem"]')];
      return {
        titles: cards.map((card) => card.querySelector('[data-testid="sale-title"]')?.textContent ?? ''),
        tops: cards.map((card) => card.getBoundingClientRect().top - scroller.top),
        lastBottom: cards[cards.length - 1].getBoundingClientRect().bottom,
        scrollerHeight: scroller.height,
        scrollerBottom: scroller.bottom,
      };
    });
    // How many cards fit depends on the screen size, so the titles are compared with as many of
    // the newest sales as were built.
    expect(frame.titles).toEqual(
      sales.slice(0, frame.titles.length).map((sale) => `Sale#${String(sale.invoice_no)}`),
    );
    // The last card reaches the scroller's bottom edge or passes it, so no blank strip is left
    // under the list.
    expect(frame.lastBottom).toBeGreaterThanOrEqual(frame.scrollerBottom);
    // each card built is on the screen
    for (const top of frame.tops) expect(top).toBeLessThan(frame.scrollerHeight);
  });
}
