// Browser scanner: the camera through getUserMedia, decoded by the BarcodeDetector ponyfill over
// ZXing's WebAssembly. The .wasm file is part of our own bundle: the app must scan offline.
import {
  type CodeScanner,
  type DetectedCode,
  type DetectionListener,
  type ScanSession,
  ScannerUnavailableError,
} from './scanner';

export interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

let detectorLoad: Promise<Detector> | null = null;

/** The decoder, loaded on first use; a failed load is tried again at the next scan. */
export function loadZxingDetector(): Promise<Detector> {
  detectorLoad ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    // Without this the decoder fetches its .wasm from a CDN.
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
      },
    });
    return new BarcodeDetector();
  })();
  detectorLoad.catch(() => {
    detectorLoad = null;
  });
  return detectorLoad;
}

const FRAME_INTERVAL_MS = 120;
/** HTMLMediaElement.HAVE_CURRENT_DATA: a frame to look at. */
const HAVE_CURRENT_DATA = 2;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export class BrowserCodeScanner implements CodeScanner {
  constructor(
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined = globalThis.navigator
      ?.mediaDevices,
    private readonly loadDetector: () => Promise<Detector> = loadZxingDetector,
  ) {}

  async start(preview: HTMLVideoElement | null, onDetect: DetectionListener): Promise<ScanSession> {
    // No camera API outside a secure context (plain http on another host than localhost).
    if (!preview || typeof this.media?.getUserMedia !== 'function') throw new ScannerUnavailableError();
    const detector = await this.loadDetector();
    const media = this.media;
    let facingMode: 'environment' | 'user' = 'environment';
    let stream = await media.getUserMedia({ video: { facingMode }, audio: false });
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let torchOn = false;
    let track = stream.getVideoTracks()[0];

    const stop = async () => {
      if (stopped) return;
      stopped = true;
      clearTimeout(timer);
      for (const t of stream.getTracks()) t.stop();
      // A later session may already show its own camera in the same element.
      if (preview.srcObject === stream) preview.srcObject = null;
    };

    try {
      preview.muted = true;
      preview.playsInline = true;
      preview.srcObject = stream;
      await preview.play();
    } catch (error) {
      await stop();
      throw error;
    }

    const tick = async () => {
      if (stopped) return;
      try {
        if (preview.readyState >= HAVE_CURRENT_DATA) {
          const codes = await detector.detect(preview);
          if (!stopped && codes.length > 0) onDetect(codes);
        }
      } catch {
        // an unreadable frame; the next one may do
      }
      if (!stopped) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
    };
    void tick();

    return {
      stop,
      switchCamera: async () => {
        if (stopped) return;
        const next = facingMode === 'environment' ? 'user' : 'environment';
        let other: MediaStream;
        try {
          other = await media.getUserMedia({ video: { facingMode: next }, audio: false });
        } catch {
          return; // one camera only: keep scanning with it
        }
        if (stopped) {
          for (const t of other.getTracks()) t.stop();
          return;
        }
        for (const t of stream.getTracks()) t.stop();
        stream = other;
        track = stream.getVideoTracks()[0];
        facingMode = next;
        torchOn = false;
        preview.srcObject = stream;
        await preview.play().catch(() => undefined);
      },
      toggleTorch: async () => {
        const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
        if (!track || !capabilities.torch) return;
        try {
          await track.applyConstraints({ advanced: [{ torch: !torchOn } as MediaTrackConstraintSet] });
          torchOn = !torchOn;
        } catch {
          // the camera refused; the light stays as it was
        }
      },
    };
  }
}
