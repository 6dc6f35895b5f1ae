// Which screen orientations the app may turn to.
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

export const orientation = facility<OrientationLock>('orientation');
