import {
  type DeviceOrientation,
  type OrientationLock,
  type OrientationLockType,
  lockTypeFor,
} from './orientation';

interface ScreenOrientationLike {
  lock?: (type: OrientationLockType) => Promise<void>;
  unlock?: () => void;
}

/** Browser: the Screen Orientation API, which most browsers honour only in full screen. */
export class BrowserOrientationLock implements OrientationLock {
  constructor(
    private readonly orientation: ScreenOrientationLike | undefined = globalThis.screen?.orientation as
      ScreenOrientationLike | undefined,
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const type = lockTypeFor(orientations);
    try {
      if (type) await this.orientation?.lock?.(type);
      else this.orientation?.unlock?.();
    } catch {
      // not in full screen, or not supported: the page keeps turning
    }
  }
}
