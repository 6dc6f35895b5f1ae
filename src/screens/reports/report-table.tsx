// A report's table: fixed column widths, a header row that stays on top, rows 56 high mounted only
// while in view (so thousands of rows keep the page light), and a closing total row. It scrolls
// both ways in one box with its own scroll bars.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useRef } from 'react';
import { HAIRLINE, SCREEN_BACKGROUND, SURFACE, TITLE_TEXT } from '../../core/theme';

export const ROW_HEIGHT = 56;
const HEADER_HEIGHT = 48;

export interface ReportColumn {
  /** A "\n" breaks the heading onto a second line. */
  title: string;
  width: number;
  align?: 'left' | 'right';
  /** Lines a cell may take before its ellipsis (1 unless said). */
  lines?: number;
}

export interface ReportTableProps {
  label: string;
  columns: readonly ReportColumn[];
  rowCount: number;
  /** The cell's content: text is cut with an ellipsis at the column's width. */
  cell: (row: number, column: number) => ReactNode;
  /** The total row's cells, one per column. */
  footer?: readonly ReactNode[];
  testId?: string;
}

function Cell({ column, header, children }: { column: ReportColumn; header?: boolean; children: ReactNode }) {
  const lines = header ? 2 : (column.lines ?? 1);
  return (
    <Box
      role={header ? 'columnheader' : 'cell'}
      sx={{
        width: column.width,
        flexShrink: 0,
        px: 1.25,
        display: 'flex',
        alignItems: 'center',
        justifyContent: column.align === 'right' ? 'flex-end' : 'flex-start',
        textAlign: column.align ?? 'left',
        fontSize: header ? 12 : 13,
        fontWeight: header ? 600 : 400,
        color: TITLE_TEXT,
      }}
    >
      <Box
        component="span"
        sx={{
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: header ? 'pre-line' : lines === 1 ? 'nowrap' : 'normal',
          ...(lines > 1
            ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' }
            : {}),
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

export function ReportTable({ label, columns, rowCount, cell, footer, testId }: ReportTableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = columns.reduce((sum, column) => sum + column.width, 0);
  const count = rowCount + (footer ? 1 : 0);
  // the virtualiser's answers change with every scroll, so this component is left unmemoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    paddingStart: HEADER_HEIGHT,
  });
  const rowSx = { display: 'flex', height: ROW_HEIGHT, borderBottom: `1px solid ${HAIRLINE}` };
  return (
    <Box
      ref={scroller}
      data-testid={testId}
      role="table"
      aria-label={label}
      aria-rowcount={count + 1}
      sx={{ flex: 1, minHeight: 0, overflow: 'auto', bgcolor: SURFACE, borderRadius: 2 }}
    >
      <Box sx={{ position: 'relative', width: `max(100%, ${width}px)`, height: virtualizer.getTotalSize() }}>
        <Box
          role="row"
          aria-rowindex={1}
          sx={{
            ...rowSx,
            height: HEADER_HEIGHT,
            position: 'sticky',
            top: 0,
            zIndex: 1,
            bgcolor: SCREEN_BACKGROUND,
          }}
        >
          {columns.map((column) => (
            <Cell key={column.title} column={column} header>
              {column.title}
            </Cell>
          ))}
        </Box>
        {virtualizer.getVirtualItems().map((item) => {
          const isFooter = footer !== undefined && item.index === rowCount;
          return (
            <Box
              key={item.key}
              role="row"
              aria-rowindex={item.index + 2}
              data-testid={isFooter ? 'report-total-row' : undefined}
              sx={{
                ...rowSx,
                position: 'absolute',
                top: 0,
                left: 0,
                width: `max(100%, ${width}px)`,
                transform: `translateY(${item.start}px)`,
              }}
            >
              {columns.map((column, i) => (
                <Cell key={column.title} column={column}>
                  {isFooter ? footer[i] : cell(item.index, i)}
                </Cell>
              ))}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
