// Picking one picture, from the camera or from the device's pictures, held to given bounds and quality.
import { facility } from './facility';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** The picture is scaled down, keeping its proportions, to fit these bounds; never scaled up. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
}

export interface PickedImage {
  /** Where the `files` facility reads the picture's bytes. */
  path: string;
  /** An address an <img> shows the picture from. */
  previewUrl: string;
}

export interface ImagePicker {
  /** The picture the user chose, or null when they chose none; fails when no picture can be taken here. */
  pickImage(options: ImagePickOptions): Promise<PickedImage | null>;
  /** Lets go of a picture no longer wanted (its preview and its held bytes); safe to call twice. */
  discard(image: PickedImage): void;
}

export const imagePicker = facility<ImagePicker>('imagePicker');
