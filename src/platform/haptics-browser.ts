import type { Haptics, ImpactStyle } from './haptics';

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
