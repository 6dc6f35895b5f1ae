// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFiles } from './files-browser';
import type { ImagePickOptions } from './image-picker';
import { BrowserImagePicker, fitWithin } from './image-picker-browser';
import { type CameraPluginApi, CapacitorImagePicker } from './image-picker-capacitor';
import { FakeImagePicker } from './image-picker-fake';

/**
 * The request most picker tests share; a test that needs another source spreads it and overrides
 * `source`. The expected plugin options further down repeat 1024 and 80 as literals, so a change
 * here has to be made there too.
 */
const BOUNDS: ImagePickOptions = { source: 'gallery', maxWidth: 1024, maxHeight: 1024, quality: 80 };

// Each row gives the picture's size, the two bounds and the expected size. One factor serves both
// sides: with only a height bound of 500, 3000 × 2000 is scaled by 500 / 2000 = 0.25 to 750 × 500.
// Results are whole pixels and at least 1: 10 × 5000 gives 10 × 0.2048 = 2.048, so 2, while 1 ×
// 5000 gives 0.2048, which is held at 1.
describe('fitWithin', () => {
  it.each([
    [2048, 1536, 1024, 1024, 1024, 768],
    [1536, 2048, 1024, 1024, 768, 1024],
    [800, 600, 1024, 1024, 800, 600], // never scaled up
    [4000, 10, 1024, 1024, 1024, 3],
    [10, 5000, 1024, 1024, 2, 1024],
    [1, 5000, 1024, 1024, 1, 1024],
    [3000, 2000, undefined, 500, 750, 500],
    [3000, 2000, undefined, undefined, 3000, 2000],
  ])('%i × %i within %s × %s is %i × %i', (w, h, maxW, maxH, width, height) => {
    expect(fitWithin(w, h, maxW, maxH)).toEqual({ width, height });
  });
});

describe('BrowserImagePicker', () => {
  // An input left in the page by a failed test would be the first match for the next test's
  // `input()`.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  function picker() {
    const files = new BrowserFiles();
    const scaled: ImagePickOptions[] = [];
    const scale = vi.fn(async (file: Blob, options: ImagePickOptions) => {
      scaled.push(options);
      return new Blob([`scaled ${await file.text()}`], { type: 'image/jpeg' });
    });
    // jsdom does not implement object URLs, so both functions are assigned here; the fixed address
    // lets a test match the preview with its later release.
    URL.createObjectURL = vi.fn(() => 'blob:preview-1');
    URL.revokeObjectURL = vi.fn();
    return { files, scaled, picker: new BrowserImagePicker(files, scale) };
  }

  const input = () => document.querySelector<HTMLInputElement>('input[type="file"]')!;

  // An input's `files` cannot be set to a plain array, so the property is redefined on this one
  // element. It must be in place before `change` is dispatched, since the handler reads it; null
  // stands for a closed dialog and sends `cancel`.
  function choose(file: File | null) {
    const element = input();
    if (file) Object.defineProperty(element, 'files', { value: [file] });
    element.dispatchEvent(new Event(file ? 'change' : 'cancel'));
  }

  it('keeps the chosen picture, scaled with the asked bounds, as a JPEG the files facility reads', async () => {
    const { files, scaled, picker: p } = picker();
    // Not awaited yet: the pick settles only after `choose` dispatches its event, so awaiting here
    // would hang. The next line also relies on the input being in the page as soon as the call
    // returns.
    const picking = p.pickImage(BOUNDS);
    expect(input().accept).toBe('image/*');
    expect(input().hasAttribute('capture')).toBe(false);
    choose(new File(['raw'], 'shelf photo.PNG', { type: 'image/png' }));
    const picked = await picking;
    expect(picked).toEqual({
      path: expect.stringMatching(/\/shelf photo\.jpg$/),
      previewUrl: 'blob:preview-1',
    });
    expect(scaled).toEqual([BOUNDS]);
    expect(new TextDecoder().decode(await files.readBytes(picked!.path))).toBe('scaled raw');
    expect(document.querySelector('input')).toBeNull();

    p.discard(picked!);
    expect(await files.exists(picked!.path)).toBe(false);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:preview-1');
  });

  it('asks the browser for its camera, and answers nothing when the dialog is closed', async () => {
    const { picker: p } = picker();
    const picking = p.pickImage({ ...BOUNDS, source: 'camera' });
    expect(input().getAttribute('capture')).toBe('environment');
    choose(null);
    expect(await picking).toBeNull();
    expect(document.querySelector('input')).toBeNull();
  });
});

