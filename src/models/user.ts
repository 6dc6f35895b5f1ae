/*
 * Reads a user account from JSON, writes it back, and makes copies that differ only in the token.
 * Plain fields are strict and throw on a wrong type, while the location ids are gathered leniently
 * from several possible keys and never fail the read. Fields are readonly, so a change means a new
 * User.
 */
import {
  type JsonMap,
  checkString,
  firstNonNull,
  isJsonObject,
  orNull,
  plainInt,
  plainString,
  textForm,
} from './json';

export interface UserFields {
  id?: number;
  surname?: string;
  firstName?: string;
  lastName?: string;
  username?: string;
  email?: string;
  contactNo?: string;
  address?: string;
  businessId?: number;
  language?: string;
  status?: string;
  token?: string;
  locationIds?: number[];
  createdAt?: string;
  updatedAt?: string;
}

/** A staff account of the business: the signed-in user or a row of the user list. */
export class User implements UserFields {
  readonly id?: number;
  readonly surname?: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly username?: string;
  readonly email?: string;
  readonly contactNo?: string;
  readonly address?: string;
  readonly businessId?: number;
  readonly language?: string;
  readonly status?: string;
  readonly token?: string;
  /**
   * Undefined means no usable source was found; an empty array means a list was present but gave
   * no ids. The array itself can still be changed in place.
   */
  readonly locationIds?: number[];
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(fields: UserFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): User {
    return new User({
      id: plainInt(json, 'id'),
      surname: plainString(json, 'surname'),
      firstName: plainString(json, 'first_name'),
      lastName: plainString(json, 'last_name'),
      username: plainString(json, 'username'),
      email: plainString(json, 'email'),
      contactNo: checkString(firstNonNull(json, 'contact_no', 'contact_number'), 'contact_no'),
      address: plainString(json, 'address'),
      businessId: plainInt(json, 'business_id'),
      language: plainString(json, 'language'),
      status: plainString(json, 'status'),
      token: plainString(json, 'token'),
      locationIds: readLocationIds(json),
      createdAt: plainString(json, 'created_at'),
      updatedAt: plainString(json, 'updated_at'),
    });
  }

  /**
   * Writes the phone under contact_no whichever key it came from, and copies the id list so that
   * edits to the JSON do not reach the user.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      surname: orNull(this.surname),
      first_name: orNull(this.firstName),
      last_name: orNull(this.lastName),
      username: orNull(this.username),
      email: orNull(this.email),
      contact_no: orNull(this.contactNo),
      address: orNull(this.address),
      business_id: orNull(this.businessId),
      language: orNull(this.language),
      status: orNull(this.status),
      token: orNull(this.token),
      location_ids: this.locationIds ? [...this.locationIds] : null,
      created_at: orNull(this.createdAt),
      updated_at: orNull(this.updatedAt),
    };
  }

  /**
   * Null and undefined both clear the token; there is no value that keeps the current one.
   */
  copyWith(token: string | null | undefined): User {
    return new User({ ...this.fields(), token: token ?? undefined });
  }

  get fullName(): string {
    return [this.surname, this.firstName, this.lastName]
      .map((part) => (part ?? '').trim())
      .filter((part) => part !== '')
      .join(' ');
  }

  /**
   * The spread takes own properties only, so the fullName getter is not carried along. The id list
   * is copied so that two users do not share one array.
   */
  private fields(): UserFields {
    return { ...this, locationIds: this.locationIds ? [...this.locationIds] : undefined };
  }
}

function idItem(item: unknown): number | undefined {
  const text = textForm(item).trim();
  // Accepts an optional sign and digits: ' 4 ' gives 4, while '4.0' and 'x' do not match.
  if (/^[+-]?\d+$/.test(text)) return Number(text);
  // Catches whole numbers whose text is not plain digits, such as 1e21, which JavaScript writes
  // with an exponent.
  if (typeof item === 'number' && Number.isInteger(item)) return item;
  return undefined;
}

/**
 * Drops unusable items but keeps order and duplicates: ['4', 'x', 4] gives [4, 4].
 */
function idList(items: unknown[]): number[] {
  const ids: number[] = [];
  for (const item of items) {
    const id = idItem(item);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/**
 * The first key holding an array decides, even if that array is empty or yields no ids; a null or
 * non-array value is passed over.
 */
function readLocationIds(json: JsonMap): number[] | undefined {
  try {
    if (Array.isArray(json.location_ids)) return idList(json.location_ids);
    if (Array.isArray(json.allowed_location_ids)) return idList(json.allowed_location_ids);
    if (Array.isArray(json.locations)) {
      return idList(
        json.locations
          .filter((item) => isJsonObject(item) && item.id !== undefined && item.id !== null)
          .map((item) => (item as JsonMap).id),
      );
    }
    if (json.location_id !== undefined && json.location_id !== null) {
      const text = textForm(json.location_id).trim();
      // A single id becomes a list of one: '7' gives [7], and 'main' gives undefined rather than
      // an empty list.
      return /^[+-]?\d+$/.test(text) ? [Number(text)] : undefined;
    }
    return undefined;
  } catch {
    return undefined;
  }
}
