// A long list of cards under pull to refresh that builds only the cards in view (and a few either
// side), each measured once laid out and kept in its place by a stable key.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { type Key, type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { whenIdle } from '../core/after-first-frame';
import { PullToRefresh } from './pull-to-refresh';

export interface VirtualCardListProps<T> {
  items: readonly T[];
  /** A card's height until it has been measured. */
  estimate: number;
  /**
   * The key of the item at `index`, the same for the same record whatever its place; or the place
   * itself, for cards of one height that show whatever lands there (a page of search results).
   */
  itemKey: (index: number) => Key;
  renderCard: (item: T, index: number) => ReactNode;
  /** The list's accessible name. */
  label: string;
  onRefresh: () => Promise<void>;
  testId?: string;
  /** The scrolling element, for callers that scroll it themselves. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** The list's box (margins, width); by default 16 px in from each side. */
  listSx?: SxProps<Theme>;
  /** Called after each render in which cards were built. */
  onCardsBuilt?: () => void;
  /** Drawn after the last card (room for a floating bar, say). */
  after?: ReactNode;
  /** Cards built beyond each edge of the screen, once the list has been shown. */
  overscan?: number;
  /**
   * How far below the window's top the list starts when it opens (the bars and lines over it), or
   * less: its first render builds the cards from there to the window's bottom.
   */
  above?: number;
}

// A card's slot is a plain element: the list builds a screenful of them at once and moves them at
// every scroll, and only the offset changes.
const SLOT_STYLE = { position: 'absolute', top: 0, left: 0, right: 0, paddingBottom: 10 } as const;

export function VirtualCardList<T>({
  items,
  estimate,
  itemKey,
  renderCard,
  label,
  onRefresh,
  testId,
  scrollRef,
  listSx = { mx: 2 },
  onCardsBuilt,
  after,
  overscan = 6,
  above = 0,
}: VirtualCardListProps<T>) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollRef ?? ownScroller;
  // The list opens with the cards on the screen only; those beyond its edges, there for a scroll,
  // are built once the first frame is out of the way.
  const [aside, setAside] = useState(0);
  useEffect(() => whenIdle(() => setAside(overscan)), [overscan]);
  // the virtualiser's answers change with every scroll, so this component is left unmemoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // The scroller is not there at the first render; the window's height below the list's start lets
    // that render build the cards on the screen already, none that the scroller's measure then drops
    // and no second render for the ones it adds.
    initialRect: { width: window.innerWidth, height: Math.max(window.innerHeight - above, 0) },
    estimateSize: () => estimate,
    // a card not laid out yet (no height) keeps its estimate
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimate,
    overscan: aside,
    getItemKey: itemKey,
  });
  const cards = virtualizer.getVirtualItems();
  const built = cards.length > 0;
  useEffect(() => {
    if (built) onCardsBuilt?.();
  });
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={scroller} testId={testId}>
      <Box
        role="list"
        aria-label={label}
        sx={[
          { position: 'relative', height: virtualizer.getTotalSize() },
          ...(Array.isArray(listSx) ? listSx : [listSx]),
        ]}
      >
        {cards.map((card) => (
          <div
            key={card.key}
            role="listitem"
            data-index={card.index}
            ref={virtualizer.measureElement}
            style={{ ...SLOT_STYLE, transform: `translateY(${card.start}px)` }}
          >
            {renderCard(items[card.index], card.index)}
          </div>
        ))}
      </Box>
      {after}
    </PullToRefresh>
  );
}

/** Room below the last card for the bottom inset (the floating bar) and `extra` pixels more. */
export function BottomInsetSpace({ extra }: { extra: number }) {
  return <Box sx={{ height: `calc(var(--main-bottom-inset, env(safe-area-inset-bottom)) + ${extra}px)` }} />;
}
