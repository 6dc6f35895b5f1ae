// Tests: a picker whose answers the test lines up.
import type { ImagePickOptions, ImagePicker, PickedImage } from './image-picker';

export class FakeImagePicker implements ImagePicker {
  /** Every request, in order. */
  readonly requests: ImagePickOptions[] = [];
  readonly discarded: string[] = [];
  /** What the next picks answer, in order; an Error is thrown. Empty: the user chose nothing. */
  readonly answers: (PickedImage | null | Error)[] = [];

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push({ ...options });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  discard(image: PickedImage): void {
    this.discarded.push(image.path);
  }
}
