/*
 * Reads a business location from a JSON row and writes it back under snake_case keys. Several
 * fields accept alternative key names, and the id and name can also come from a nested "location"
 * object. Scalar fields pass through the checks of ./json, while payment methods are read
 * leniently: a value of an unusable shape leaves them undefined instead of failing the whole
 * location.
 */
import { type JsonMap, checkInt, checkString, firstNonNull, isJsonObject, nested, orNull } from './json';

export interface LocationFields {
  id?: number;
  name?: string;
  code?: string;
  mobile?: string;
  landline?: string;
  city?: string;
  state?: string;
  country?: string;
  zipCode?: string;
  paymentMethods?: unknown[];
}

const PAYMENT_METHOD_KEYS = [
  'payment_methods',
  'payment_options',
  'payment_methods_list',
  'payment',
  'payment_types',
  'payments',
];

/** A business location with the payment methods the counter offers there. */
export class Location implements LocationFields {
  readonly id?: number;
  readonly name?: string;
  readonly code?: string;
  readonly mobile?: string;
  readonly landline?: string;
  readonly city?: string;
  readonly state?: string;
  readonly country?: string;
  readonly zipCode?: string;
  readonly paymentMethods?: unknown[];

  constructor(fields: LocationFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Location {
    return new Location({
      id: checkInt(chain(json, 'id', ['id', 'location_id']), 'id'),
      name: checkString(chain(json, 'name', ['name', 'business_name', 'location_name']), 'name'),
      code: checkString(chain(json, null, ['code', 'location_code']), 'code'),
      mobile: checkString(chain(json, null, ['mobile', 'phone', 'contact_number']), 'mobile'),
      landline: checkString(chain(json, null, ['landline', 'address', 'landmark']), 'landline'),
      city: checkString(json.city, 'city'),
      state: checkString(json.state, 'state'),
      country: checkString(json.country, 'country'),
      zipCode: checkString(json.zip_code, 'zip_code'),
      paymentMethods: readPaymentMethods(json),
    });
  }

  /**
   * Payment methods are read by fromJson but left out here, so a round trip through this form
   * loses them.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      code: orNull(this.code),
      mobile: orNull(this.mobile),
      landline: orNull(this.landline),
      city: orNull(this.city),
      state: orNull(this.state),
      country: orNull(this.country),
      zip_code: orNull(this.zipCode),
    };
  }
}

/** A key chain that may end in the same key of the object under "location". */
function chain(json: JsonMap, nestedKey: string | null, keys: string[]): unknown {
  const value = firstNonNull(json, ...keys);
  // A null nestedKey switches the fallback off: code, mobile and landline are looked up in the row
  // alone.
  if (value !== undefined || nestedKey === null) return value;
  return nested(json, 'location', nestedKey);
}

function readPaymentMethods(json: JsonMap): unknown[] | undefined {
  try {
    // The first non-null key decides: a number under payment_methods gives undefined even when
    // payments holds a list.
    const value = firstNonNull(json, ...PAYMENT_METHOD_KEYS);
    if (Array.isArray(value)) return [...value];
    // 'cash, card,,' becomes ['cash', 'card']; an empty text gives an empty list, not undefined.
    if (typeof value === 'string') {
      return value
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '');
    }
    if (isJsonObject(value) && Array.isArray(value.methods)) return [...value.methods];
    return undefined;
  } catch {
    return undefined;
  }
}
