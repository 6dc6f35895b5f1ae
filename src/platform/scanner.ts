// The camera code scanner: barcodes and QR codes read through the camera.
import { facility } from './facility';

export interface DetectedCode {
  /** The code's text; absent when the decoder could not turn it into text. */
  rawValue?: string | null;
}

export type DetectionListener = (codes: readonly DetectedCode[]) => void;

export interface ScanSession {
  /** Switches the camera's light on or off; does nothing where the camera has none. */
  toggleTorch(): Promise<void>;
  /** Stops the camera; safe to call more than once. */
  stop(): Promise<void>;
}

export interface CodeScanner {
  /**
   * Starts the camera and reports every detection to `onDetect` until the session stops.
   * `preview` is the video element a browser shows the camera in (a device draws it behind the
   * web view). Fails when no camera scanner can be set up here.
   */
  start(preview: HTMLVideoElement | null, onDetect: DetectionListener): Promise<ScanSession>;
}

export class ScannerUnavailableError extends Error {
  constructor(reason = 'no camera scanner on this platform') {
    super(reason);
    this.name = 'ScannerUnavailableError';
  }
}

/** Tests: a scanner without a camera, whose codes are delivered by the test. */
export class FakeCodeScanner implements CodeScanner {
  /** False makes `start` fail, as on a platform without a camera. */
  available = true;
  torchOn = false;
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

export const scanner = facility<CodeScanner>('scanner');
