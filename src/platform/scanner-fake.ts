// Tests: a scanner whose codes the test delivers; browser tests reach one through a hook.
import {
  type CodeScanner,
  type DetectionListener,
  type ScanSession,
  ScannerUnavailableError,
  scanner,
} from './scanner';

/** Tests: a scanner without a camera, whose codes are delivered by the test. */
export class FakeCodeScanner implements CodeScanner {
  /** False makes `start` fail, as on a platform without a camera. */
  available = true;
  torchOn = false;
  frontCamera = false;
  starts = 0;
  private listener: DetectionListener | null = null;

  get scanning(): boolean {
    return this.listener !== null;
  }

  async start(_preview: HTMLVideoElement | null, onDetect: DetectionListener): Promise<ScanSession> {
    if (!this.available) throw new ScannerUnavailableError();
    this.starts++;
    this.listener = onDetect;
    return {
      toggleTorch: async () => {
        this.torchOn = !this.torchOn;
      },
      switchCamera: async () => {
        this.frontCamera = !this.frontCamera;
      },
      stop: async () => {
        if (this.listener === onDetect) this.listener = null;
        this.torchOn = false;
      },
    };
  }

  /** One detection holding these codes (null for a code without text); false when no scan runs. */
  detect(...values: (string | null)[]): boolean {
    const listener = this.listener;
    if (!listener) return false;
    listener(values.map((rawValue) => ({ rawValue })));
    return true;
  }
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
