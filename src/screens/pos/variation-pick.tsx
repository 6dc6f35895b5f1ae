// "Select variation": the pick of one variation of a product, for the product search and the grid.
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { AppNavigator } from '../../core/navigator';
import type { Product, Variation } from '../../models/product';
import type { DataProvider } from '../../providers/data-provider';
import { CentredDialog } from '../../widgets/centred-dialog';

/**
 * Shows a product's variations with price and stock in a dialog and resolves a promise with the
 * one tapped. A tap closes the route with the variation as its value, and that value settles the
 * promise the caller awaits. Missing stock reads "0", while a known stock of 3 reads "3.00".
 */
export function stockText(stock: number | undefined): string {
  return stock === undefined || stock === null ? '0' : stock.toFixed(2);
}

/**
 * Holds no state: a tap goes straight to `onChoose`, which closes the dialog, so there is no
 * separate confirm step.
 */
function VariationDialog({
  product,
  data,
  onChoose,
}: {
  product: Product;
  data: DataProvider;
  onChoose: (v: Variation) => void;
}) {
  // Links the dialog to its heading for screen readers, with an id that stays unique on the page.
  const titleId = useId();
  return (
    <CentredDialog
      labelledBy={titleId}
      sx={{ borderRadius: '20px', width: '86%', maxWidth: 420, maxHeight: '80%', overflowY: 'auto', py: 2 }}
    >
      <Typography id={titleId} component="h2" sx={{ px: 3, pb: 1, fontSize: 20, fontWeight: 600 }}>
        Select variation
      </Typography>
      <List disablePadding>
        {(product.variations ?? []).map((v, i) => (
          <ListItemButton
            key={v.id ?? `i${i}`}
            onClick={() => onChoose(v)}
            sx={{ px: 3, gap: 2, justifyContent: 'space-between' }}
          >
            <Typography>{v.name ?? ''}</Typography>
            <Typography sx={{ color: 'text.secondary', fontSize: 14, whiteSpace: 'nowrap' }}>
              {`${data.formatCurrency(v.sellPrice ?? 0)} • Stock: ${stockText(v.currentStock)}`}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </CentredDialog>
  );
}

/** "Select variation"; no value when closed without a choice. */
export function chooseVariation(
  nav: AppNavigator,
  product: Product,
  data: DataProvider,
): Promise<Variation | undefined> {
  const entry = nav.open({
    kind: 'dialog',
    barrierLabel: 'Select variation',
    // `entry` is read when a row is tapped, by which time `open` has returned and the constant is
    // set; calling `onChoose` during the build would fail.
    build: () => (
      <VariationDialog product={product} data={data} onChoose={(v) => nav.removeRoute(entry, v)} />
    ),
  });
  return entry.result as Promise<Variation | undefined>;
}
