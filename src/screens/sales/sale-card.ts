// What the sale and sell-return cards show, worked out without rendering.
import { format } from 'date-fns';
import { calendarDateOf } from '../../core/dates';
import { STATUS_COLOURS } from '../../core/theme';
import type { Sale } from '../../models/sale';

export const PAID_COLOR = STATUS_COLOURS.paid;
export const DUE_COLOR = STATUS_COLOURS.due;
export const PARTIAL_COLOR = STATUS_COLOURS.partial;
export const OTHER_STATUS_COLOR = STATUS_COLOURS.other;

/** The colour of a payment status, compared without regard to case; none counts as any other. */
export function paymentStatusColor(status: string | undefined | null): string {
  switch (status?.toLowerCase()) {
    case 'paid':
      return PAID_COLOR;
    case 'due':
      return DUE_COLOR;
    case 'partial':
      return PARTIAL_COLOR;
    default:
      return OTHER_STATUS_COLOR;
  }
}

function numberOf(sale: Sale): string {
  return sale.invoiceNo ?? (sale.id !== undefined ? String(sale.id) : '');
}

/** "Sale#" and the invoice number, or the id when the sale has no number. */
export function saleCardTitle(sale: Sale): string {
  return `Sale#${numberOf(sale)}`;
}

export function saleStatusBadge(sale: Sale): string {
  return sale.paymentStatus !== undefined ? sale.paymentStatus.toUpperCase() : 'N/A';
}

export function customerLabel(sale: Sale): string {
  return sale.customerName ?? 'Walk-in Customer';
}

/** "MMM dd, yyyy" of the transaction date; "N/A" without one, the text as sent when it is no date. */
export function saleDateLabel(sale: Sale): string {
  const text = sale.transactionDate;
  if (text === undefined) return 'N/A';
  const date = calendarDateOf(text);
  return date ? format(date, 'MMM dd, yyyy') : text;
}

/** "Return#" and the invoice number, or the id when the return has no number. */
export function returnCardTitle(sale: Sale): string {
  return `Return#${numberOf(sale)}`;
}

/** The payment status in capitals, else the status, else nothing. */
export function returnStatusBadge(sale: Sale): string {
  return (sale.paymentStatus ?? sale.status ?? '').toUpperCase();
}

/** "MMM dd, yyyy" of the transaction date, else of the creation date; empty when neither reads as a date. */
export function returnDateLabel(sale: Sale): string {
  const date = calendarDateOf(sale.transactionDate ?? sale.createdAt);
  return date ? format(date, 'MMM dd, yyyy') : '';
}
