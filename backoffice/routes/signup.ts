// Business sign-up: the time-zone and currency lists, the availability checks and the registration itself.
// These answer without a token.
import { randomBytes } from 'node:crypto';
import { stamp } from '../dates';
import { newContactRow } from '../data/contact-row';
import { type BusinessRow, type CurrencyRow, type Db, type UserRow, nextId } from '../data/db';
import { type Router, bodyObject, json } from '../http-kit';
import { parseMultipart } from '../multipart';
import { MAX_IMAGE_BYTES } from '../rules/products';

// [id, country, currency, code, symbol]
const CURRENCIES: [number, string, string, string, string][] = [
  [1, 'Australia', 'Dollars', 'AUD', 'A$'],
  [2, 'America', 'Dollars', 'USD', '$'],
  [3, 'Brazil', 'Reais', 'BRL', 'R$'],
  [4, 'Canada', 'Dollars', 'CAD', 'C$'],
  [5, 'China', 'Yuan Renminbi', 'CNY', '¥'],
  [6, 'Euro', 'Euro', 'EUR', '€'],
  [7, 'India', 'Rupees', 'INR', '₹'],
  [8, 'Japan', 'Yen', 'JPY', '¥'],
  [9, 'Kenya', 'Shillings', 'KES', 'KSh'],
  [10, 'Mexico', 'Pesos', 'MXN', 'Mex$'],
  [11, 'Nigeria', 'Naira', 'NGN', '₦'],
  [12, 'Pakistan', 'Rupees', 'PKR', 'Rs'],
  [13, 'Philippines', 'Pesos', 'PHP', '₱'],
  [14, 'South Africa', 'Rand', 'ZAR', 'R'],
  [15, 'Switzerland', 'Francs', 'CHF', 'CHF'],
  [16, 'United Arab Emirates', 'Dirhams', 'AED', 'د.إ'],
  [17, 'United Kingdom', 'Pounds', 'GBP', '£'],
];

/**
 * Thousands separator first, then the decimal one, by currency code: 1234.5 is written 1.234,5 in
 * EUR and 1'234.5 in CHF. A code not listed here gets a comma and a dot.
 */
const SEPARATORS: Record<string, [string, string]> = {
  EUR: ['.', ','],
  BRL: ['.', ','],
  CHF: ["'", '.'],
  ZAR: [' ', '.'],
};

/**
 * Returns undefined for an id that is not in the table, including NaN from unreadable text and 0
 * from an empty field. Id 17 gives GBP with "£", and since GBP has no entry in SEPARATORS, a comma
 * and a dot.
 */
export function currencyRow(id: number): CurrencyRow | undefined {
  const found = CURRENCIES.find(([cid]) => cid === id);
  if (!found) return undefined;
  const [thousand, decimal] = SEPARATORS[found[3]] ?? [',', '.'];
  return { id, code: found[3], symbol: found[4], thousand_separator: thousand, decimal_separator: decimal };
}

/**
 * The same list fills the look-up and checks the registration, so a zone offered to the client is
 * also accepted from it.
 */
