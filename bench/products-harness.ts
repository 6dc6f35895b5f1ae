// A page that shows the products tab over a made-up catalogue, for the Chromium measurements of
// bench/products.bench.ts. Built with Vite as a library; window.__productsBench drives it.
import { ThemeProvider } from '@mui/material/styles';
import { createElement } from 'react';
import { type Root, createRoot } from 'react-dom/client';
import { AppNavigator, NavigatorHost } from '../src/core/navigator';
import { StoresProvider, lazyStores } from '../src/core/stores';
import { buildTheme } from '../src/core/theme';
import { installPlatform } from '../src/platform';
import { MemoryPreferences } from '../src/platform/preferences-fake';
import { DataProvider } from '../src/providers/data-provider';
import { ProductsScreen } from '../src/screens/catalogue/products-screen';
import { ApiService } from '../src/services/api/api-service';
import { makeProducts } from './pos-products';

installPlatform(false);

let root: Root | null = null;

function mount(count: number): void {
  root?.unmount();
  const data = new DataProvider({
    api: new ApiService('http://127.0.0.1:9'),
    preferences: new MemoryPreferences(),
    signOutEvents: null,
  });
  const products = makeProducts(count);
  data.products = products;
  // the screen's own load finds no server; the made-up list stays
  data.loadProducts = async () => undefined;
  const unused = () => {
    throw new Error('not used');
  };
  const stores = lazyStores({ auth: unused, data: () => data, permissions: unused });
  const nav = new AppNavigator();
  root = createRoot(document.getElementById('root')!);
  root.render(
    createElement(
      ThemeProvider,
      { theme: buildTheme() },
      createElement(
        StoresProvider,
        { stores },
        createElement(NavigatorHost, {
          navigator: nav,
          home: { build: () => createElement(ProductsScreen) },
        }),
      ),
    ),
  );
}

(window as unknown as { __productsBench: unknown }).__productsBench = { mount };
