// Whether the device reports a network connection, for the settings page's connection status.
import { facility } from './facility';

export interface Network {
  /** The device's answer now: true while it has any connection. */
  connected(): Promise<boolean>;
  /** Calls `listener` with each change; answers the unsubscribe function. */
  onChange(listener: (connected: boolean) => void): () => void;
}

export const network = facility<Network>('network');
