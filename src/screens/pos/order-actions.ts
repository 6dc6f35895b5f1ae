// The selling screen's order sheets, checkout and sale editing, which the cart panel's chips and
// the create/update button open.
export { checkout } from './checkout';
export { loadSaleById, updateSale } from './sale-editing';
export { showDiscountModal, showPaymentModal, showShippingModal, showTaxModal } from './sheets/order-sheets';
