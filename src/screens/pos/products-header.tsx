// Above the products: the customer and location cards, and the search bar with the scan button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SearchIcon from '@mui/icons-material/Search';
import StorefrontOutlinedIcon from '@mui/icons-material/StorefrontOutlined';
import { type ReactNode, memo } from 'react';
import { useSelect } from '../../core/stores';
import { FAILURE, MUTED, SEED, SURFACE } from '../../core/theme';
import type { DataProvider } from '../../providers/data-provider';
import type { PosController } from './pos-controller';

/**
 * The whole card is one button. Its label, such as 'Location: Main Store', takes the place of the
 * inner text as the button's accessible name, so a test or screen reader finds the card by caption
 * and value together.
 */
function ChoiceCard({
  icon,
  caption,
  value,
  hint,
  onTap,
}: {
  icon: ReactNode;
  caption: string;
  /**
   * Kept to one line and cut with an ellipsis when too long; `minWidth: 0` lets the card shrink
   * below its text, so a long name cannot push the card beside it out of the row.
   */
  value: string;
  /** A warning under the value, while the choice is still to be made. */
  hint?: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${caption}: ${value}`}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'block',
        textAlign: 'left',
        bgcolor: SURFACE,
        borderRadius: '14px',
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.08)',
        px: 1.5,
        py: 1.25,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: MUTED }}>
        {icon}
        <Typography sx={{ fontSize: 12, flex: 1 }}>{caption}</Typography>
        <MoreVertIcon sx={{ fontSize: 18 }} />
      </Box>
      <Typography noWrap sx={{ fontWeight: 600, fontSize: 15, mt: 0.25 }}>
        {value}
      </Typography>
      {hint && (
        <Typography noWrap sx={{ fontSize: 12, color: FAILURE, mt: 0.25 }}>
          {hint}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * `memo` skips the parent's renders while `pos` and `data` are the same objects, so a change
 * inside them has to reach the cards through the `useSelect` calls. A new value shown here needs a
 * selector of its own.
 */
export const ProductsHeader = memo(function ProductsHeader({
  pos,
  data,
}: {
  pos: PosController;
  /**
   * The customer and location lists are read inside the tap handlers, not during the render, so a
   * picker gets the list as it stands at the tap.
   */
  data: DataProvider;
}) {
  const selectedCustomer = useSelect(pos, (p) => p.order.selectedCustomer);
  // The hint asks for null itself, not for a missing name: a chosen location without a name shows
  // 'Select Location' but no warning.
  const selectedLocation = useSelect(pos, (p) => p.order.selectedLocation);
  // Selects a yes or no instead of the list, so going from three locations to five leaves the
  // value unchanged. With no locations the hint stays away, as there is nothing to pick.
  const hasLocations = useSelect(data, (d) => d.locations.length > 0);
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, pt: 2 }}>
      <ChoiceCard
        icon={<PersonOutlineIcon sx={{ fontSize: 18 }} />}
        caption="Contact"
        value={selectedCustomer ? selectedCustomer.displayName : 'Select Contact'}
        onTap={() => pos.showCustomerPicker(data.customers)}
      />
      <ChoiceCard
        icon={<StorefrontOutlinedIcon sx={{ fontSize: 18 }} />}
        caption="Location"
        value={selectedLocation?.name ?? 'Select Location'}
        hint={selectedLocation === null && hasLocations ? 'Pick one to sell' : undefined}
        onTap={() => pos.showLocationPicker(data.locations)}
      />
    </Box>
  );
});

/** The field never holds text: a tap opens the full-screen search. */
export const SearchBar = memo(function SearchBar({ pos }: { pos: PosController }) {
  // `readOnly` with a fixed empty value makes the input act as a button that looks like a field;
  // typing happens on the page the tap opens.
  return (
    <Box
      sx={{
        mx: 2,
        mt: 1.5,
        mb: 1,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        bgcolor: SURFACE,
        borderRadius: '14px',
        boxShadow: '0 1px 4px rgba(15, 23, 42, 0.08)',
        pl: 1.5,
        pr: 0.5,
        flexShrink: 0,
      }}
    >
      <SearchIcon sx={{ color: MUTED }} />
      <InputBase
        readOnly
        value=""
        placeholder="Search products"
        onClick={() => void pos.openFullScreenSearch()}
        inputProps={{ 'aria-label': 'Search products' }}
        sx={{ flex: 1, py: 1, '& input': { cursor: 'pointer' } }}
      />
      <IconButton aria-label="Scan code" onClick={() => void pos.openQRScanner()} sx={{ color: SEED }}>
        <QrCodeScannerIcon />
      </IconButton>
    </Box>
  );
});
