import { registerPlugin } from '@capacitor/core';
import {
  type DeviceOrientation,
  type OrientationLock,
  type OrientationLockType,
  lockTypeFor,
} from './orientation';

/** The part of the native Screen Orientation plugin (@capacitor/screen-orientation) that the app uses. */
export interface ScreenOrientationPlugin {
  lock(options: { orientation: OrientationLockType }): Promise<void>;
  unlock(): Promise<void>;
}

/** Device: the ScreenOrientation plugin, registered by name. */
export class CapacitorOrientationLock implements OrientationLock {
  constructor(
    private readonly plugin: ScreenOrientationPlugin = registerPlugin<ScreenOrientationPlugin>(
      'ScreenOrientation',
    ),
  ) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const type = lockTypeFor(orientations);
    try {
      if (type) await this.plugin.lock({ orientation: type });
      else await this.plugin.unlock();
    } catch {
      // a device that cannot lock keeps turning
    }
  }
}
