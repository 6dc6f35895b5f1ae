// The expense report's rows (one per category, grouped by the server), the header line and the
// chart's geometry.
import { sumMoney } from '../../core/money';
import type { ExpenseCategory } from '../../models/expense';
import { type JsonMap, textForm } from '../../models/json';
import { firstPresent, numberCell } from './report-frame';

export const EXPENSE_REPORT_TITLE = 'Expense Report';
export const ALL_CATEGORIES = 'All categories';

export interface ExpenseReportRow {
  label: string;
  total: number;
}

export function readExpenseRow(row: JsonMap): ExpenseReportRow {
  const label = firstPresent(row, 'category', 'name');
  return {
    label: label === undefined ? 'Unknown' : textForm(label),
    total: numberCell(row, 'total_expense', 'total'),
  };
}

/** The sum of every row's total at the currency's precision; 0 for none. */
export function grandTotal(rows: readonly ExpenseReportRow[], precision: number): number {
  return sumMoney(
    rows.map((row) => row.total),
    precision,
  );
}

/** The applied category's name, or "All categories" for none, an id no longer listed or a nameless one. */
export function categoryName(categoryId: number | null, categories: readonly ExpenseCategory[]): string {
  if (categoryId === null) return ALL_CATEGORIES;
  const name = categories.find((category) => category.id === categoryId)?.name;
  return name === undefined || name === '' ? ALL_CATEGORIES : name;
}

/** "Rent — Total: $2,400.00" */
export function headerLine(name: string, total: string): string {
  return `${name} \u2014 Total: ${total}`;
}

// ---- the chart ------------------------------------------------------------

export const CHART_MIN_HEIGHT = 140;
export const CHART_MAX_HEIGHT = 320;
export const BAR_WIDTH = 36;
export const LABEL_WIDTH = 100;
export const SLOT_MARGIN = 8;

/**
 * The chart's height: the height it is given, held between 140 and 320, less 4. A bound that is not
 * a positive number gives way to 32 % of the screen's height; no bound (Infinity) counts as above 320.
 */
export function chartHeight(bound: number, screenHeight: number): number {
  const given = Number.isNaN(bound) || bound <= 0 ? 0.32 * screenHeight : bound;
  return Math.min(Math.max(given, CHART_MIN_HEIGHT), CHART_MAX_HEIGHT) - 4;
}

/** The tallest bar: the chart's height less room for the labels and gaps, never under 80. */
export function largestBar(height: number): number {
  return Math.max(80, height - 56 - 8);
}

/**
 * Each bar's height against the largest total. A total of 0 or below draws no bar: the server
 * gives no negative totals but a category of refunds alone could, and a bar cannot grow downwards
 * from the baseline the others share.
 */
export function barHeights(values: readonly number[], largest: number): number[] {
  const most = Math.max(...values);
  return values.map((value) => (most > 0 && value > 0 ? (value / most) * largest : 0));
}
