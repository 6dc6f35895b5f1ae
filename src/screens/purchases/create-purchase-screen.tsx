// The purchase form: supplier, location, dates, status, the products with their quantities and prices
// (picked from a sheet or scanned), and what is paid now. It works only on what the store holds.
import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import QrCodeScannerRoundedIcon from '@mui/icons-material/QrCodeScannerRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import ShoppingBagRoundedIcon from '@mui/icons-material/ShoppingBagRounded';
import StyleRoundedIcon from '@mui/icons-material/StyleRounded';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { readDay } from '../../core/dates';
import { type AppNavigator, type RouteEntry, useNavigator, useRoute } from '../../core/navigator';
import { useDataProvider } from '../../core/stores';
import { FAINT, HAIRLINE, MUTED, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import { useMounted } from '../../core/use-mounted';
import type { Contact } from '../../models/contact';
import type { Product, Variation } from '../../models/product';
import { showFriendlyDialog } from '../../utils/dialogs';
import { showSnackBar } from '../../utils/snackbar';
import { PageFrame } from '../../widgets/page-frame';
import { QRScannerScreen } from '../pos/qr-scanner-screen';
import { DateBox } from '../sales/sales-filter-sheet';
import { initialOf, suppliersMatching } from './purchase-filter';
import {
  PURCHASE_STATUSES,
  type PurchaseFormState,
  type PurchaseLine,
  addOrIncrement,
  balanceOf,
  dayStamp,
  formComplete,
  grandTotal,
  initialPurchaseForm,
  lineTotal,
  matchPurchaseScan,
  offeredMethods,
  productsMatching,
  purchasePayload,
  shownMethod,
  stockEnabled,
  stockNotEnabledMessage,
  twoDecimals,
  typedNumber,
  variationChoice,
} from './purchase-form';

/**
 * Builds a purchase from picked or scanned products and sends it to the store's `createPurchase`.
 * Product, variation and supplier choices run as awaited sheets or pages, so the handlers check
 * after each wait that the screen is still mounted before they go on. Form fields live in one
 * state object, and total, balance and shown payment method are worked out from it on each render.
 * A ref mirrors the lines so that adds which finish after a wait build on the current list. On
 * success the screen removes its own route.
 */
const FIRST_DAY = '2000-01-01';
const LAST_DAY = '2100-01-01';

/**
 * "2024-05-03T10:15:00" gives "2024-05-03"; a stamp without a "T" comes back whole.
 */
const datePart = (stamp: string) => stamp.split('T')[0];

function Handle() {
  return <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: FAINT, mx: 'auto', mb: 2 }} />;
}

/** A picker sheet: handle, header, optional search, and a list that scrolls within the sheet. */
function PickerSheet({
  title,
  icon,
  search,
  children,
  testId,
}: {
  title: string;
  icon: ReactNode;
  /**
   * The sheet that uses the picker owns the query and does the filtering; this only shows the text
   * and reports changes. Left out, no search field is drawn, as for variations.
   */
  search?: { hint: string; value: string; onChange: (text: string) => void };
  children: ReactNode;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ px: 2, pt: 1.5, pb: 2, bgcolor: SURFACE, display: 'flex', flexDirection: 'column' }}
    >
      <Handle />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5, color: SEED, minWidth: 0 }}>
        {icon}
        <Typography noWrap component="h2" sx={{ fontSize: 18, fontWeight: 700, color: TITLE_TEXT }}>
          {title}
        </Typography>
      </Box>
      {search && (
        <TextField
          autoFocus
          size="small"
          placeholder={search.hint}
          value={search.value}
          onChange={(e) => search.onChange(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': search.hint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRoundedIcon />
                </InputAdornment>
              ),
            },
          }}
        />
      )}
      <Box role="listbox" aria-label={title} sx={{ height: '45vh', overflowY: 'auto', mt: 1 }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Carries the `option` role that belongs inside the `listbox` of `PickerSheet`, so it is meant to
 * be used as a child of that sheet.
 */
function PickRow({
  avatar,
  title,
  subtitle,
  end,
  onTap,
}: {
  avatar: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Undefined leaves the right-hand column out altogether, whereas a text such as "-" is still
   * drawn.
   */
  end?: string;
  onTap: () => void;
}) {
  return (
    <>
      <ButtonBase
        role="option"
        onClick={onTap}
        sx={{ width: '100%', display: 'flex', gap: 1.5, px: 1, py: 1.25, textAlign: 'left' }}
      >
        <Avatar sx={{ width: 36, height: 36, bgcolor: `${SEED}1A`, color: SEED, fontSize: 15 }}>
          {avatar}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ color: TITLE_TEXT, fontWeight: 500 }}>
            {title}
          </Typography>
          <Typography noWrap sx={{ color: MUTED, fontSize: 12 }}>
            {subtitle}
          </Typography>
        </Box>
        {end !== undefined && <Typography sx={{ color: TITLE_TEXT, fontWeight: 600 }}>{end}</Typography>}
      </ButtonBase>
      <Divider sx={{ borderColor: HAIRLINE }} />
    </>
  );
}

