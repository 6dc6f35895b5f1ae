// The shipping sheet: who delivers, where to, who receives, what it costs and how far it has got.
// With a customer and no address or recipient of its own, it offers the customer's, so that a
// plain "Save" takes them over.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import type { Contact } from '../../../models/contact';
import type { User } from '../../../models/user';
import { CancelSaveButtons, SheetColumn } from './sheet-parts';
import { editorText, parseSheetNumber } from './sheet-numbers';

/**
 * Collects delivery details in local state and hands them over as one object on Save. The fields
 * are seeded from `initial` when the sheet mounts, with address and recipient falling back to the
 * customer, so later prop changes do not reach an open sheet. On Save, an empty address or
 * recipient turns into null and the charges text is parsed to a number; Cancel passes nothing on.
 */
export interface ShippingValues {
  deliveryPerson: string | null;
  shippingAddress: string | null;
  deliveredTo: string | null;
  shippingCharges: number;
  shippingStatus: string;
}

/**
 * The raw values are what gets saved; the menu shows them in this order. A status outside this
 * list shows as blank but is saved unchanged unless another is picked.
 */
export const SHIPPING_STATUSES = ['pending', 'ordered', 'packed', 'shipped', 'delivered', 'cancelled'];

const statusLabel = (value: string) => value.charAt(0).toUpperCase() + value.slice(1);

/** The customer's shipping address, else the parts of the postal address that are filled in. */
export function customerAddress(customer: Contact): string | null {
  // An empty string counts as missing here, so it falls through to the postal parts just like
  // undefined.
  if (customer.shippingAddress) return customer.shippingAddress;
  // With "12 Main St", an empty second line and city "Leeds", the filter drops the gap and the
  // result is "12 Main St, Leeds", with no doubled comma.
  const parts = [
    customer.addressLine1,
    customer.addressLine2,
    customer.city,
    customer.state,
    customer.zipCode,
    customer.country,
  ].filter((part): part is string => part !== undefined && part !== '');
  return parts.length > 0 ? parts.join(', ') : null;
}

export interface ShippingSheetProps {
  initial: ShippingValues;
  customer: Contact | null;
  /** The users who can deliver, as the store held them when the sheet opened. */
  users: readonly User[];
  onSave: (values: ShippingValues) => void;
  onCancel: () => void;
}

export function ShippingSheet({ initial, customer, users, onSave, onCancel }: ShippingSheetProps) {
  const [deliveryPerson, setDeliveryPerson] = useState(initial.deliveryPerson);
  const [status, setStatus] = useState(initial.shippingStatus);
  // `??` passes over null and undefined but not an empty string, so a stored '' stays blank, while
  // a stored null brings in the customer's address.
  const [address, setAddress] = useState(
    () => initial.shippingAddress ?? (customer ? customerAddress(customer) : null) ?? '',
  );
  const [recipient, setRecipient] = useState(
    () => initial.deliveredTo ?? (customer ? customer.displayName : null) ?? '',
  );
  // Held as text so that a half-typed "12." is not reformatted under the cursor; it is parsed on
  // Save.
  const [charges, setCharges] = useState(() => editorText(initial.shippingCharges));

  const names = users.map((user) => user.fullName);
  // A stored name that is not among the users shows as blank, since the select has no option for
  // it. The state still holds it, so Save returns it untouched unless someone else is picked.
  const personShown = deliveryPerson !== null && names.includes(deliveryPerson) ? deliveryPerson : '';

  return (
    <SheetColumn
      title="Shipping"
      actions={
        <CancelSaveButtons
          onCancel={onCancel}
          onSave={() =>
            onSave({
              deliveryPerson,
              shippingAddress: address === '' ? null : address,
              deliveredTo: recipient === '' ? null : recipient,
              shippingCharges: parseSheetNumber(charges),
              shippingStatus: status,
            })
          }
        />
      }
    >
      {names.length === 0 ? (
        <TextField select label="Delivery Person" value="none" disabled>
          <MenuItem value="none">No users available</MenuItem>
        </TextField>
      ) : (
        <TextField
          select
          label="Delivery Person"
          value={personShown}
          onChange={(event) => setDeliveryPerson(event.target.value)}
        >
          {names.map((name, i) => (
            <MenuItem key={`${i}:${name}`} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
      )}
      <TextField
        label="Shipping address"
        value={address}
        onChange={(event) => setAddress(event.target.value)}
      />
      <TextField
        label="Delivered to"
        value={recipient}
        onChange={(event) => setRecipient(event.target.value)}
      />
      <TextField
        label="Shipping charges"
        value={charges}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        onChange={(event) => setCharges(event.target.value)}
      />
      <TextField
        select
        label="Status"
        value={SHIPPING_STATUSES.includes(status) ? status : ''}
        onChange={(event) => setStatus(event.target.value)}
      >
        {SHIPPING_STATUSES.map((value) => (
          <MenuItem key={value} value={value}>
            {statusLabel(value)}
          </MenuItem>
        ))}
      </TextField>
    </SheetColumn>
  );
}