function timeZones(): string[] {
  try {
    return Intl.supportedValuesOf('timeZone');
  } catch {
    // A runtime without Intl.supportedValuesOf throws on the call, and this short list takes its
    // place.
    return [
      'UTC',
      'America/Los_Angeles',
      'America/New_York',
      'Europe/London',
      'Europe/Berlin',
      'Asia/Kolkata',
      'Asia/Tokyo',
    ];
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The anchors make the whole name count, so a blank or an accented letter anywhere in it refuses
 * the name.
 */
const USERNAME = /^[A-Za-z0-9._-]{4,40}$/;
/**
 * Serves twice: its keys are the picture types accepted for a logo, and its values give the
 * extension of the stored file. Adding a type here does both.
 */
const IMAGE_EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
};

export function signupRoutes(router: Router, db: Db, clock: () => Date): void {
  const open = { auth: false };
  // Both look-ups ignore case and search the users of all businesses, so "Admin" is taken once
  // "admin" exists anywhere.
  const emailTaken = (email: string) => db.users.some((u) => u.email.toLowerCase() === email.toLowerCase());
  const usernameTaken = (username: string) =>
    db.users.some((u) => u.username.toLowerCase() === username.toLowerCase());

  router.add(
    'GET',
    '/connector/api/business/timezones',
    () => json({ data: Object.fromEntries(timeZones().map((z) => [z, z])) }),
    open,
  );

  // The spread copies the table first, because sort works in place and would reorder CURRENCIES
  // itself. The text then begins with "2":"America - Dollars ($)", followed by "1":"Australia -
  // Dollars (A$)".
  router.add(
    'GET',
    '/connector/api/business/currencies',
    // By country, as the server sorts them; written out by hand, since an object would put the ids in order.
    () => ({
      status: 200,
      contentType: 'application/json',
      text: `{"data":{${[...CURRENCIES]
        .sort((a, b) => a[1].localeCompare(b[1], 'en'))
        .map(
          ([id, country, name, , symbol]) => `"${id}":${JSON.stringify(`${country} - ${name} (${symbol})`)}`,
        )
        .join(',')}}}`,
    }),
    open,
  );

  router.add(
    'POST',
    '/connector/api/business/check-email',
    (req) => {
      // A missing or null email becomes an empty string, which fails the pattern and so gets the
      // answer for a malformed address.
      const email = String(bodyObject(req).email ?? '').trim();
      if (!EMAIL.test(email))
        return json({ success: false, available: false, msg: 'Please enter a valid email address.' });
      return emailTaken(email)
        ? json({ success: true, available: false, msg: 'The email has already been taken.' })
        : json({ success: true, available: true, msg: 'The email is available.' });
    },
    open,
  );

  router.add(
    'POST',
    '/connector/api/business/check-username',
    (req) => {
      const username = String(bodyObject(req).username ?? '').trim();
      // The form is tested before the look-up, so a name that could never be registered answers
      // success false instead of being called available.
      if (!USERNAME.test(username)) {
        return json({
          success: false,
          available: false,
          msg: 'The username must be 4 to 40 letters, digits, dots, dashes or underscores.',
        });
      }
      return usernameTaken(username)
        ? json({ success: true, available: false, msg: 'The username has already been taken.' })
        : json({ success: true, available: true, msg: 'The username is available.' });
    },
    open,
  );

  // A new business with its owner, one location and a walk-in customer; the owner is signed in at once.
  router.add(
    'POST',
    '/connector/api/business/register',
    (req) => {
      // Works on the raw bytes, since the form may carry a picture. Without a multipart body there
      // are no fields to report on, so the answer has a message but no errors object.
      const parts = parseMultipart(req.headers['content-type'], req.rawBody);
      if (!parts) return json({ message: 'The sign-up form must be sent as multipart/form-data.' }, 422);
      // Gives an empty string for a field that is missing as well as for one sent empty, so the
      // checks below need not tell them apart. A part with a file name is passed over, and of two
      // parts with the same name the first counts.
      const field = (name: string) => {
        const part = parts.find((p) => p.name === name && p.filename === undefined);
        if (!part) return '';
        const text = part.data.toString('utf8');
        // a password is kept as sent: its blanks are part of it
        return name === 'password' ? text : text.trim();
      };
      // A later check may replace a field's message, but the key keeps the place it first got, and
      // that order decides the summary message below.
      const errors: Record<string, string[]> = {};
      const need = (name: string, label: string) => {
        if (!field(name)) errors[name] = [`The ${label} field is required.`];
      };
      need('name', 'business name');
      need('currency_id', 'currency');
      need('country', 'country');
      need('state', 'state');
      need('city', 'city');
      need('zip_code', 'zip code');
      need('landmark', 'landmark');
      need('time_zone', 'time zone');
      need('first_name', 'first name');
      need('username', 'username');
      // The password comes untrimmed from field, so need() would accept blanks. Six blanks also
      // satisfy the length check further down, which leaves this line to refuse them.
      if (!field('password').trim()) errors.password = ['The password field is required.'];
      need('fy_start_month', 'financial year start month');
      need('accounting_method', 'accounting method');
      // An empty field turns into 0, which no currency has. The next line looks at the text as
      // well, so the "required" message is not overwritten by "invalid".
      const currency = currencyRow(Number(field('currency_id')));
      if (field('currency_id') && !currency) errors.currency_id = ['The selected currency is invalid.'];
      if (field('time_zone') && !timeZones().includes(field('time_zone')))
        errors.time_zone = ['The selected time zone is invalid.'];
      const username = field('username');
      // An empty name keeps its "required" message, and the search for a taken name runs just for
      // names of the right form.
      if (username && !USERNAME.test(username))
        errors.username = ['The username must be 4 to 40 letters, digits, dots, dashes or underscores.'];
      else if (username && usernameTaken(username))
        errors.username = ['The username has already been taken.'];
      // The e-mail address is optional: need() is not called for it, and both checks are skipped
      // when it is empty.
      const email = field('email');
      if (email && !EMAIL.test(email)) errors.email = ['The email must be a valid email address.'];
      else if (email && emailTaken(email)) errors.email = ['The email has already been taken.'];
      // Blanks count towards the length here. A password of three blanks therefore ends up with
      // this message in place of the "required" one.
      if (field('password') && field('password').length < 6)
        errors.password = ['The password must be at least 6 characters.'];
      // "4" and "04" both give 4; "13", "4.5" and "May" are refused. The test on the text keeps an
      // empty field, which turns into 0, at its "required" message.
      const month = Number(field('fy_start_month'));
      if (field('fy_start_month') && !(Number.isInteger(month) && month >= 1 && month <= 12))
        errors.fy_start_month = ['The financial year start month is invalid.'];
      if (field('accounting_method') && !['fifo', 'lifo', 'avco'].includes(field('accounting_method'))) {
        errors.accounting_method = ['The selected accounting method is invalid.'];
      }
      // Today by the given clock, used when the form has no start date.
      let startDate = stamp(clock()).slice(0, 10);
      const start = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(field('start_date'));
      if (field('start_date') && !start)
        errors.start_date = ['The start date must be a date in the form mm/dd/yyyy.'];
      // The form sends the month first, so 04/01/2024 becomes 2024-04-01.
      if (start) startDate = `${start[3]}-${start[1]}-${start[2]}`;
      // The logo is optional. A business_logo part without a file name is not taken as a file and
      // counts as no logo.
      const logo = parts.find((p) => p.name === 'business_logo' && p.filename !== undefined);
      if (logo && (!IMAGE_EXTENSIONS[logo.contentType ?? ''] || logo.data.length > MAX_IMAGE_BYTES)) {
        errors.business_logo = ['The business logo must be a picture of at most 5 MB.'];
      }
      // Nothing has been written so far, so a refused form leaves the data as it was. The checks
      // above run to the end before this point, which lets the client show all the field errors
      // together.
      if (Object.keys(errors).length > 0) {
        return json({ success: false, message: Object.values(errors)[0][0], errors }, 422);
      }

      const at = stamp(clock());
      // Both ids are drawn before either row is built, because the business names its owner and
      // the owner names the business.
      const businessId = nextId(db, 'business');
      const userId = nextId(db, 'user');
      let logoName: string | null = null;
      if (logo) {
        // The name is random, 24 hex digits and the extension, so two businesses that each upload
        // logo.png do not overwrite one another.
        logoName = `${randomBytes(12).toString('hex')}.${IMAGE_EXTENSIONS[logo.contentType!]}`;
        db.images.set(logoName, { contentType: logo.contentType!, bytes: logo.data });
      }
      // currency is certain to be set here, since a missing or unknown id has already been
      // answered with 422. The optional tax fields store null when they were left empty.
      const business: BusinessRow = {
        id: businessId,
        name: field('name'),
        currency_id: currency!.id,
        currency: currency!,
        currency_symbol_placement: 'before',
        currency_precision: 2,
        time_zone: field('time_zone'),
        start_date: `${startDate} 00:00:00`,
        owner_id: userId,
        fy_start_month: month,
        accounting_method: field('accounting_method'),
        tax_label_1: field('tax_label_1') || null,
        tax_number_1: field('tax_number_1') || null,
        tax_label_2: field('tax_label_2') || null,
        tax_number_2: field('tax_number_2') || null,
        logo: logoName,
        created_at: at,
      };
      // The empty list of permissions takes nothing from the owner: can() and permittedLocations()
      // let an administrator through on is_admin alone.
      const owner: UserRow = {
        id: userId,
        surname: null,
        first_name: field('first_name'),
        last_name: field('last_name') || null,
        username,
        email,
        contact_number: field('mobile') || null,
        address: null,
        business_id: businessId,
        language: field('language') || 'en',
        status: 'active',
        is_admin: true,
        location_ids: null,
        all_permissions: [],
        roles: [`Admin#${businessId}`],
        password: field('password'),
        created_at: at,
        updated_at: at,
      };
      const locationId = nextId(db, 'location');
      // Filled in now because the location's id is drawn after the owner's row is built.
      owner.location_ids = [locationId];
      db.businesses.push(business);
      db.users.push(owner);
      // The code is padded to four digits: location 7 becomes BL0007, while 12345 keeps all its
      // digits as BL12345.
      db.locations.push({
        id: locationId,
        business_id: businessId,
        location_id: `BL${String(locationId).padStart(4, '0')}`,
        name: business.name,
        landmark: field('landmark'),
        country: field('country'),
        state: field('state'),
        city: field('city'),
        zip_code: field('zip_code'),
        mobile: field('mobile') || null,
        alternate_number: field('alternate_number') || null,
        email: email || null,
        payment_methods: [
          { name: 'cash', label: 'Cash', account_id: null },
          { name: 'card', label: 'Card', account_id: null },
        ],
        is_active: 1,
      });
      // The fields after the spread replace what newContactRow put there, so their order matters.
      db.contacts.push({
        ...newContactRow(db, {
          business_id: businessId,
          type: 'customer',
          name: 'Walk-In Customer',
          created_by: userId,
          created_at: at,
        }),
        first_name: 'Walk-In Customer',
        is_default: 1,
      });
      db.units.push({
        id: nextId(db, 'unit'),
        business_id: businessId,
        actual_name: 'Pieces',
        short_name: 'Pc(s)',
        allow_decimal: 0,
        created_by: userId,
        created_at: at,
        updated_at: at,
      });

      const token = randomBytes(32).toString('hex');
      // userOf looks tokens up in this map, so the token in the answer works from the owner's next
      // request on.
      db.tokens.set(token, userId);
      return json({
        success: true,
        message: 'Business registered successfully',
        token_type: 'Bearer',
        expires_in: 31_536_000,
        access_token: token,
        refresh_token: randomBytes(32).toString('hex'),
        data: { business_id: businessId, user_id: userId, username },
      });
    },
    open,
  );
}