const Empty = ({ text }: { text: string }) => (
  <Typography sx={{ textAlign: 'center', color: MUTED, mt: 4 }}>{text}</Typography>
);

/**
 * Filters the list it was given on each keystroke and reports the tapped contact; closing the
 * sheet is left to `onPick`, which `pickFrom` supplies.
 */
function SupplierSheet({
  suppliers,
  onPick,
}: {
  suppliers: readonly Contact[];
  onPick: (c: Contact) => void;
}) {
  // The query lives and dies with the sheet, so each opening starts with an empty search.
  const [query, setQuery] = useState('');
  const shown = suppliersMatching(suppliers, query);
  return (
    <PickerSheet
      title="Select Supplier"
      icon={<PeopleRoundedIcon />}
      testId="supplier-picker"
      search={{ hint: 'Search supplier...', value: query, onChange: setQuery }}
    >
      {shown.length === 0 ? (
        <Empty text="No suppliers found" />
      ) : (
        shown.map((s, i) => (
          <PickRow
            key={s.id ?? `at-${i}`}
            avatar={initialOf(s.displayName, '')}
            title={s.displayName}
            subtitle={s.mobile ?? ''}
            onTap={() => onPick(s)}
          />
        ))
      )}
    </PickerSheet>
  );
}

/**
 * Works like `SupplierSheet`, with a price at the end of each row. A missing purchase price shows
 * "-", while a price of 0 is still formatted as a number, so the two stay distinct.
 */
function ProductSheet({ products, onPick }: { products: readonly Product[]; onPick: (p: Product) => void }) {
  const [query, setQuery] = useState('');
  const shown = productsMatching(products, query);
  return (
    <PickerSheet
      title="Select Product"
      icon={<Inventory2RoundedIcon />}
      testId="product-picker"
      search={{ hint: 'Search by name, SKU or barcode...', value: query, onChange: setQuery }}
    >
      {shown.length === 0 ? (
        <Empty text="No products found" />
      ) : (
        shown.map((p, i) => (
          <PickRow
            key={p.id ?? `at-${i}`}
            avatar={<ShoppingBagRoundedIcon fontSize="small" />}
            title={p.name ?? 'Unnamed'}
            subtitle={p.sku ?? ''}
            end={p.purchasePrice === undefined ? '-' : twoDecimals(p.purchasePrice)}
            onTap={() => onPick(p)}
          />
        ))
      )}
    </PickerSheet>
  );
}

/**
 * Lists the variations in the product's own order, without a search. The avatar is the position
 * counted from 1, so the first row shows "1"; it is not an id.
 */
