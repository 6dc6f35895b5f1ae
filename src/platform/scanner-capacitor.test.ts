// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { type BarcodeScannerPlugin, CapacitorCodeScanner, type MlKitBarcode } from './scanner-capacitor';
import { ScannerUnavailableError } from './scanner';

/**
 * Builds a fake plugin whose calls list holds starts, stops, torch switches and listener removals
 * in the order they happen. Support, permission and torch checks only answer from the options and
 * are not logged. It keeps a single listener, so adding another would replace the first.
 */
function plugin(options: { supported?: boolean; camera?: string; torch?: boolean } = {}) {
  let listener: ((event: { barcodes: MlKitBarcode[] }) => void) | null = null;
  const calls: string[] = [];
  const api: BarcodeScannerPlugin = {
    isSupported: async () => ({ supported: options.supported ?? true }),
    requestPermissions: async () => ({ camera: options.camera ?? 'granted' }),
    // A start without a lens is logged as 'start', one with a lens as for example 'start FRONT',
    // which lets a test follow camera changes.
    startScan: async (o?: Record<string, unknown>) =>
      void calls.push(o?.lensFacing ? `start ${String(o.lensFacing)}` : 'start'),
    stopScan: async () => void calls.push('stop'),
    toggleTorch: async () => void calls.push('torch'),
    isTorchAvailable: async () => ({ available: options.torch ?? true }),
    addListener: vi.fn(async (_event, l) => {
      listener = l;
      return {
        remove: async () => {
          listener = null;
          calls.push('remove');
        },
      };
    }),
  };
  return {
    api,
    calls,
    // Does nothing before a listener is added or after it was removed.
    emit: (codes: MlKitBarcode[]) => listener?.({ barcodes: codes }),
    listening: () => listener !== null,
  };
}

/**
 * A separate document with a background of its own, so that both the transparent and the cleared
 * state differ from an untouched page.
 */
function page() {
  const doc = document.implementation.createHTMLDocument('scan');
  doc.body.style.background = 'rgb(248, 250, 252)';
  return doc;
}

describe('CapacitorCodeScanner', () => {
  it.each([
    { case: 'no scanner on the device', supported: false, camera: 'granted' },
    { case: 'the camera permission refused', supported: true, camera: 'denied' },
  ])('is unavailable with $case', async ({ supported, camera }) => {
    const p = plugin({ supported, camera });
    await expect(new CapacitorCodeScanner(p.api, page()).start(null, () => {})).rejects.toBeInstanceOf(
      ScannerUnavailableError,
    );
    // Both refusals must come before the camera is started.
    expect(p.calls).not.toContain('start');
  });

  it('shows the camera through the page while it scans and hands on each detection', async () => {
    const p = plugin();
    const doc = page();
    const seen: (string | null | undefined)[] = [];
    const session = await new CapacitorCodeScanner(p.api, doc).start(null, (codes) =>
      seen.push(codes[0]?.rawValue),
    );
    expect(doc.body.style.background).toBe('transparent');
    p.emit([{ rawValue: '4006381333931' }]);
    expect(seen).toEqual(['4006381333931']);
    await session.toggleTorch();
    await session.stop();
    // The second stop must have no effect: the list below holds one 'remove' and one 'stop'. They
    // appear in that order because the scanner asks for the listener's removal first.
    await session.stop();
    expect(p.calls).toEqual(['start', 'torch', 'remove', 'stop']);
    expect(p.listening()).toBe(false);
    // Stopping clears the inline background altogether, leaving the page to its stylesheets.
    expect(doc.body.style.background).toBe('');
  });

  it('leaves the torch alone where the camera has none', async () => {
    const p = plugin({ torch: false });
    const session = await new CapacitorCodeScanner(p.api, page()).start(null, () => {});
    await session.toggleTorch();
    await session.stop();
    expect(p.calls).not.toContain('torch');
  });

  it('switches between the back and the front lens by starting the scan again', async () => {
    const p = plugin();
    const session = await new CapacitorCodeScanner(p.api, page()).start(null, () => {});
    await session.switchCamera();
    await session.switchCamera();
    // The first start names no lens. Each switch is a stop followed by a start with the other
    // lens, and the second switch leads back to BACK.
    expect(p.calls).toEqual(['start', 'stop', 'start FRONT', 'stop', 'start BACK']);
  });
});
