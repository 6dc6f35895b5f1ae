/*
 * Holds a contact as a read-only object and converts it from and to the server's snake_case JSON.
 * Reading sends integers and texts through the shared strict readers, and amounts through the
 * lenient `parseMoney`, so a mistyped id fails the whole contact while an unreadable amount merely
 * leaves its field undefined. Writing gives amounts back as plain numbers and names each key,
 * empty or not. A new field has to be added to the interface, the class, `fromJson` and `toJson`
 * alike.
 */
import { type JsonMap, orNull, plainInt, plainString } from './json';

export interface ContactFields {
  id?: number;
  businessId?: number;
  type?: string;
  supplierBusinessName?: string;
  name?: string;
  prefix?: string;
  firstName?: string;
  middleName?: string;
  lastName?: string;
  email?: string;
  contactId?: string;
  mobile?: string;
  alternateNumber?: string;
  landline?: string;
  addressLine1?: string;
  addressLine2?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
  taxNumber?: string;
  creditLimit?: number;
  balance?: number;
  totalDue?: number;
  totalInvoice?: number;
  invoiceReceived?: number;
  sellDue?: number;
  payTermNumber?: string;
  payTermType?: string;
  customField1?: string;
  customField2?: string;
  customField3?: string;
  customField4?: string;
  shippingAddress?: string;
  position?: string;
  createdAt?: string;
  updatedAt?: string;
}

