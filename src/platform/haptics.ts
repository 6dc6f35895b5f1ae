// Haptic feedback: a short vibration that confirms a touch.
import { facility } from './facility';

export type ImpactStyle = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** A tap felt in the hand; never fails, a device without a vibrator stays still. */
  impact(style: ImpactStyle): Promise<void>;
  /** The lighter tick of a changed selection. */
  selectionClick(): Promise<void>;
}

export const haptics = facility<Haptics>('haptics');
