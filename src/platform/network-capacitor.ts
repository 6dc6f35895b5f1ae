import { registerPlugin } from '@capacitor/core';
import type { Network } from './network';

interface NetworkStatus {
  connected: boolean;
}

/** The part of the Network plugin (@capacitor/network) that the app uses. */
export interface NetworkPlugin {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Device: the Network plugin, registered by name. */
export class CapacitorNetwork implements Network {
  constructor(private readonly plugin: NetworkPlugin = registerPlugin<NetworkPlugin>('Network')) {}

  async connected(): Promise<boolean> {
    return (await this.plugin.getStatus()).connected;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const handle = this.plugin.addListener('networkStatusChange', (status) => listener(status.connected));
    return () => void handle.then((h) => h.remove()).catch(() => undefined);
  }
}
