// A page that shows the stock report's table over made-up rows, for the Chromium measurements of
// bench/stock-report.bench.ts. Built with Vite as a library; window.__stockBench drives it.
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { StoresProvider, lazyStores } from '../src/core/stores';
import { buildTheme } from '../src/core/theme';
import { installPlatform } from '../src/platform';
import { MemoryPreferences } from '../src/platform/preferences-fake';
import { DataProvider } from '../src/providers/data-provider';
import { StockTable } from '../src/screens/reports/stock-report-screen';
import { readStockRow } from '../src/screens/reports/stock-report';
import { ApiService } from '../src/services/api/api-service';
import { stockRows } from './stock-rows';

// Renders the stock table on its own and lets the caller choose the number of rows through the
// object set on window. The platform is installed once, on load, before any table is mounted. Each
// mount then drops the previous React root and builds new data, stores and rows, so one
// measurement does not inherit state from another.
installPlatform(false);

let root: Root | null = null;

function mount(count: number): void {
  root?.unmount();
  const data = new DataProvider({
    api: new ApiService('http://127.0.0.1:9'),
    preferences: new MemoryPreferences(),
    signOutEvents: null,
  });
  data.currencySymbol = '$';
  const rows = stockRows(count).map(readStockRow);
  // The table is expected to need neither sign-in nor permissions; if either factory is called,
  // the mount fails loudly.
  const unused = () => {
    throw new Error('not used');
  };
  const stores = lazyStores({ auth: unused, data: () => data, permissions: unused });
  const container = document.getElementById('root')!;
  root = createRoot(container);
  // The full-height flex column limits the table's height so that it can scroll within itself.
  // Rendering may finish after mount returns, so the caller has to wait for the cells.
  root.render(
    createElement(
      ThemeProvider,
      { theme: buildTheme() },
      createElement(
        StoresProvider,
        { stores },
        createElement(
          'div',
          { style: { height: '100vh', display: 'flex', flexDirection: 'column' } },
          createElement(StockTable, { rows, showAll: true, onShowAll: () => undefined }),
        ),
      ),
    ),
  );
}

(window as unknown as { __stockBench: unknown }).__stockBench = { mount };
