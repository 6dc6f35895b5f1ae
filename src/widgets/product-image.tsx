// A product's picture from its URL, with the box icon while it loads, when it has none and when it
// cannot be loaded.
import { useInsertionEffect, useState } from 'react';
import { SEED } from '../core/theme';

// Plain elements under one style sheet, written into the page by the first picture drawn: the grid,
// the lists and the search mount pictures by the dozen, and a styled box and icon each cost a style
// at every render.
const SHEET = `
.product-image {
  position: relative; width: 100%; height: 100%; overflow: hidden;
  display: flex; align-items: center; justify-content: center;
  background-color: rgba(99, 102, 241, 0.08);
}
.product-image-icon {
  user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0;
  fill: currentColor; color: ${SEED}; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;
}
.product-image-picture { position: absolute; inset: 0; width: 100%; height: 100%; display: block; }
`;
let sheetWritten = false;

function useSheet(): void {
  useInsertionEffect(() => {
    if (sheetWritten) return;
    sheetWritten = true;
    const sheet = document.createElement('style');
    sheet.dataset.sheet = 'product-image';
    sheet.textContent = SHEET;
    document.head.appendChild(sheet);
  }, []);
}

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
  useSheet();
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const showImage = !!url && failedUrl !== url;
  const loaded = showImage && loadedUrl === url;
  return (
    <div className="product-image" style={{ borderRadius: radius }}>
      {!loaded && (
        // the outlined box of Material's icons
        <svg
          className="product-image-icon"
          data-testid="product-placeholder"
          focusable="false"
          aria-hidden="true"
          viewBox="0 0 24 24"
          style={{ fontSize: iconSize }}
        >
          <path d="M20 2H4c-1 0-2 .9-2 2v3.01c0 .72.43 1.34 1 1.69V20c0 1.1 1.1 2 2 2h14c.9 0 2-.9 2-2V8.7c.57-.35 1-.97 1-1.69V4c0-1.1-1-2-2-2m-1 18H5V9h14zm1-13H4V4h16z" />
          <path d="M9 12h6v2H9z" />
        </svg>
      )}
      {showImage && (
        <img
          className="product-image-picture"
          src={url}
          alt=""
          loading="lazy"
          onLoad={() => setLoadedUrl(url)}
          onError={() => setFailedUrl(url)}
          style={{ objectFit: fit, opacity: loaded ? 1 : 0 }}
        />
      )}
    </div>
  );
}
