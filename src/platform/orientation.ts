// Which screen orientations the app may turn to.
import { registerPlugin } from '@capacitor/core';
import { facility } from './facility';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

export interface OrientationLock {
  /** Allows only these orientations (all of them for an empty list); never fails. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
}

/** The lock types of the Screen Orientation API, which the Capacitor plugin shares. */
export type OrientationLockType =
  | 'portrait'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape'
  | 'landscape-primary'
  | 'landscape-secondary';

/**
 * The one lock type that allows exactly the given orientations, or null when only an unlock
 * comes close (all four, or a set no single lock type names, such as portrait-up with both
 * landscapes: the system's own rotation setting then decides).
 */
export function lockTypeFor(orientations: readonly DeviceOrientation[]): OrientationLockType | null {
  const set = new Set(orientations);
  const has = (o: DeviceOrientation) => set.has(o);
  if (set.size === 1) {
    if (has('portraitUp')) return 'portrait-primary';
    if (has('portraitDown')) return 'portrait-secondary';
    if (has('landscapeLeft')) return 'landscape-primary';
    return 'landscape-secondary';
  }
  if (set.size === 2 && has('portraitUp') && has('portraitDown')) return 'portrait';
  if (set.size === 2 && has('landscapeLeft') && has('landscapeRight')) return 'landscape';
  return null;
}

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

/** Tests: remembers every request. */
export class FakeOrientationLock implements OrientationLock {
  readonly requests: DeviceOrientation[][] = [];

  get current(): readonly DeviceOrientation[] | undefined {
    return this.requests[this.requests.length - 1];
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.requests.push([...orientations]);
  }
}

export const orientation = facility<OrientationLock>('orientation');

export function installOrientation(native: boolean): void {
  orientation.install(native ? new CapacitorOrientationLock() : new BrowserOrientationLock());
}
