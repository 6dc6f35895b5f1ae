// The expense report's bar chart, drawn with plain boxes: one slot per category, bars against the
// largest total, a label of up to three lines under each, and a long press on a bar for its total.
import Box from '@mui/material/Box';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { MUTED, SEED, SURFACE, TITLE_TEXT } from '../../core/theme';
import {
  BAR_WIDTH,
  CHART_MIN_HEIGHT,
  type ExpenseReportRow,
  LABEL_WIDTH,
  SLOT_MARGIN,
  barHeights,
  chartHeight,
  largestBar,
} from './expense-report';

/** How long a press is held before it counts as a long press. */
const LONG_PRESS_MS = 500;
/** How long the tooltip stays after the press ends. */
const TOOLTIP_STAYS_MS = 1500;

// The header stands in a column that leaves the chart's height unbounded.
const HEIGHT = chartHeight(Infinity, 0);
const LARGEST_BAR = largestBar(HEIGHT);

function Bar({ row, height, money }: { row: ExpenseReportRow; height: number; money: string }) {
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const stop = () => clearTimeout(timer.current);
  useEffect(() => stop, []);

  const press = () => {
    stop();
    held.current = true;
    timer.current = setTimeout(() => setOpen(true), LONG_PRESS_MS);
  };
  const release = () => {
    if (!held.current) return;
    held.current = false;
    stop();
    timer.current = setTimeout(() => setOpen(false), TOOLTIP_STAYS_MS);
  };

  return (
    <Tooltip
      open={open}
      placement="top"
      onClose={() => setOpen(false)}
      disableHoverListener
      disableFocusListener
      disableTouchListener
      title={
        <span style={{ whiteSpace: 'pre-line' }} data-testid="expense-bar-tooltip">
          {`${row.label}\n${money}`}
        </span>
      }
    >
      <Box
        role="img"
        aria-label={row.label}
        data-testid="expense-bar"
        onPointerDown={press}
        onPointerUp={release}
        onPointerCancel={release}
        onPointerLeave={release}
        // a long press on a phone would otherwise open the browser's own menu
        onContextMenu={(event) => event.preventDefault()}
        sx={{
          width: BAR_WIDTH,
          height,
          bgcolor: SEED,
          borderRadius: '6px',
          touchAction: 'pan-x',
          userSelect: 'none',
          WebkitTouchCallout: 'none',
        }}
      />
    </Tooltip>
  );
}

export function ExpenseChart({
  rows,
  money,
}: {
  rows: readonly ExpenseReportRow[];
  money: (value: number) => string;
}) {
  if (rows.length === 0)
    return (
      <Box
        data-testid="expense-chart"
        sx={{
          height: CHART_MIN_HEIGHT,
          flexShrink: 0,
          bgcolor: SURFACE,
          borderRadius: '8px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography sx={{ color: MUTED }}>No data</Typography>
      </Box>
    );
  const heights = barHeights(
    rows.map((row) => row.total),
    LARGEST_BAR,
  );
  return (
    <Box
      data-testid="expense-chart"
      // a label of three lines needs a few pixels more than the bars leave; the box grows rather than cut it
      sx={{ minHeight: HEIGHT, flexShrink: 0, bgcolor: SURFACE, borderRadius: '8px', p: 1, pb: 1.5 }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'flex-end',
          overflowX: 'auto',
          overflowY: 'hidden',
          minHeight: HEIGHT - 8 - 12 - 2,
          mb: '2px',
        }}
      >
        {rows.map((row, i) => (
          <Box
            key={i}
            data-testid="expense-slot"
            sx={{
              flexShrink: 0,
              width: Math.max(BAR_WIDTH, LABEL_WIDTH),
              mx: `${SLOT_MARGIN}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-end',
            }}
          >
            <Bar row={row} height={heights[i]} money={money(row.total)} />
            <Typography
              data-testid="expense-bar-label"
              sx={{
                mt: 1,
                width: LABEL_WIDTH,
                fontSize: 12,
                lineHeight: 1.25,
                color: TITLE_TEXT,
                textAlign: 'center',
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 3,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
              }}
            >
              {row.label}
            </Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
