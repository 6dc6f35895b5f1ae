// The report hub's entries, and which screen a tapped title opens.
export type ReportScreenName =
  | 'ProfitLossReportScreen'
  | 'ProductSellReportScreen'
  | 'ProductStockReportScreen'
  | 'ContactsReportScreen'
  | 'ExpenseReportScreen'
  | 'CashRegisterReportScreen';

/**
 * These are keys, not glyphs: the hub screen maps them to elements through a Record over this
 * union, so a name added here fails to compile until it has an icon there.
 */
export type ReportIconName =
  | 'account_balance_wallet'
  | 'inventory_2'
  | 'warehouse'
  | 'people'
  | 'receipt_long'
  | 'account_balance_wallet_outlined';

export interface ReportItem {
  /**
   * Label, React key and lookup key at once, so it must be unique and equal to an entry of the
   * title table; a title without one leaves a tile that does nothing when tapped.
   */
  readonly title: string;
  readonly description: string;
  readonly icon: ReportIconName;
  /**
   * Six-digit hex: the tile appends 1A for its tinted box, #6366F1 becoming #6366F11A, so a colour
   * name or a three-digit form would give an invalid colour.
   */
  readonly color: string;
}

/** In display order. */
export const REPORT_ITEMS: readonly ReportItem[] = [
  {
    title: 'Profit & Loss Report',
    description: 'Revenue, costs, and profit analysis',
    icon: 'account_balance_wallet',
    color: '#6366F1',
  },
  {
    title: 'Product Sell Report',
    description: 'Best & worst selling products',
    icon: 'inventory_2',
    color: '#3B82F6',
  },
  {
    title: 'Stock Report',
    description: 'Current stock levels & alerts',
    icon: 'warehouse',
    color: '#F59E0B',
  },
  {
    title: 'Customers & Suppliers Reports',
    description: 'Customers and suppliers list & statements',
    icon: 'people',
    color: '#10B981',
  },
  {
    title: 'Expense Report',
    description: 'Expense breakdown by category',
    icon: 'receipt_long',
    color: '#EF4444',
  },
  {
    title: 'Register Report',
    description: 'Cash register openings/closings and transactions',
    icon: 'account_balance_wallet_outlined',
    color: '#6366F1',
  },
];

// Compared in this order, which is not the display order.
const SCREENS_BY_TITLE: readonly [string, ReportScreenName][] = [
  ['Profit & Loss Report', 'ProfitLossReportScreen'],
  ['Expense Report', 'ExpenseReportScreen'],
  ['Stock Report', 'ProductStockReportScreen'],
  ['Product Sell Report', 'ProductSellReportScreen'],
  ['Customers & Suppliers Reports', 'ContactsReportScreen'],
  ['Register Report', 'CashRegisterReportScreen'],
];

/** The screen a tile's title opens; none for any other title. */
export function reportScreenFor(title: string): ReportScreenName | undefined {
  // Strict equality, without trimming or case folding. On a miss find gives undefined and the
  // optional index passes it on instead of throwing.
  return SCREENS_BY_TITLE.find(([known]) => known === title)?.[1];
}