function VariationSheet({ product, onPick }: { product: Product; onPick: (v: Variation) => void }) {
  const variations = product.variations ?? [];
  return (
    <PickerSheet
      title={`Select Variation \u2014 ${product.name ?? 'Product'}`}
      icon={<StyleRoundedIcon />}
      testId="variation-picker"
    >
      {variations.length === 0 ? (
        <Empty text="No variations" />
      ) : (
        variations.map((v, i) => (
          <PickRow
            key={v.id ?? `at-${i}`}
            avatar={String(i + 1)}
            title={v.name ?? 'Variation'}
            subtitle={`Price: ${v.sellPrice === undefined ? '-' : twoDecimals(v.sellPrice)}`}
            onTap={() => onPick(v)}
          />
        ))
      )}
    </PickerSheet>
  );
}

/** Opens a sheet and answers what it was closed with; undefined when it was dismissed. */
function pickFrom<T>(
  nav: AppNavigator,
  label: string,
  build: (pick: (value: T) => void) => ReactNode,
): Promise<T | undefined> {
  // Declared ahead of `open` because `pick` closes over it and is itself needed by the build
  // callback. A `pick` made before `open` has returned finds no entry and does nothing.
  let entry: RouteEntry | undefined = undefined;
  const pick = (value: T) => {
    // Removing the route with a value is what settles `entry.result`, so a tap both closes the
    // sheet and delivers the choice.
    if (entry) nav.removeRoute(entry, value);
  };
  entry = nav.open({ kind: 'sheet', barrierLabel: label, build: () => build(pick) });
  // The cast ties the route's result to `T`; it holds as long as the sheet is closed with a value
  // through `pick`, which accepts nothing but a `T`.
  return entry.result as Promise<T | undefined>;
}

function Label({ children }: { children: string }) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: MUTED, mb: 0.75, mt: 2 }}>{children}</Typography>
  );
}

/**
 * Shared by the supplier button and the product search button so that both look like input fields,
 * although each opens a sheet instead of taking text.
 */
const boxSx = {
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  px: 1.75,
  py: 1.25,
  border: `1px solid ${HAIRLINE}`,
  borderRadius: '12px',
  bgcolor: SURFACE,
  textAlign: 'left',
  minWidth: 0,
} as const;

/**
 * `as const` keeps the literal type that the `inputMode` attribute demands; a plain string would
 * not type-check. It asks phones for a decimal keypad but does not restrict what can be typed.
 */
const decimalInput = { inputMode: 'decimal' as const };

/**
 * Keeps no state of its own: both fields show the line's texts, and edits go up as partial lines.
 * The text and its parsed number are sent together, so what is shown and what is calculated cannot
 * drift apart, and a half-typed "2." stays as typed.
 */
