// A product's picture from its URL, or the box icon when it has none or it cannot be loaded.
import Box from '@mui/material/Box';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { useState } from 'react';
import { SEED } from '../../core/theme';

export function ProductImage({
  url,
  iconSize = 24,
  radius = 8,
}: {
  url: string | undefined;
  iconSize?: number;
  radius?: number;
}) {
  // Holds the URL that failed instead of a yes/no flag, so a new `url` gets its own try without
  // any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // With 'a.png' failed, 'a.png' keeps the icon over later renders, while a change to 'b.png' no
  // longer equals `failedUrl` and shows the picture again. An undefined or empty `url` goes
  // straight to the icon.
  const showImage = !!url && failedUrl !== url;
  return (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: 'rgba(99, 102, 241, 0.08)',
      }}
    >
      {showImage ? (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onError={() => setFailedUrl(url)}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <Inventory2OutlinedIcon data-testid="product-placeholder" sx={{ fontSize: iconSize, color: SEED }} />
      )}
    </Box>
  );
}
