// A product's picture from its URL, with the box icon while it loads, when it has none and when it
// cannot be loaded.
import Box from '@mui/material/Box';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import { useState } from 'react';
import { SEED } from '../core/theme';

export function ProductImage({
  url,
  iconSize = 24,
  radius = 8,
  fit = 'cover',
}: {
  url: string | undefined;
  iconSize?: number;
  radius?: number;
  /** 'cover' crops the picture to fill; 'contain' shows all of it. */
  fit?: 'cover' | 'contain';
}) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const showImage = !!url && failedUrl !== url;
  const loaded = showImage && loadedUrl === url;
  return (
    <Box
      sx={{
        position: 'relative',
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
      {!loaded && (
        <Inventory2OutlinedIcon data-testid="product-placeholder" sx={{ fontSize: iconSize, color: SEED }} />
      )}
      {showImage && (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          sx={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: fit,
            display: 'block',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </Box>
  );
}
