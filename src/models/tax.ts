import { type JsonMap, optionalText, orNull, parseInteger } from './json';
import { valueNumber } from './product';

export interface TaxFields {
  id?: number;
  businessId?: number;
  name?: string;
  amount?: number;
  isTaxGroup?: boolean;
  createdBy?: number;
  createdAt?: string;
  updatedAt?: string;
}

/** A tax rate of the business, in percent; possibly a group of rates. */
export class Tax implements TaxFields {
  id?: number;
  businessId?: number;
  name?: string;
  /** The rate in percent. */
  amount?: number;
  isTaxGroup: boolean = false;
  createdBy?: number;
  createdAt?: string;
  updatedAt?: string;

  constructor(fields: TaxFields = {}) {
    Object.assign(this, fields);
    this.isTaxGroup = fields.isTaxGroup ?? false;
  }

  /** Every member is read tolerantly, so this never fails on a JSON object. */
  static fromJson(json: JsonMap): Tax {
    return new Tax({
      id: parseInteger(json.id),
      businessId: parseInteger(json.business_id),
      name: optionalText(json.name),
      amount: valueNumber(json.amount),
      isTaxGroup: json.is_tax_group === 1 || json.is_tax_group === true,
      createdBy: parseInteger(json.created_by),
      createdAt: optionalText(json.created_at),
      updatedAt: optionalText(json.updated_at),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      business_id: orNull(this.businessId),
      name: orNull(this.name),
      amount: orNull(this.amount),
      is_tax_group: this.isTaxGroup ? 1 : 0,
      created_by: orNull(this.createdBy),
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }

  /** The rate with one decimal, as the order-tax sheet shows it ("17.5%"). */
  get percentageString(): string {
    return this.amount === undefined ? '0%' : `${this.amount.toFixed(1)}%`;
  }
}
