// Device scanner: Google ML Kit through the Capacitor plugin "BarcodeScanner"
// (@capacitor-mlkit/barcode-scanning). The camera is drawn behind the web view, so the page's
// backgrounds turn transparent while it runs.
import { registerPlugin } from '@capacitor/core';
import {
  type CodeScanner,
  type DetectionListener,
  type ScanSession,
  ScannerUnavailableError,
} from './scanner';

export interface MlKitBarcode {
  rawValue?: string | null;
  displayValue?: string;
  format?: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** The part of the plugin's interface that the app uses. */
export interface BarcodeScannerPlugin {
  isSupported(): Promise<{ supported: boolean }>;
  requestPermissions(): Promise<{ camera: string }>;
  startScan(options?: Record<string, unknown>): Promise<void>;
  stopScan(): Promise<void>;
  toggleTorch(): Promise<void>;
  isTorchAvailable(): Promise<{ available: boolean }>;
  addListener(
    event: 'barcodesScanned',
    listener: (event: { barcodes: MlKitBarcode[] }) => void,
  ): Promise<ListenerHandle>;
}

const SCANNING_CLASS = 'quillet-native-scan';

/**
 * Sets the class and the inline backgrounds of the root element and the body together. An empty
 * text removes the inline value, so stylesheet rules apply again; without a document nothing
 * happens.
 */
function setSeeThrough(doc: Document | undefined, on: boolean): void {
  if (!doc) return;
  doc.documentElement.classList.toggle(SCANNING_CLASS, on);
  for (const el of [doc.documentElement, doc.body]) {
    if (el) el.style.background = on ? 'transparent' : '';
  }
}

export class CapacitorCodeScanner implements CodeScanner {
  constructor(
    private readonly plugin: BarcodeScannerPlugin = registerPlugin<BarcodeScannerPlugin>('BarcodeScanner'),
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  /**
   * Support is checked before permission, so a device without a scanner never shows a permission
   * request. Both refusals reject before a listener is added or the page is changed.
   */
  async start(_preview: HTMLVideoElement | null, onDetect: DetectionListener): Promise<ScanSession> {
    const { supported } = await this.plugin.isSupported();
    if (!supported) throw new ScannerUnavailableError();
    const { camera } = await this.plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited')
      throw new ScannerUnavailableError('camera permission denied');
    let stopped = false;
    let lensFacing: 'BACK' | 'FRONT' = 'BACK';
    // Registered before startScan so that the first detections are not missed. The stopped check
    // drops events that still arrive while the removal is under way.
    const handle = await this.plugin.addListener('barcodesScanned', (event) => {
      if (!stopped) onDetect(event.barcodes ?? []);
    });
    const stop = async () => {
      if (stopped) return;
      // Set before anything is awaited, so a second call returns at once even while the first is
      // still waiting.
      stopped = true;
      setSeeThrough(this.doc, false);
      // With allSettled a rejected removal neither skips the stopping of the scan nor makes stop
      // itself reject.
      await Promise.allSettled([handle.remove(), this.plugin.stopScan()]);
    };
    try {
      setSeeThrough(this.doc, true);
      await this.plugin.startScan();
    } catch (error) {
      // A failed start is undone through the same stop, which removes the listener and gives the
      // page its background back.
      await stop();
      throw error;
    }
    return {
      stop,
      toggleTorch: async () => {
        try {
          if ((await this.plugin.isTorchAvailable()).available) await this.plugin.toggleTorch();
        } catch {
          // no light on this camera
        }
      },
      switchCamera: async () => {
        if (stopped) return;
        // From BACK this gives FRONT. The scan is stopped and started again with that lens, and
        // lensFacing changes only once the start has succeeded; if it fails, the catch branch
        // therefore restarts with BACK, the lens that worked before.
        const next = lensFacing === 'BACK' ? 'FRONT' : 'BACK';
        try {
          await this.plugin.stopScan();
          await this.plugin.startScan({ lensFacing: next });
          lensFacing = next;
        } catch {
          // no such camera: scan on with the one there is
          await this.plugin.startScan({ lensFacing }).catch(() => undefined);
        }
      },
    };
  }
}
