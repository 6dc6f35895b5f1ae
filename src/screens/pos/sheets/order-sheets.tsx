// Opening the order sheets over the selling screen. Each sheet gets the order's current values and
// hands back the new ones, which go into the order in one state update; closing a sheet any other
// way changes nothing.
import type { ReactNode } from 'react';
import type { RouteEntry } from '../../../core/navigator';
import { markPaymentRowsSaved, orderTotal } from '../order-totals';
import type { PosController } from '../pos-controller';
import { DiscountSheet } from './discount-sheet';
import { OrderTaxSheet } from './order-tax-sheet';
import { paymentMethodEntries } from './payment-methods';
import { PaymentSheet } from './payment-sheet';
import { ShippingSheet } from './shipping-sheet';

function openSheet(pos: PosController, label: string, build: (close: () => void) => ReactNode): void {
  // Closes this sheet by identity, never whatever happens to be on top.
  const entry: RouteEntry = pos.nav.open({
    kind: 'sheet',
    barrierLabel: label,
    // The inner function reads entry only when it is called, after open has returned; a builder
    // that called close while open was still running would find entry not yet set.
    build: () => build(() => pos.nav.removeRoute(entry)),
  });
}

export function showPaymentModal(pos: PosController): void {
  const data = pos.data;
  const order = pos.order;
  // Read once on opening, whereas the total and the payment methods below are read at each build
  // and so follow the order and the store.
  const initial = { paymentRows: order.paymentRows, sellNote: order.sellNote, staffNote: order.staffNote };
  openSheet(pos, 'Payment', (close) => (
    <PaymentSheet
      total={orderTotal(pos.order, data.currencyPrecision)}
      precision={data.currencyPrecision}
      methods={paymentMethodEntries(data.locations, pos.order.selectedLocation)}
      initial={initial}
      formatCurrency={(value) => data.formatCurrency(value)}
      onSave={(values) => {
        // Works on the same rows that setState then puts into the order, so the marking is done
        // before the order takes them over.
        markPaymentRowsSaved(values.paymentRows);
        // The sheet's values use the order's own field names, so they can be passed on whole and
        // the other fields of the order stay as they are.
        pos.setState(values);
        close();
      }}
      onCancel={close}
    />
  ));
}

export function showDiscountModal(pos: PosController): void {
  const { discountType, discountValue } = pos.order;
  openSheet(pos, 'Apply Discount', (close) => (
    <DiscountSheet
      initial={{ discountType, discountValue }}
      onSave={(values) => {
        // Kind and value go in together, so the order never pairs a new kind with an old value,
        // such as 10 percent where 10 was a fixed amount.
        pos.setState(values);
        close();
      }}
      onCancel={close}
    />
  ));
}

/**
 * There is no Save here: a pick is stored and closes the sheet at once. Null is a real choice that
 * removes the order's tax, while a cancel leaves the tax alone.
 */
export function showTaxModal(pos: PosController): void {
  openSheet(pos, 'Select Order Tax', (close) => (
    <OrderTaxSheet
      source={pos.data}
      orderTax={pos.order.orderTax}
      onPick={(tax) => {
        pos.setState({ orderTax: tax });
        close();
      }}
      onCancel={close}
    />
  ));
}

export function showShippingModal(pos: PosController): void {
  const order = pos.order;
  // A copy of the array, so users added to or removed from the store's list later do not change
  // the one this sheet was opened with.
  const users = [...pos.data.users];
  const initial = {
    deliveryPerson: order.deliveryPerson,
    shippingAddress: order.shippingAddress,
    deliveredTo: order.deliveredTo,
    shippingCharges: order.shippingCharges,
    shippingStatus: order.shippingStatus,
  };
  openSheet(pos, 'Shipping', (close) => (
    <ShippingSheet
      initial={initial}
      customer={order.selectedCustomer}
      users={users}
      onSave={(values) => {
        pos.setState(values);
        close();
      }}
      onCancel={close}
    />
  ));
}
