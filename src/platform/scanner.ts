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
  /** Changes between the back and the front camera; does nothing where there is only one. */
  switchCamera(): Promise<void>;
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

export const scanner = facility<CodeScanner>('scanner');
