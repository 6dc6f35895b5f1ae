// One picture a form holds from the image picker: a new pick replaces it, and whatever is held when
// the form goes is let go of (its preview and, in a browser, its bytes).
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted } from '../core/use-mounted';
import { type ImagePickOptions, type PickedImage, imagePicker } from '../platform/image-picker';

export interface HeldPicture {
  image: PickedImage | null;
  /** Asks the picker; a chosen picture replaces the held one. Cancelling keeps it. Picker failures are thrown. */
  pick(options: ImagePickOptions): Promise<void>;
  remove(): void;
}

export function usePickedImage(): HeldPicture {
  const mounted = useMounted();
  const [image, setImage] = useState<PickedImage | null>(null);
  const held = useRef<PickedImage | null>(null);
  useEffect(
    () => () => {
      if (held.current) imagePicker.discard(held.current);
      held.current = null;
    },
    [],
  );

  const hold = useCallback((next: PickedImage | null) => {
    if (held.current) imagePicker.discard(held.current);
    held.current = next;
    setImage(next);
  }, []);

  const pick = useCallback(
    async (options: ImagePickOptions) => {
      const picked = await imagePicker.pickImage(options);
      if (!picked) return;
      if (!mounted()) {
        imagePicker.discard(picked);
        return;
      }
      hold(picked);
    },
    [hold, mounted],
  );

  const remove = useCallback(() => hold(null), [hold]);
  return { image, pick, remove };
}
