// The two bottom sheets of the products header: the business location and the customer of the sale.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import StorefrontIcon from '@mui/icons-material/Storefront';
import type { ReactNode } from 'react';
import { useNavigator, useRoute } from '../../core/navigator';
import { ON_ACCENT, SEED } from '../../core/theme';
import type { Contact } from '../../models/contact';
import type { Location } from '../../models/location';

/** A standard bottom sheet tops out at 9/16 of the screen height. */
export const PICKER_SHEET_HEIGHT = '56.25%';

/** Closes the caller's own sheet (not whatever lies on top). */
function useCloseSheet(): () => void {
  // Both hooks run while the sheet renders, because React does not allow them inside the click
  // handler that calls the returned function. The closure therefore holds the route this sheet was
  // built on.
  const nav = useNavigator();
  const route = useRoute();
  return () => {
    // When `useRoute` gives no route there is nothing to close, so the call does nothing.
    if (route) nav.removeRoute(route);
  };
}

/**
 * The title stays in place while the rows scroll. `minHeight: 0` on both flex boxes lets them
 * shrink below the height of their content; without it a long list would stretch the sheet and
 * `overflowY` would have nothing to scroll.
 */
function PickerSheet({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, px: 3, pb: 1 }}>
        {title}
      </Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{children}</Box>
    </Box>
  );
}

/**
 * Only a null or undefined name falls back to the id: `{ id: 7 }` gives "Location 7", while an
 * empty name stays empty.
 */
export function locationTitle(location: Location): string {
  return location.name ?? `Location ${location.id ?? ''}`;
}

/**
 * A row without an id is keyed by its position with an "i" in front, so the row at index 7 ("i7")
 * cannot clash with the location whose id is 7.
 */
export function LocationPicker({
  locations,
  onPick,
}: {
  locations: Location[];
  onPick: (location: Location) => void;
}) {
  const close = useCloseSheet();
  return (
    <PickerSheet title="Select Location">
      {locations.length === 0 ? (
        <Typography sx={{ px: 3, color: 'text.secondary' }}>No locations available</Typography>
      ) : (
        <List aria-label="Locations">
          {locations.map((location, i) => (
            <ListItemButton
              key={location.id ?? `i${i}`}
              onClick={() => {
                // The pick is handed over before the sheet is removed, so the caller's state
                // already holds the location when the screen below shows again.
                onPick(location);
                close();
              }}
              sx={{ px: 3 }}
            >
              <ListItemAvatar>
                <Avatar sx={{ bgcolor: SEED, color: ON_ACCENT }}>
                  <StorefrontIcon />
                </Avatar>
              </ListItemAvatar>
              <ListItemText primary={locationTitle(location)} secondary={location.code || undefined} />
            </ListItemButton>
          ))}
        </List>
      )}
    </PickerSheet>
  );
}

/**
 * "ann" gives "A", and an empty display name gives "?" so the avatar is not left blank.
 */
export function customerInitial(customer: Contact): string {
  const name = customer.displayName;
  return name === '' ? '?' : name.charAt(0).toUpperCase();
}

export function CustomerPicker({
  customers,
  onPick,
}: {
  customers: Contact[];
  onPick: (customer: Contact) => void;
}) {
  const close = useCloseSheet();
  return (
    <PickerSheet title="Select Customer">
      <List aria-label="Customers">
        {customers.map((customer, i) => (
          <ListItemButton
            key={customer.id ?? `i${i}`}
            onClick={() => {
              // Same order as in the location sheet: report the customer, then close this sheet's
              // own route.
              onPick(customer);
              close();
            }}
            sx={{ px: 3 }}
          >
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: 'rgba(99, 102, 241, 0.12)', color: SEED, fontWeight: 700 }}>
                {customerInitial(customer)}
              </Avatar>
            </ListItemAvatar>
            <ListItemText primary={customer.displayName} secondary={customer.mobile ?? ''} />
          </ListItemButton>
        ))}
      </List>
    </PickerSheet>
  );
}
