/*
 * Records the requested orientation lists in call order; `current` is the latest, or undefined
 * before the first.
 */
import type { DeviceOrientation, OrientationLock } from './orientation';

/** Tests: remembers every request. */
export class FakeOrientationLock implements OrientationLock {
  readonly requests: DeviceOrientation[][] = [];

  get current(): readonly DeviceOrientation[] | undefined {
    return this.requests[this.requests.length - 1];
  }

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    // Copied, so later changes to the caller's array leave the record intact.
    this.requests.push([...orientations]);
  }
}
