// Browser picker: a file input that takes pictures (the camera's where the browser offers one),
// redrawn on a canvas within the bounds and saved as JPEG at the asked quality.
import type { BrowserFiles } from './files-browser';
import type { ImagePickOptions, ImagePicker, PickedImage } from './image-picker';

/** The size that fits within the bounds, proportions kept; a picture already within them keeps its size. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** Turns a chosen file into the picture that is kept. */
export type ImageScaler = (file: Blob, options: ImagePickOptions) => Promise<Blob>;

export class NotAPictureError extends Error {
  constructor() {
    super('The chosen file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The picture redrawn on a canvas: scaled within the bounds, on white (JPEG has no transparency). */
export async function scaleOnCanvas(file: Blob, options: ImagePickOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new NotAPictureError();
  }
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on');
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(Math.max(options.quality ?? 92, 0), 100) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
    if (!blob) throw new Error('The picture could not be saved');
    return blob;
  } finally {
    bitmap.close();
  }
}

/** The file's name with the extension of what it became. */
function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'picture';
  return `${base}.jpg`;
}

export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly files: BrowserFiles,
    private readonly scale: ImageScaler = scaleOnCanvas,
    private readonly doc: Document = globalThis.document,
  ) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.chooseFile(options.source === 'camera');
    if (!file) return null;
    const picture = await this.scale(file, options);
    const path = this.files.add(picture, jpegName(file.name));
    return { path, previewUrl: URL.createObjectURL(picture) };
  }

  discard(image: PickedImage): void {
    if (image.previewUrl.startsWith('blob:')) URL.revokeObjectURL(image.previewUrl);
    this.files.forget(image.path);
  }

  /** The file the user chose in the browser's own dialog, or null when it was closed. */
  private chooseFile(camera: boolean): Promise<File | null> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    input.dataset.testid = 'image-picker-input';
    this.doc.body.append(input);
    return new Promise((resolve) => {
      const done = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      input.click();
    });
  }
}
