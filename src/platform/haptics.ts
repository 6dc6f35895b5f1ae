// Haptic feedback: a short vibration that confirms a touch.
import { registerPlugin } from '@capacitor/core';
import { facility } from './facility';

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** A tap felt in the hand; never fails, a device without a vibrator stays still. */
  impact(style: ImpactStyle): Promise<void>;
  /** The lighter tick of a changed selection. */
  selectionClick(): Promise<void>;
}

const VIBRATION_MS: Record<ImpactStyle, number> = { light: 10, medium: 20, heavy: 35 };

/** Browser: the Vibration API where the browser has one (Chrome on Android), else nothing. */
export class BrowserHaptics implements Haptics {
  constructor(private readonly nav: Pick<Navigator, 'vibrate'> | undefined = globalThis.navigator) {}

  async impact(style: ImpactStyle): Promise<void> {
    this.vibrate(VIBRATION_MS[style]);
  }

  async selectionClick(): Promise<void> {
    this.vibrate(5);
  }

  private vibrate(ms: number): void {
    try {
      if (typeof this.nav?.vibrate === 'function') this.nav.vibrate(ms);
    } catch {
      // no vibrator, or not allowed without a user gesture
    }
  }
}

/** The part of the native Haptics plugin (@capacitor/haptics) that the app uses. */
export interface HapticsPlugin {
  impact(options: { style: 'LIGHT' | 'MEDIUM' | 'HEAVY' }): Promise<void>;
  selectionStart(): Promise<void>;
  selectionChanged(): Promise<void>;
  selectionEnd(): Promise<void>;
}

const NATIVE_STYLE = { light: 'LIGHT', medium: 'MEDIUM', heavy: 'HEAVY' } as const;

/** Device: the Haptics plugin, registered by name. */
export class CapacitorHaptics implements Haptics {
  constructor(private readonly plugin: HapticsPlugin = registerPlugin<HapticsPlugin>('Haptics')) {}

  async impact(style: ImpactStyle): Promise<void> {
    try {
      await this.plugin.impact({ style: NATIVE_STYLE[style] });
    } catch {
      // feedback is a nicety; its failure changes nothing
    }
  }

  async selectionClick(): Promise<void> {
    try {
      await this.plugin.selectionStart();
      await this.plugin.selectionChanged();
      await this.plugin.selectionEnd();
    } catch {
      // as above
    }
  }
}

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

export const haptics = facility<Haptics>('haptics');

export function installHaptics(native: boolean): void {
  haptics.install(native ? new CapacitorHaptics() : new BrowserHaptics());
}
