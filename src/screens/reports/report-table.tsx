// A report's table: fixed column widths, a header row that stays on top, rows 56 high mounted only
// while in view (so thousands of rows keep the page light), and a closing total row. It scrolls
// both ways in one box with its own scroll bars. Rows are plain elements with styles worked out
// once per column, and a row already shown is not drawn again while the table scrolls.
import { useVirtualizer } from '@tanstack/react-virtual';
import { type CSSProperties, type ReactNode, memo, useMemo, useRef } from 'react';
import { HAIRLINE, KEPT_SCROLLBARS, SCREEN_BACKGROUND, SURFACE, TITLE_TEXT } from '../../core/theme';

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

interface ColumnStyles {
  box: CSSProperties;
  text: CSSProperties;
}

function columnStyles(column: ReportColumn, header: boolean): ColumnStyles {
  const lines = header ? 2 : (column.lines ?? 1);
  return {
    box: {
      width: column.width,
      flexShrink: 0,
      boxSizing: 'border-box',
      padding: '0 10px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: column.align === 'right' ? 'flex-end' : 'flex-start',
      textAlign: column.align ?? 'left',
      fontSize: header ? 12 : 13,
      fontWeight: header ? 600 : 400,
      color: TITLE_TEXT,
    },
    text: {
      minWidth: 0,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: header ? 'pre-line' : lines === 1 ? 'nowrap' : 'normal',
      ...(lines > 1 ? { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical' } : {}),
    },
  };
}

const ROW_STYLE: CSSProperties = {
  display: 'flex',
  height: ROW_HEIGHT,
  boxSizing: 'border-box',
  borderBottom: `1px solid ${HAIRLINE}`,
};

interface RowProps {
  index: number;
  start: number;
  width: string;
  styles: readonly ColumnStyles[];
  cells: (index: number) => ReactNode[];
  testId?: string;
}

const Row = memo(function Row({ index, start, width, styles, cells, testId }: RowProps) {
  const content = cells(index);
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      data-testid={testId}
      style={{
        ...ROW_STYLE,
        position: 'absolute',
        top: 0,
        left: 0,
        width,
        transform: `translateY(${start}px)`,
      }}
    >
      {styles.map((style, i) => (
        <div key={i} role="cell" style={style.box}>
          <span style={style.text}>{content[i]}</span>
        </div>
      ))}
    </div>
  );
});

export function ReportTable({ label, columns, rowCount, cell, footer, testId }: ReportTableProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const width = `max(100%, ${columns.reduce((sum, column) => sum + column.width, 0)}px)`;
  const count = rowCount + (footer ? 1 : 0);
  const bodyStyles = useMemo(() => columns.map((column) => columnStyles(column, false)), [columns]);
  const headerStyles = useMemo(() => columns.map((column) => columnStyles(column, true)), [columns]);
  const cells = useMemo(
    () => (index: number) =>
      footer && index === rowCount ? [...footer] : columns.map((_, i) => cell(index, i)),
    [cell, columns, footer, rowCount],
  );
  // the virtualiser's answers change with every scroll, so this component is left unmemoised
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 8,
    paddingStart: HEADER_HEIGHT,
  });
  return (
    <div
      ref={scroller}
      className={KEPT_SCROLLBARS}
      data-testid={testId}
      role="table"
      aria-label={label}
      aria-rowcount={count + 1}
      style={{ flex: 1, minHeight: 0, overflow: 'auto', background: SURFACE, borderRadius: 8 }}
    >
      <div style={{ position: 'relative', width, height: virtualizer.getTotalSize() }}>
        <div
          role="row"
          aria-rowindex={1}
          style={{
            ...ROW_STYLE,
            height: HEADER_HEIGHT,
            position: 'sticky',
            top: 0,
            zIndex: 1,
            background: SCREEN_BACKGROUND,
          }}
        >
          {columns.map((column, i) => (
            <div key={column.title} role="columnheader" style={headerStyles[i].box}>
              <span style={headerStyles[i].text}>{column.title}</span>
            </div>
          ))}
        </div>
        {virtualizer.getVirtualItems().map((item) => (
          <Row
            key={item.key}
            index={item.index}
            start={item.start}
            width={width}
            styles={bodyStyles}
            cells={cells}
            testId={footer && item.index === rowCount ? 'report-total-row' : undefined}
          />
        ))}
      </div>
    </div>
  );
}
