// A page that shows the selling screen over a made-up catalogue, for the Chromium measurements of
// bench/pos.bench.ts. Built with Vite as a library; window.__posBench drives it.
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { AppNavigator, NavigatorHost } from '../src/core/navigator';
import { StoresProvider, lazyStores } from '../src/core/stores';
import { buildTheme } from '../src/core/theme';
import { installPlatform } from '../src/platform';
import { MemoryPreferences } from '../src/platform/preferences-fake';
import { DataProvider } from '../src/providers/data-provider';
import { POSScreen } from '../src/screens/pos/pos-screen';
import { ApiService } from '../src/services/api/api-service';
import { makeProducts } from './pos-products';

// The browser's own facilities, as start-up installs them.
installPlatform(false);

let root: Root | null = null;
let nav: AppNavigator | null = null;

function mount(count: number): void {
  root?.unmount();
  // A server that is not there: the screen's own loads fail and change nothing the bench reads.
  const data = new DataProvider({
    api: new ApiService('http://127.0.0.1:9'),
    preferences: new MemoryPreferences(),
    signOutEvents: null,
  });
  data.products = makeProducts(count);
  const unused = () => {
    throw new Error('not used');
  };
  const stores = lazyStores({ auth: unused, data: () => data, permissions: unused });
  nav = new AppNavigator();
  const container = document.getElementById('root')!;
  root = createRoot(container);
  root.render(
    createElement(
      ThemeProvider,
      { theme: buildTheme() },
      createElement(
        StoresProvider,
        { stores },
        createElement(NavigatorHost, { navigator: nav, home: { build: () => createElement(POSScreen) } }),
      ),
    ),
  );
}

// pop(): closes the route on top (a sheet, the search page).
(window as unknown as { __posBench: unknown }).__posBench = { mount, pop: () => nav?.pop() };
