// Device picker: the Camera plugin (@capacitor/camera), which takes a photo or opens the device's
// pictures and scales and compresses the result itself.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { ImagePickOptions, ImagePicker, PickedImage } from './image-picker';

/** A picture the plugin answers: a file URI, and the address the web view shows it from. */
export interface CameraMedia {
  uri?: string;
  webPath?: string;
}

/** What this layer uses of the plugin. */
export interface CameraPluginApi {
  takePhoto(options: {
    quality?: number;
    targetWidth?: number;
    targetHeight?: number;
    correctOrientation?: boolean;
  }): Promise<CameraMedia>;
  chooseFromGallery(options: {
    /** 0: pictures only. */
    mediaType?: number;
    allowMultipleSelection?: boolean;
    limit?: number;
    quality?: number;
    targetWidth?: number;
    targetHeight?: number;
  }): Promise<{ results: CameraMedia[] }>;
}

/** The plugin's codes for a photo or a choice the user cancelled. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

function cancelled(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return (
    (typeof code === 'string' && CANCELLED.has(code)) ||
    (typeof message === 'string' && /cancel/i.test(message))
  );
}

export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly plugin: CameraPluginApi = registerPlugin<CameraPluginApi>('Camera'),
    private readonly webUrl: (uri: string) => string = (uri) => Capacitor.convertFileSrc(uri),
  ) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    // the plugin takes both bounds or neither
    const bounds =
      options.maxWidth !== undefined && options.maxHeight !== undefined
        ? { targetWidth: options.maxWidth, targetHeight: options.maxHeight }
        : {};
    let media: CameraMedia | undefined;
    try {
      if (options.source === 'camera') {
        media = await this.plugin.takePhoto({
          quality: options.quality,
          ...bounds,
          correctOrientation: true,
        });
      } else {
        const picked = await this.plugin.chooseFromGallery({
          mediaType: 0,
          allowMultipleSelection: false,
          limit: 1,
          quality: options.quality,
          ...bounds,
        });
        media = picked.results?.[0];
      }
    } catch (error) {
      if (cancelled(error)) return null;
      throw error;
    }
    if (!media?.uri) return null;
    return { path: media.uri, previewUrl: media.webPath ?? this.webUrl(media.uri) };
  }

  discard(): void {
    // the plugin's files live in the app's cache, which the system clears
  }
}
