// The stand-in's business records beyond the business, locations and users. Amounts are plain numbers
// here; the JSON shapes under shapes/ write them the way the server does.

export interface TaxRow {
  id: number;
  business_id: number;
  name: string;
  /** Rate in percent; for a group, the sum of its members. */
  amount: number;
  is_tax_group: 0 | 1;
  sub_tax_ids: number[];
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface UnitRow {
  id: number;
  business_id: number;
  actual_name: string;
  short_name: string;
  allow_decimal: 0 | 1;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface BrandRow {
  id: number;
  business_id: number;
  name: string;
  description: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface CategoryRow {
  id: number;
  business_id: number;
  name: string;
  short_code: string | null;
  /** 0 for a top-level category. */
  parent_id: number;
  category_type: 'product';
  description: string | null;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface VariationValueRow {
  id: number;
  name: string;
  variation_template_id: number;
}

export interface VariationTemplateRow {
  id: number;
  business_id: number;
  name: string;
  values: VariationValueRow[];
  created_at: string;
  updated_at: string;
}

export interface VariationRow {
  id: number;
  product_id: number;
  product_variation_id: number;
  /** "DUMMY" for the one variation of a single product, else the template value's name. */
  name: string;
  variation_value_id: number | null;
  sub_sku: string;
  default_purchase_price: number;
  dpp_inc_tax: number;
  profit_percent: number;
  default_sell_price: number;
  sell_price_inc_tax: number;
  /** Quantity on hand per location id; only locations the product is sold at. */
  stock: Record<string, number>;
  created_at: string;
  updated_at: string;
}

/** One group of variations: the "DUMMY" group of a single product, or one template of a variable one. */
export interface ProductVariationRow {
  id: number;
  name: string;
  variation_template_id: number | null;
  is_dummy: 0 | 1;
  variations: VariationRow[];
}

export interface ProductRow {
  id: number;
  business_id: number;
  name: string;
  type: 'single' | 'variable';
  sku: string;
  barcode: string | null;
  barcode_type: string;
  unit_id: number;
  brand_id: number | null;
  category_id: number | null;
  sub_category_id: number | null;
  tax: number | null;
  tax_type: 'exclusive' | 'inclusive';
  enable_stock: 0 | 1;
  alert_quantity: number | null;
  weight: string | null;
  product_description: string | null;
  /** File name of the uploaded picture, served under /uploads/img/. */
  image: string | null;
  location_ids: number[];
  product_variations: ProductVariationRow[];
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface ContactRow {
  id: number;
  business_id: number;
  type: 'customer' | 'supplier' | 'both';
  supplier_business_name: string | null;
  name: string;
  prefix: string | null;
  first_name: string | null;
  middle_name: string | null;
  last_name: string | null;
  email: string | null;
  /** The contact's own code, e.g. "CO0001". */
  contact_id: string;
  contact_status: 'active' | 'inactive';
  mobile: string | null;
  alternate_number: string | null;
  landline: string | null;
  address_line_1: string | null;
  address_line_2: string | null;
  city: string | null;
  state: string | null;
  country: string | null;
  zip_code: string | null;
  tax_number: string | null;
  credit_limit: number | null;
  /** Advance paid in by the contact, not yet used against a sale. */
  balance: number;
  pay_term_number: number | null;
  pay_term_type: 'days' | 'months' | null;
  custom_field1: string | null;
  custom_field2: string | null;
  custom_field3: string | null;
  custom_field4: string | null;
  shipping_address: string | null;
  position: string | null;
  is_default: 0 | 1;
  opening_balance: number;
  opening_balance_paid: number;
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface PaymentRow {
  id: number;
  amount: number;
  method: string;
  paid_on: string;
  note: string | null;
  account_id: number | null;
  payment_ref_no: string;
  /** 1 for a refund paid out on a sell return. */
  is_return: 0 | 1;
  /** The contact payment this line was allocated from, when it came from one. */
  parent_id: number | null;
  created_by: number;
  created_at: string;
}

export interface SellLineRow {
  id: number;
  transaction_id: number;
  product_id: number;
  variation_id: number;
  quantity: number;
  quantity_returned: number;
  unit_price_before_discount: number;
  unit_price: number;
  line_discount_type: 'fixed' | 'percentage';
  line_discount_amount: number;
  unit_price_inc_tax: number;
  item_tax: number;
  tax_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface SaleRow {
  id: number;
  business_id: number;
  location_id: number;
  type: 'sell' | 'sell_return';
  status: string;
  contact_id: number;
  invoice_no: string;
  /** Secret part of the public invoice address. */
  invoice_token: string;
  transaction_date: string;
  total_before_tax: number;
  tax_id: number | null;
  tax_amount: number;
  discount_type: 'fixed' | 'percentage';
  discount_amount: number;
  shipping_charges: number;
  shipping_status: string | null;
  shipping_address: string | null;
  delivered_to: string | null;
  final_total: number;
  /** Cash handed back when more was tendered than the total. */
  change_return: number;
  additional_notes: string | null;
  staff_note: string | null;
  /** For a sell return: the sale it returns. */
  return_parent_id: number | null;
  lines: SellLineRow[];
  payments: PaymentRow[];
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface PurchaseLineRow {
  id: number;
  transaction_id: number;
  product_id: number;
  variation_id: number;
  quantity: number;
  purchase_price: number;
  purchase_price_inc_tax: number;
  created_at: string;
  updated_at: string;
}

export interface PurchaseRow {
  id: number;
  business_id: number;
  location_id: number;
  contact_id: number;
  ref_no: string;
  /** "received" adds the lines to stock; "ordered" and "pending" do not. */
  status: 'received' | 'ordered' | 'pending';
  transaction_date: string;
  total_before_tax: number;
  discount_type: 'fixed' | 'percentage';
  discount_amount: number;
  tax_amount: number;
  shipping_charges: number;
  final_total: number;
  additional_notes: string | null;
  lines: PurchaseLineRow[];
  payments: PaymentRow[];
  created_by: number;
  created_at: string;
  updated_at: string;
}

export interface ExpenseCategoryRow {
  id: number;
  business_id: number;
  name: string;
  code: string | null;
  parent_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface ExpenseRow {
  id: number;
  business_id: number;
  location_id: number;
  expense_category_id: number | null;
  sub_category_id: number | null;
  ref_no: string;
  transaction_date: string;
  final_total: number;
  tax_id: number | null;
  tax_amount: number;
  is_refund: 0 | 1;
  additional_notes: string | null;
  contact_id: number | null;
  document: string | null;
  /** The user the expense was made for. */
  transaction_for: number | null;
  is_recurring: 0 | 1;
  recur_interval: number | null;
  recur_interval_type: string | null;
  recur_repetitions: number | null;
  recur_parent_id: number | null;
  payments: PaymentRow[];
  created_by: number;
  created_at: string;
  updated_at: string;
}

/** A payment a contact made (or received) as a whole, spread over its open invoices. */
export interface ContactPaymentRow {
  id: number;
  business_id: number;
  contact_id: number;
  amount: number;
  method: string;
  paid_on: string;
  note: string | null;
  account_id: number | null;
  payment_ref_no: string;
  created_by: number;
  created_at: string;
}

export interface CashRegisterTransactionRow {
  id: number;
  cash_register_id: number;
  amount: number;
  pay_method: string;
  type: 'credit' | 'debit';
  transaction_type: 'initial' | 'sell' | 'refund' | 'expense';
  transaction_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface CashRegisterRow {
  id: number;
  business_id: number;
  location_id: number;
  user_id: number;
  status: 'open' | 'close';
  closed_at: string | null;
  closing_amount: number;
  total_card_slips: number;
  total_cheques: number;
  closing_note: string | null;
  transactions: CashRegisterTransactionRow[];
  created_at: string;
  updated_at: string;
}
