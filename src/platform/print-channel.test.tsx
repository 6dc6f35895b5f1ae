/*
 * Checks that both print channels carry out printPdf, and that the browser one rejects an unknown
 * method. The browser tests use real iframe elements but replace the window inside them and the
 * blob addresses. The Capacitor test only needs a mocked plugin method.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginError } from './print-channel';
import { BrowserPrintChannel } from './print-channel-browser';
import { CapacitorPrintChannel } from './print-channel-capacitor';

describe('BrowserPrintChannel', () => {
  function setUp() {
    const print = vi.fn();
    const frames: HTMLIFrameElement[] = [];
    const doc = {
      body: document.body,
      createElement: () => {
        const frame = document.createElement('iframe');
        // An own property hides the iframe's inherited contentWindow, so the channel calls the
        // mocked print.
        Object.defineProperty(frame, 'contentWindow', { value: { focus: () => undefined, print } });
        frames.push(frame);
        return frame;
      },
    } as unknown as Document;
    const blobs: Blob[] = [];
    const urls = {
      createObjectURL: (blob: Blob) => {
        blobs.push(blob);
        // A loadable address, so the frame's load event can fire without a real blob address.
        return 'about:blank';
      },
      revokeObjectURL: vi.fn(),
    };
    // With a delay of 0 the frame is removed soon after printing; `frames` still holds it for the
    // checks.
    return { print, frames, blobs, urls, channel: new BrowserPrintChannel(doc, urls, 0) };
  }

  it('loads the PDF into a hidden frame and opens its print dialog', async () => {
    const { print, frames, blobs, channel } = setUp();
    expect(await channel.invokeMethod('printPdf', { pdfBase64: 'JVBERi0=', jobName: 'Receipt 1' })).toBe(
      true,
    );
    expect(print).toHaveBeenCalledTimes(1);
    expect(blobs[0].type).toBe('application/pdf');
    // The base64 text 'JVBERi0=' decodes to these five characters, which shows that the blob holds
    // decoded bytes and not the base64 itself.
    expect(new TextDecoder().decode(await blobs[0].arrayBuffer())).toBe('%PDF-');
    expect(frames[0].style.visibility).toBe('hidden');
  });

  it('knows no other method', async () => {
    const { channel } = setUp();
    await expect(channel.invokeMethod('printHtml', {})).rejects.toThrow(MissingPluginError);
  });
});

describe('CapacitorPrintChannel', () => {
  it('passes the arguments to the plugin and answers its value', async () => {
    const printPdf = vi.fn().mockResolvedValue({ value: true });
    const channel = new CapacitorPrintChannel({ printPdf });
    expect(await channel.invokeMethod('printPdf', { pdfBase64: 'AA==', jobName: 'J' })).toBe(true);
    expect(printPdf).toHaveBeenCalledWith({ pdfBase64: 'AA==', jobName: 'J' });
  });
});
