// What the four order chips of the cart summary and the mobile cart bar show.
import { PERCENTAGE } from './order-totals';
import { type PosOrder, paymentMethod } from './pos-order';

export type ChipKey = 'discount' | 'tax' | 'shipping' | 'payment';

export interface ChipLook {
  key: ChipKey;
  active: boolean;
  text: string;
}

type ChipFields = Pick<
  PosOrder,
  'discountType' | 'discountValue' | 'orderTax' | 'shippingCharges' | 'shippingAddress' | 'paymentRows'
>;

/** "cash" reads "Cash"; the rest of the name stays as it is ("bank_transfer" reads "Bank_transfer"). */
export function paymentMethodName(method: string): string {
  return method === '' ? 'Cash' : method.charAt(0).toUpperCase() + method.slice(1);
}

export function orderChips(order: ChipFields, formatCurrency: (value: number) => string): ChipLook[] {
  const discountActive = order.discountValue > 0;
  const discountText = !discountActive
    ? 'Discount'
    : order.discountType === PERCENTAGE
      ? `${order.discountValue.toFixed(0)}%`
      : formatCurrency(order.discountValue);
  const shippingActive = order.shippingCharges > 0 || order.shippingAddress !== null;
  return [
    { key: 'discount', active: discountActive, text: discountText },
    {
      key: 'tax',
      active: order.orderTax !== null,
      text: order.orderTax ? (order.orderTax.name ?? 'Tax') : 'Order Tax',
    },
    {
      key: 'shipping',
      active: shippingActive,
      text: shippingActive && order.shippingCharges > 0 ? formatCurrency(order.shippingCharges) : 'Shipping',
    },
    { key: 'payment', active: true, text: paymentMethodName(paymentMethod(order)) },
  ];
}