function LineCard({
  line,
  precision,
  onChange,
  onRemove,
}: {
  line: PurchaseLine;
  precision: number;
  /**
   * The parent finds the line to change by object identity, not by id, so the card must be given
   * the very object held in the form state.
   */
  onChange: (fields: Partial<PurchaseLine>) => void;
  onRemove: () => void;
}) {
  // Product 7 with variation 12 gives "7_12", and without a variation "7_". The list builds its
  // React key the same way, so a line keeps its card, and the cursor its field, while its numbers
  // change.
  const key = `${line.productId ?? ''}_${line.variationId ?? ''}`;
  return (
    <Box
      data-testid="purchase-form-line"
      sx={{ p: 1.5, bgcolor: SURFACE, borderRadius: '12px', border: `1px solid ${HAIRLINE}` }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: TITLE_TEXT, overflowWrap: 'anywhere' }}>
          {line.productName ?? ''}
        </Typography>
        <IconButton aria-label={`Remove ${line.productName ?? ''}`} onClick={onRemove} size="small">
          <DeleteOutlineRoundedIcon />
        </IconButton>
      </Box>
      {(line.variationName ?? '') !== '' && (
        <Typography sx={{ fontSize: 13, color: MUTED }}>{line.variationName}</Typography>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1 }}>
        <TextField
          size="small"
          label="Qty"
          value={line.qtyText}
          onChange={(e) => onChange({ qtyText: e.target.value, quantity: typedNumber(e.target.value) })}
          slotProps={{ htmlInput: { ...decimalInput, 'data-testid': `qty_${key}` } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <TextField
          size="small"
          label="Price"
          value={line.priceText}
          onChange={(e) => onChange({ priceText: e.target.value, unitPrice: typedNumber(e.target.value) })}
          slotProps={{ htmlInput: { ...decimalInput, 'data-testid': `price_${key}` } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <Typography
          data-testid="purchase-form-line-total"
          sx={{ flex: 1, textAlign: 'right', fontWeight: 700, color: TITLE_TEXT }}
        >
          {twoDecimals(lineTotal(line, precision))}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Reads suppliers, locations and products from the store and keeps just the form's own choices in
 * state. Suppliers and locations are stored as ids and looked up again on each render, so names
 * follow the store.
 */
export function CreatePurchaseScreen() {
  const data = useDataProvider();
  const nav = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  const [state, setState] = useState<PurchaseFormState>(() => initialPurchaseForm());
  // The paid amount as typed, kept beside the number in `state.paidAmount` so that parsing does
  // not rewrite the field while someone types.
  const [paidText, setPaidText] = useState('0.00');
  const [submitting, setSubmitting] = useState(false);
  // A ref rather than state, because setting it must outlast renders without causing one.
  const autoSelected = useRef(false);
  // the lines as last set, for adds that follow a wait
  const lines = useRef(state.lines);
  // Has no dependency list on purpose: it runs after each render, so edits and removals made
  // through `setState`, which do not touch the ref, reach it too.
  useEffect(() => {
    lines.current = state.lines;
  });

  // Merges into the latest state rather than the one this render saw, so two calls in a row both
  // keep their fields.
  const set = (fields: Partial<PurchaseFormState>) => setState((s) => ({ ...s, ...fields }));
  const precision = data.currencyPrecision;
  const offered = offeredMethods(data.locations, state.locationId);
  // This derived value, not `state.paymentMethod`, is what the select shows and what goes into the
  // payload, so the method sent is the one on screen.
  const method = shownMethod(offered, state.paymentMethod);
  const total = grandTotal(state.lines, precision);
  // Undefined when no supplier in the store has the chosen id. The button then reads "Select
  // supplier" even though `state.supplierId` may still be set.
  const supplier = data.suppliers.find((s) => s.id === state.supplierId);

  // Changes location and payment method in one update, since the offered methods depend on the
  // location. The current method is read inside the updater, so a change still waiting to be
  // applied is taken into account.
  const chooseLocation = (id: number | undefined) =>
    setState((s) => ({
      ...s,
      locationId: id,
      paymentMethod: shownMethod(offeredMethods(data.locations, id), s.paymentMethod),
    }));

  // a single location is chosen for the user, once per form
  const onlyLocation = data.locations.length === 1 ? data.locations[0].id : undefined;
  // Locations may arrive after the first render: `onlyLocation` then goes from undefined to an id
  // and the effect runs again.
  useEffect(() => {
    // Once the choice has been made, a list that grows to two locations and shrinks back to one
    // does not overwrite what the user has selected since.
    if (autoSelected.current || onlyLocation === undefined) return;
    autoSelected.current = true;
    chooseLocation(onlyLocation);
    // chooseLocation reads the store's locations of this render
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onlyLocation]);

  // Starts from `lines.current`, not `state.lines`, because the caller may have been waiting on a
  // sheet or the scanner and its closure would hold the list from before the wait.
  const add = (product: Product, variation: Variation | undefined) => {
    const step = addOrIncrement(lines.current, product, variation);
    // Written at once instead of waiting for the effect, so a second add before the next render
    // builds on this one and does not drop it.
    lines.current = step.lines;
    set({ lines: step.lines });
    showSnackBar(`${step.increased ? 'Increased quantity: ' : 'Added: '}${product.name ?? ''}`);
  };

  // Answers true when the product was turned away, and then not until its dialog has been closed,
  // so callers must await it and stop on true.
  const refuseUnstocked = async (product: Product): Promise<boolean> => {
    if (stockEnabled(product)) return false;
    await showFriendlyDialog(nav, 'Stock Not Enabled', stockNotEnabledMessage(product), false);
    return true;
  };

  // Three ways through: "use" takes the variation that came with the choice, "ask" opens the
  // sheet, and any other kind adds the product with no variation.
  const addWithVariation = async (product: Product) => {
    const choice = variationChoice(product);
    let variation: Variation | undefined;
    if (choice.kind === 'use') variation = choice.variation;
    if (choice.kind === 'ask') {
      variation = await pickFrom<Variation>(nav, 'Select Variation', (pick) => (
        <VariationSheet product={product} onPick={pick} />
      ));
      // Closing the sheet without a choice adds nothing, rather than adding the product without
      // its variation.
      if (!variation || !mounted()) return;
    }
    add(product, variation);
  };

  const pickProduct = async () => {
    // Read once before the sheet opens, so the sheet keeps filtering this same array for as long
    // as it is open.
    const products = data.products;
    const product = await pickFrom<Product>(nav, 'Select Product', (pick) => (
      <ProductSheet products={products} onPick={pick} />
    ));
    if (!product || !mounted()) return;
    // The stock check comes before the variation question, so nobody is asked to choose a
    // variation of a product that is then refused.
    if (await refuseUnstocked(product)) return;
    await addWithVariation(product);
  };

  // Follows the same path as `pickProduct` once a product is known, with the scanned code taking
  // the place of the product sheet.
  const openScanner = async () => {
    const scanned = await nav.push<string>({ kind: 'page', build: () => <QRScannerScreen /> });
    if (!mounted()) return;
    // Leaving the scanner without a code gives undefined, which becomes '' and ends quietly below.
    // Trimming makes " 4006 " match as "4006", and a code of blanks counts as none.
    const code = (scanned ?? '').trim();
    if (code === '') return;
    const hit = matchPurchaseScan(data.products, code);
    if (!hit) {
      await showFriendlyDialog(nav, 'Not Found', `No product matched the scanned code:\n${code}`, false);
      return;
    }
    if (await refuseUnstocked(hit.product)) return;
    // A code that matched a variation has already answered the question, so the sheet is skipped;
    // a match on the product alone still goes through the variation choice.
    if (hit.variation) add(hit.product, hit.variation);
    else await addWithVariation(hit.product);
  };

  const pickSupplier = async () => {
    const suppliers = data.suppliers;
    const picked = await pickFrom<Contact>(nav, 'Select Supplier', (pick) => (
      <SupplierSheet suppliers={suppliers} onPick={pick} />
    ));
    // Stores just the id; the name on the button comes from the store's suppliers. A dismissed
    // sheet leaves the earlier choice in place.
    if (picked && mounted()) set({ supplierId: picked.id });
  };

  // Checks the form, sends it, then reports the outcome in a dialog. After a failure the form
  // keeps its entries, so the user can correct them and press Create again.
  const createPurchase = async () => {
    // Needed even though the button can be disabled: `canCreate` does not look at the lines, so a
    // form without products gets this far and is told what is required.
    if (!formComplete(state)) {
      showSnackBar('Supplier, location and at least one product required', { durationMs: 4000 });
      return;
    }
    // Disables the Create button while the request runs, so a second tap cannot send the purchase
    // twice.
    setSubmitting(true);
    const payload = purchasePayload(state, method, precision);
    const result = await data.createPurchase(payload);
    // The user can cancel during the request; with the screen gone, there is no form to update and
    // no dialog is opened over whatever page is now showing.
    if (!mounted()) return;
    setSubmitting(false);
    // Compared with `true` itself, so a missing or merely truthy `success` is reported as a
    // failure.
    if (result.success === true) {
      await showFriendlyDialog(nav, 'Purchase Created', 'The purchase was created successfully.', true);
      // Checked again because the dialog was awaited and the page may have been closed meanwhile.
      // Passing `route` removes this page itself, not whichever one happens to be on top.
      if (mounted() && route?.isActive) nav.removeRoute(route);
      return;
    }
    // A message that is not a string, or is empty, gives way to the general text, so the dialog is
    // not left blank.
    const message =
      typeof result.message === 'string' && result.message !== ''
        ? result.message
        : 'Failed to create purchase';
    await showFriendlyDialog(nav, 'Create Failed', message, false);
  };

  // Select values are strings, so location 3 becomes "3" here and `Number` turns it back on
  // change. An id with no matching location gives '', which shows the placeholder instead of a
  // value the menu does not offer.
  const locationValue = data.locations.some((l) => l.id === state.locationId) ? String(state.locationId) : '';
  // Ids are compared with undefined rather than tested for truth, so an id of 0 would still count
  // as chosen.
  const canCreate = state.supplierId !== undefined && state.locationId !== undefined && !submitting;

  return (
    <PageFrame bar="back" title="Create Purchase" body="fill" testId="purchase-form">
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Box sx={{ maxWidth: 720, mx: 'auto' }}>
          <Label>Supplier *</Label>
          <ButtonBase aria-label="Supplier" onClick={() => void pickSupplier()} sx={boxSx}>
            <Typography noWrap sx={{ flex: 1, color: supplier ? TITLE_TEXT : MUTED }}>
              {supplier ? supplier.displayName : 'Select supplier'}
            </Typography>
            <KeyboardArrowDownRoundedIcon sx={{ color: MUTED }} />
          </ButtonBase>

          <Label>Ref No</Label>
          <TextField
            fullWidth
            size="small"
            placeholder="Reference No (optional)"
            value={state.refNo}
            onChange={(e) => set({ refNo: e.target.value })}
            slotProps={{ htmlInput: { 'aria-label': 'Ref No' } }}
          />

          <Box sx={{ display: 'flex', gap: 1.5 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Label>Purchase Date</Label>
              <DateBox
                label="Purchase Date"
                value={readDay(datePart(state.purchaseDate))}
                min={FIRST_DAY}
                max={LAST_DAY}
                show={() => datePart(state.purchaseDate)}
                onPick={(day) => set({ purchaseDate: dayStamp(day) })}
              />
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Label>Status</Label>
              <TextField
                select
                fullWidth
                size="small"
                value={state.purchaseStatus}
                onChange={(e) => set({ purchaseStatus: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': 'Status' } }}
              >
                {PURCHASE_STATUSES.map((status) => (
                  <MenuItem key={status} value={status}>
                    {status}
                  </MenuItem>
                ))}
              </TextField>
            </Box>
          </Box>

          <Label>Business Location *</Label>
          <TextField
            select
            fullWidth
            size="small"
            value={locationValue}
            onChange={(e) => chooseLocation(Number(e.target.value))}
            slotProps={{
              htmlInput: { 'aria-label': 'Business Location' },
              select: {
                displayEmpty: true,
                // `displayEmpty` makes this run for '' as well, which is how the placeholder
                // appears; otherwise the name is looked up by comparing ids as strings.
                renderValue: (value) =>
                  value === '' ? (
                    <Typography sx={{ color: MUTED }}>Select location</Typography>
                  ) : (
                    (data.locations.find((l) => String(l.id) === value)?.name ?? '')
                  ),
              },
            }}
          >
            {data.locations.map((location, i) => (
              <MenuItem key={location.id ?? `at-${i}`} value={String(location.id)}>
                {location.name ?? ''}
              </MenuItem>
            ))}
          </TextField>

          <Label>Products</Label>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <ButtonBase
              aria-label="Search product"
              onClick={() => void pickProduct()}
              sx={{ ...boxSx, flex: 1 }}
            >
              <SearchRoundedIcon sx={{ color: MUTED }} />
              <Typography noWrap sx={{ color: MUTED }}>
                Search product by name, sku or barcode
              </Typography>
            </ButtonBase>
            <Tooltip title="Scan Barcode">
              <IconButton
                aria-label="Scan Barcode"
                onClick={() => void openScanner()}
                sx={{ border: `1px solid ${HAIRLINE}`, borderRadius: '12px', color: SEED }}
              >
                <QrCodeScannerRoundedIcon />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 1.5 }}>
            {state.lines.map((line) => (
              <LineCard
                key={`${line.productId ?? ''}_${line.variationId ?? ''}`}
                line={line}
                precision={precision}
                onChange={(fields) =>
                  setState((s) => ({
                    ...s,
                    lines: s.lines.map((l) => (l === line ? { ...l, ...fields } : l)),
                  }))
                }
                onRemove={() => setState((s) => ({ ...s, lines: s.lines.filter((l) => l !== line) }))}
              />
            ))}
          </Box>
          <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', mt: 2 }}>
            <Typography role="rowheader" sx={{ fontWeight: 700, color: TITLE_TEXT }}>
              Total
            </Typography>
            <Typography
              role="cell"
              data-testid="purchase-form-total"
              sx={{ fontWeight: 700, color: TITLE_TEXT }}
            >
              {twoDecimals(total)}
            </Typography>
          </Box>

          <Label>Payment</Label>
          <Box sx={{ p: 1.5, border: `1px solid ${HAIRLINE}`, borderRadius: '12px', bgcolor: SURFACE }}>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              <TextField
                select
                size="small"
                value={method}
                onChange={(e) => set({ paymentMethod: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': 'Payment method' } }}
                sx={{ flex: 1, minWidth: 0 }}
              >
                {offered.map((m) => (
                  <MenuItem key={m.value} value={m.value}>
                    {m.label || m.value}
                  </MenuItem>
                ))}
              </TextField>
              <TextField
                size="small"
                label="Paid"
                value={paidText}
                onChange={(e) => {
                  // The typed text goes to the field and its parsed number to the form state, from
                  // which the balance below is recalculated on the same render.
                  setPaidText(e.target.value);
                  set({ paidAmount: typedNumber(e.target.value) });
                }}
                slotProps={{ htmlInput: decimalInput }}
                sx={{ flex: 1, minWidth: 0 }}
              />
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
              <Typography sx={{ color: MUTED, fontSize: 14, flexShrink: 0 }}>Paid On</Typography>
              <DateBox
                label="Paid On"
                value={readDay(datePart(state.paidOn))}
                min={FIRST_DAY}
                max={LAST_DAY}
                show={() => datePart(state.paidOn)}
                onPick={(day) => set({ paidOn: dayStamp(day) })}
              />
            </Box>
            <Box role="row" sx={{ display: 'flex', justifyContent: 'space-between', mt: 1.5 }}>
              <Typography role="rowheader" sx={{ color: MUTED }}>
                Balance
              </Typography>
              <Typography
                role="cell"
                data-testid="purchase-form-balance"
                sx={{ fontWeight: 700, color: TITLE_TEXT }}
              >
                {twoDecimals(balanceOf(total, state.paidAmount, precision))}
              </Typography>
            </Box>
          </Box>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.5,
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          borderTop: `1px solid ${HAIRLINE}`,
          bgcolor: SURFACE,
        }}
      >
        <Button variant="outlined" sx={{ flex: 1 }} onClick={() => route && nav.removeRoute(route)}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={{ flex: 1 }}
          disabled={!canCreate}
          onClick={() => void createPurchase()}
        >
          {submitting ? (
            <>
              <CircularProgress size={16} sx={{ mr: 1 }} />
              Creating...
            </>
          ) : (
            'Create'
          )}
        </Button>
      </Box>
    </PageFrame>
  );
}
