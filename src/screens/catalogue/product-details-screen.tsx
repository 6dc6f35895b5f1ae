// The read-only page of one product, as it was handed over: it loads nothing and follows no store
// change; the store is read only to format money.
import CategoryRoundedIcon from '@mui/icons-material/CategoryRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useDataProviderOnce } from '../../core/stores';
import {
  BODY_TEXT,
  BRIGHT_GREEN,
  BRIGHT_RED,
  HAIRLINE,
  HEADING_TEXT,
  MUTED,
  ON_ACCENT,
  SEED,
  SUCCESS,
  SURFACE,
  TITLE_TEXT,
} from '../../core/theme';
import type { Product } from '../../models/product';
import { PageFrame } from '../../widgets/page-frame';
import { ProductImage } from '../../widgets/product-image';
import { type DetailRow, productDetailsView } from './product-details';

/**
 * Builds the whole tile from one colour: icon and text take it as it is, and the background takes
 * it with 1A appended, which CSS reads as about 10% opacity. This works only for a six-digit hex
 * colour; a named colour, an rgb() string or a hex value that already carries alpha would give an
 * invalid background.
 */
function InfoCard({
  color,
  icon,
  label,
  value,
}: {
  color: string;
  /**
   * Drawn in the card's colour by inheritance, so it should set no colour of its own.
   */
  icon: ReactNode;
  /**
   * Also the source of the test id, lower-cased: "Stock" becomes info-stock. Renaming a label
   * therefore changes the id a test looks for.
   */
  label: string;
  /**
   * Kept to one line and cut with an ellipsis; the minWidth of 0 on both boxes lets the flex items
   * shrink far enough for that.
   */
  value: string;
}) {
  return (
    <Box
      data-testid={`info-${label.toLowerCase()}`}
      data-colour={color}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 2,
        borderRadius: '16px',
        bgcolor: `${color}1A`,
        color,
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: MUTED }}>{label}</Typography>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 16, color }}>
          {value}
        </Typography>
      </Box>
    </Box>
  );
}

function SectionTitle({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontWeight: 700, fontSize: 17, color: HEADING_TEXT, mt: 3, mb: 1.25 }}>
      {children}
    </Typography>
  );
}

function DetailCard({
  rows,
  name,
  dividers = false,
}: {
  /**
   * Drawn in the order given and keyed by position, because labels need not differ: several
   * variation rows can share a blank one. That is fine while the rows hold no state of their own.
   */
  rows: DetailRow[];
  name: string;
  /**
   * Adds a line under the last row too. With three rows the lines sit under the first two by
   * default, and under all three when this is set.
   */
  dividers?: boolean;
}) {
  return (
    <Box role="list" aria-label={name} sx={{ bgcolor: SURFACE, borderRadius: '16px', px: 2, py: 0.5 }}>
      {rows.map((row, i) => (
        <Box
          key={i}
          role="listitem"
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            gap: 2,
            py: 1.25,
            borderBottom: dividers || i < rows.length - 1 ? `1px solid ${HAIRLINE}` : undefined,
          }}
        >
          <Typography sx={{ color: MUTED, fontSize: 14, minWidth: 0, overflowWrap: 'anywhere' }}>
            {row.label}
          </Typography>
          <Typography
            sx={{
              color: row.positive ? SUCCESS : TITLE_TEXT,
              fontWeight: 600,
              fontSize: 14,
              textAlign: 'right',
              overflowWrap: 'anywhere',
            }}
          >
            {row.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Takes its product texts from productDetailsView and adds the layout and colours. The view leaves
 * variations and description undefined when there is nothing to show, so a section's title
 * disappears together with its card.
 */
export function ProductDetailsScreen({ product }: { product: Product }) {
  const data = useDataProviderOnce();
  // The arrow calls formatCurrency on data; handing over the bare method would lose its receiver.
  const view = productDetailsView(product, (value) => data.formatCurrency(value));
  // Follows the raw count and not the rounded text, so a stock of 0.4 reads "0" and is still
  // green.
  const stockColour = view.inStock ? BRIGHT_GREEN : BRIGHT_RED;
  // The image address is passed on only when hasImage is true, so an empty address reaches
  // ProductImage as undefined, the same as a missing one.
  return (
    <PageFrame bar="back" title="Product Details" testId="product-details">
      <Box
        sx={{
          height: { xs: 220, sm: 280 },
          bgcolor: 'rgba(99, 102, 241, 0.08)',
        }}
      >
        <ProductImage
          url={view.hasImage ? product.imageUrl : undefined}
          iconSize={88}
          radius={0}
          fit="contain"
        />
      </Box>
      <Box sx={{ p: 2.5, maxWidth: 760, mx: 'auto', pb: 'calc(24px + env(safe-area-inset-bottom))' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 2 }}>
          <Typography
            component="h2"
            sx={{
              flex: 1,
              minWidth: 0,
              fontSize: 22,
              fontWeight: 700,
              color: HEADING_TEXT,
              overflowWrap: 'anywhere',
            }}
          >
            {view.name}
          </Typography>
          <Box
            data-testid="price-pill"
            sx={{
              flexShrink: 0,
              bgcolor: SEED,
              color: ON_ACCENT,
              borderRadius: '999px',
              px: 2,
              py: 0.75,
              fontWeight: 700,
            }}
          >
            {view.sellingPrice}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 2 }}>
          <InfoCard color={stockColour} icon={<Inventory2RoundedIcon />} label="Stock" value={view.stock} />
          <InfoCard color={SEED} icon={<CategoryRoundedIcon />} label="Type" value={view.type} />
        </Box>
        <SectionTitle>Product Information</SectionTitle>
        <DetailCard name="Product Information" rows={view.information} />
        <SectionTitle>Pricing</SectionTitle>
        <DetailCard name="Pricing" rows={view.pricing} />
        <SectionTitle>Stock Information</SectionTitle>
        <DetailCard name="Stock Information" rows={view.stockInformation} />
        {view.variations && (
          <>
            <SectionTitle>Variations</SectionTitle>
            <DetailCard name="Variations" rows={view.variations} dividers />
          </>
        )}
        {view.description !== undefined && (
          <>
            <SectionTitle>Description</SectionTitle>
            <Box sx={{ bgcolor: SURFACE, borderRadius: '16px', p: 2 }}>
              <Typography sx={{ color: BODY_TEXT, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
                {view.description}
              </Typography>
            </Box>
          </>
        )}
      </Box>
    </PageFrame>
  );
}