/** A customer or supplier of the business, with its address, terms and balances. */
export class Contact implements ContactFields {
  readonly id?: number;
  readonly businessId?: number;
  readonly type?: string;
  readonly supplierBusinessName?: string;
  readonly name?: string;
  readonly prefix?: string;
  readonly firstName?: string;
  readonly middleName?: string;
  readonly lastName?: string;
  readonly email?: string;
  readonly contactId?: string;
  readonly mobile?: string;
  readonly alternateNumber?: string;
  readonly landline?: string;
  readonly addressLine1?: string;
  readonly addressLine2?: string;
  readonly city?: string;
  readonly state?: string;
  readonly country?: string;
  readonly zipCode?: string;
  readonly taxNumber?: string;
  readonly creditLimit?: number;
  readonly balance?: number;
  /**
   * After `fromJson` this may hold the `sell_due` amount, so it does not prove that the server
   * sent a `total_due`. `toJson` then writes it out as `total_due`.
   */
  readonly totalDue?: number;
  readonly totalInvoice?: number;
  readonly invoiceReceived?: number;
  readonly sellDue?: number;
  /**
   * Kept as text: `fromJson` rejects a JSON number here with a TypeError.
   */
  readonly payTermNumber?: string;
  readonly payTermType?: string;
  readonly customField1?: string;
  readonly customField2?: string;
  readonly customField3?: string;
  readonly customField4?: string;
  readonly shippingAddress?: string;
  readonly position?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  /**
   * Every field is optional, so any subset may be given and the rest read as undefined.
   * `Object.assign` copies the values without checking them; type checks on server data happen in
   * `fromJson`, before this call.
   */
  constructor(fields: ContactFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Builds a contact from a server row, or throws a TypeError when a field read by `plainInt` or
   * `plainString` has the wrong type. The due total uses `??`, so a `total_due` of 0 is kept,
   * while a missing or unreadable one gives way to `sell_due`: null with '150' gives 150.
   */
  static fromJson(json: JsonMap): Contact {
    return new Contact({
      id: plainInt(json, 'id'),
      businessId: plainInt(json, 'business_id'),
      type: plainString(json, 'type'),
      supplierBusinessName: plainString(json, 'supplier_business_name'),
      name: plainString(json, 'name'),
      prefix: plainString(json, 'prefix'),
      firstName: plainString(json, 'first_name'),
      middleName: plainString(json, 'middle_name'),
      lastName: plainString(json, 'last_name'),
      email: plainString(json, 'email'),
      contactId: plainString(json, 'contact_id'),
      mobile: plainString(json, 'mobile'),
      alternateNumber: plainString(json, 'alternate_number'),
      landline: plainString(json, 'landline'),
      addressLine1: plainString(json, 'address_line_1'),
      addressLine2: plainString(json, 'address_line_2'),
      city: plainString(json, 'city'),
      state: plainString(json, 'state'),
      country: plainString(json, 'country'),
      zipCode: plainString(json, 'zip_code'),
      taxNumber: plainString(json, 'tax_number'),
      creditLimit: parseMoney(json.credit_limit),
      balance: parseMoney(json.balance),
      totalDue: parseMoney(json.total_due) ?? parseMoney(json.sell_due),
      totalInvoice: parseMoney(json.total_invoice),
      invoiceReceived: parseMoney(json.invoice_received),
      sellDue: parseMoney(json.sell_due),
      payTermNumber: plainString(json, 'pay_term_number'),
      payTermType: plainString(json, 'pay_term_type'),
      customField1: plainString(json, 'custom_field1'),
      customField2: plainString(json, 'custom_field2'),
      customField3: plainString(json, 'custom_field3'),
      customField4: plainString(json, 'custom_field4'),
      shippingAddress: plainString(json, 'shipping_address'),
      position: plainString(json, 'position'),
      createdAt: plainString(json, 'created_at'),
      updatedAt: plainString(json, 'updated_at'),
    });
  }

  /** All 37 keys, empty fields as null: the body of the contact writes. */
  toJson(): JsonMap {
    // `JSON.stringify` leaves out keys whose value is undefined, so empty fields are turned into
    // null to keep their keys in the body. The contact tests also compare the order of these keys.
    return {
      id: orNull(this.id),
      business_id: orNull(this.businessId),
      type: orNull(this.type),
      supplier_business_name: orNull(this.supplierBusinessName),
      name: orNull(this.name),
      prefix: orNull(this.prefix),
      first_name: orNull(this.firstName),
      middle_name: orNull(this.middleName),
      last_name: orNull(this.lastName),
      email: orNull(this.email),
      contact_id: orNull(this.contactId),
      mobile: orNull(this.mobile),
      alternate_number: orNull(this.alternateNumber),
      landline: orNull(this.landline),
      address_line_1: orNull(this.addressLine1),
      address_line_2: orNull(this.addressLine2),
      city: orNull(this.city),
      state: orNull(this.state),
      country: orNull(this.country),
      zip_code: orNull(this.zipCode),
      tax_number: orNull(this.taxNumber),
      credit_limit: orNull(this.creditLimit),
      balance: orNull(this.balance),
      total_due: orNull(this.totalDue),
      total_invoice: orNull(this.totalInvoice),
      invoice_received: orNull(this.invoiceReceived),
      sell_due: orNull(this.sellDue),
      pay_term_number: orNull(this.payTermNumber),
      pay_term_type: orNull(this.payTermType),
      custom_field1: orNull(this.customField1),
      custom_field2: orNull(this.customField2),
      custom_field3: orNull(this.customField3),
      custom_field4: orNull(this.customField4),
      shipping_address: orNull(this.shippingAddress),
      position: orNull(this.position),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }

  /** The one display form: the server's composed name, else first and last name. */
  get displayName(): string {
    // The test is for undefined, not for emptiness: a name of '' is returned as it is. Without a
    // name, 'Ann' alone first gives 'Ann ' and the trim removes the blank; with no names at all
    // the result is ''.
    if (this.name !== undefined) return this.name;
    return `${this.firstName ?? ''} ${this.lastName ?? ''}`.trim();
  }
}

/**
 * Accepts an optional leading minus and digits with at most one point, so '5.' and '.5' pass, but
 * '-', '5-3', '1.2.3' and the empty text do not.
 */
const PLAIN_DECIMAL = /^-?(?:\d+\.?\d*|\.\d+)$/;

/**
 * Money as contacts arrive from the server, where amounts may be typed with
 * decimal commas and thousands separators ("1.234,56", "1,234.56", "$ 1,234").
 */
function parseMoney(value: unknown): number | undefined {
  // A JSON number has no separators to interpret and is returned unchanged. Any other type that is
  // not text, such as true or a list, counts as no amount instead of throwing.
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return undefined;
  let text = value.trim();
  if (text === '') return undefined;
  const hasPoint = text.includes('.');
  const hasComma = text.includes(',');
  // With both signs present, the one that comes last is the decimal sign and the other only groups
  // digits. In '1.234,56' the points go first and then the comma becomes a point, giving 1234.56;
  // in the reverse order the new decimal point would be removed too. In '1,234.56' dropping the
  // commas is enough.
  if (hasPoint && hasComma) {
    text =
      text.lastIndexOf(',') > text.lastIndexOf('.')
        ? text.replaceAll('.', '').replaceAll(',', '.')
        : text.replaceAll(',', '');
  } else if (hasComma) {
    // Commas alone are ambiguous, so the number of characters after the last one decides. Three
    // mean thousands: '1,234,567' becomes 1234567. Any other count means a decimal comma: '12,5'
    // has one and becomes 12.5. Text with points alone skips both branches, so '1.234' remains
    // 1.234.
    const tail = text.length - text.lastIndexOf(',') - 1;
    text = tail === 3 ? text.replaceAll(',', '') : text.replaceAll(',', '.');
  }
  // Removes currency signs and inner blanks, so '$ 1234.50' becomes '1234.50'. Commas must be
  // settled before this step, since it would delete them and turn '12,5' into 125.
  text = text.replace(/[^0-9.-]/g, '');
  // The pattern has to come before `Number`, which turns an empty text into 0: 'abc' is stripped
  // to nothing and must give undefined, not an amount of zero.
  return PLAIN_DECIMAL.test(text) ? Number(text) : undefined;
}
