// The frame of every full page: a column over the whole route (or tab) with the top bar above and the
// body below. A new screen starts from this rather than from its own Box and bar.
import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { BackAppBar } from './back-app-bar';
import { ScrollingAppBar } from './scrolling-app-bar';

type PageBar =
  /**
   * 'scrolling': the gradient bar of the main sections (and their placeholders);
   * 'back': the plain bar of a page pushed over a section, with back.
   */
  | { bar: 'scrolling' | 'back'; title: string; actions?: ReactNode }
  /** The page's own bar (a header with figures, a scanner's bar), title and actions included. */
  | { bar: ReactElement; title?: never; actions?: never };

export type PageFrameProps = PageBar & {
  /**
   * 'scroll' (the default): the children scroll below the bar, inside `padding`;
   * 'fill': the children share the rest of the column and scroll themselves (lists, pull to refresh).
   */
  body?: 'scroll' | 'fill';
  /** Around a scrolling body, in theme spacing. */
  padding?: number;
  /** For a page whose content shows through from behind the web view (the camera's preview). */
  transparent?: boolean;
  testId?: string;
  children?: ReactNode;
};

export function PageFrame(props: PageFrameProps) {
  const { body = 'scroll', padding, transparent, testId, children } = props;
  let bar: ReactNode;
  if (props.bar === 'scrolling') bar = <ScrollingAppBar title={props.title} actions={props.actions} />;
  else if (props.bar === 'back') bar = <BackAppBar title={props.title} actions={props.actions} />;
  else bar = props.bar;
  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: transparent ? 'transparent' : 'background.default',
      }}
    >
      {bar}
      {body === 'fill' ? (
        children
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: padding }}>{children}</Box>
      )}
    </Box>
  );
}
