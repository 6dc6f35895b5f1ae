import { registerPlugin } from '@capacitor/core';
import type { Haptics, ImpactStyle } from './haptics';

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
