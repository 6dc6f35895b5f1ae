/*
 * Keeps impacts and selection ticks in one list, in the order they came, for assertions.
 */
import type { Haptics, ImpactStyle } from './haptics';

/** Tests: remembers what was felt. */
export class FakeHaptics implements Haptics {
  readonly felt: string[] = [];

  async impact(style: ImpactStyle): Promise<void> {
    this.felt.push(style);
  }

  async selectionClick(): Promise<void> {
    this.felt.push('selection');
  }
}