describe('CapacitorImagePicker', () => {
  // Both methods record their name and options before running `answer`, so a rejection from it
  // reaches the picker from either one. The gallery answer is wrapped in `results`, the shape the
  // picker unpacks.
  function plugin(answer: () => Promise<unknown>) {
    const calls: [string, unknown][] = [];
    const api: CameraPluginApi = {
      takePhoto: async (options) => {
        calls.push(['takePhoto', options]);
        return (await answer()) as never;
      },
      chooseFromGallery: async (options) => {
        calls.push(['chooseFromGallery', options]);
        return { results: [(await answer()) as never] };
      },
    };
    return { api, calls };
  }

  it.each([
    ['camera', 'takePhoto', { quality: 80, targetWidth: 1024, targetHeight: 1024, correctOrientation: true }],
    [
      'gallery',
      'chooseFromGallery',
      {
        mediaType: 0,
        allowMultipleSelection: false,
        limit: 1,
        quality: 80,
        targetWidth: 1024,
        targetHeight: 1024,
      },
    ],
  ] as const)('takes a picture from the %s with the bounds and quality', async (source, method, options) => {
    const p = plugin(async () => ({
      uri: 'file:///cache/p.jpg',
      webPath: 'http://localhost/_capacitor_file_/p.jpg',
    }));
    const picked = await new CapacitorImagePicker(p.api).pickImage({ ...BOUNDS, source });
    expect(p.calls).toEqual([[method, options]]);
    expect(picked).toEqual({
      path: 'file:///cache/p.jpg',
      previewUrl: 'http://localhost/_capacitor_file_/p.jpg',
    });
  });

  it('shows a picture without a web path through the converted file address', async () => {
    const p = plugin(async () => ({ uri: 'file:///cache/p.jpg' }));
    const picked = await new CapacitorImagePicker(p.api, (uri) => `web:${uri}`).pickImage(BOUNDS);
    expect(picked?.previewUrl).toBe('web:file:///cache/p.jpg');
  });

  // The first two errors have a message without "cancel", so only the code can match; the last has
  // no code, so only its message can.
  it.each([
    ['the photo cancelled', { code: 'OS-PLUG-CAMR-0006', message: 'x' }],
    ['the choice cancelled', { code: 'OS-PLUG-CAMR-0020', message: 'x' }],
    ['a plain cancel', new Error('User cancelled photos app')],
  ])('answers nothing for %s', async (_case, error) => {
    const p = plugin(() => Promise.reject(error));
    expect(await new CapacitorImagePicker(p.api).pickImage(BOUNDS)).toBeNull();
  });

  // This code is not among the cancelled ones and the message lacks "cancel", so the error is
  // rethrown instead of becoming null.
  it('passes on a refusal', async () => {
    const p = plugin(() =>
      Promise.reject(Object.assign(new Error('Camera access denied'), { code: 'OS-PLUG-CAMR-0003' })),
    );
    await expect(new CapacitorImagePicker(p.api).pickImage(BOUNDS)).rejects.toThrow('Camera access denied');
  });
});

describe('FakeImagePicker', () => {
  it('answers what the test lined up, in order, and remembers every request', async () => {
    const fake = new FakeImagePicker();
    fake.answers.push({ path: '/a.jpg', previewUrl: 'a' }, new Error('no camera'));
    expect(await fake.pickImage(BOUNDS)).toEqual({ path: '/a.jpg', previewUrl: 'a' });
    await expect(fake.pickImage({ source: 'camera' })).rejects.toThrow('no camera');
    expect(await fake.pickImage(BOUNDS)).toBeNull();
    expect(fake.requests.map((r) => r.source)).toEqual(['gallery', 'camera', 'gallery']);
  });
});
