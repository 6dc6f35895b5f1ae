// A screen rendered as the app shows it: the first page of a navigator, under the stores.
import { ThemeProvider } from '@mui/material/styles';
import { type RenderResult, render } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { AppNavigator, NavigatorHost } from '../core/navigator';
import { type Stores, StoresProvider } from '../core/stores';
import { buildTheme } from '../core/theme';

export interface ShowOptions {
  /** The navigator to use; a fresh one by default. */
  nav?: AppNavigator;
  /** Under the app's theme. */
  theme?: boolean;
  /** Under StrictMode, as the app runs, so effects that run twice show. */
  strict?: boolean;
  /** Drawn beside the navigator (a snackbar host, say). */
  beside?: ReactNode;
}

/** Renders `home` as the navigator's first page, under `stores`. */
export function showScreen(
  stores: Stores,
  home: () => ReactNode,
  { nav = new AppNavigator(), theme = false, strict = false, beside }: ShowOptions = {},
): RenderResult & { nav: AppNavigator } {
  let tree: ReactNode = (
    <StoresProvider stores={stores}>
      <NavigatorHost navigator={nav} home={{ build: home }} />
      {beside}
    </StoresProvider>
  );
  if (theme) tree = <ThemeProvider theme={buildTheme()}>{tree}</ThemeProvider>;
  if (strict) tree = <StrictMode>{tree}</StrictMode>;
  return { ...render(tree), nav };
}
