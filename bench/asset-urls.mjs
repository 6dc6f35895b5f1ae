// The benches run the app's modules in Node, where no bundler turns an asset imported with "?url"
// into its address: here it becomes the file's own URL.
import { register } from 'node:module';

register('./asset-urls-hooks.mjs', import.meta.url);
