// Puts the right scanner behind the facility: ML Kit on a device, the camera and ZXing in a browser.
import { BrowserCodeScanner } from './scanner-browser';
import { CapacitorCodeScanner } from './scanner-capacitor';
import { FakeCodeScanner, scanner } from './scanner';

export function installScanner(native: boolean): void {
  scanner.install(native ? new CapacitorCodeScanner() : new BrowserCodeScanner());
  if (!native) exposeScannerTestHook();
}

interface ScannerTestHooks {
  /** Swaps the camera for a scanner whose codes the test delivers. */
  useFakeScanner(): void;
  /** Delivers one detection to the running scan; false when none runs. */
  detect(...values: (string | null)[]): boolean;
  readonly scanning: boolean;
}

declare global {
  interface Window {
    __quilletTest?: { scanner?: ScannerTestHooks } & Record<string, unknown>;
  }
}

/** Browser tests only: present in a build made with VITE_QUILLET_TEST_HOOKS=1, absent otherwise. */
export function exposeScannerTestHook(win: Window | undefined = globalThis.window): void {
  if (!win || import.meta.env.VITE_QUILLET_TEST_HOOKS !== '1') return;
  const fake = new FakeCodeScanner();
  const hooks = (win.__quilletTest ??= {});
  hooks.scanner = {
    useFakeScanner: () => scanner.install(fake),
    detect: (...values) => fake.detect(...values),
    get scanning() {
      return fake.scanning;
    },
  };
}
