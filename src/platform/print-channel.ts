// The platform print channel "quillet/print". On a device its native side is the "QuilletPrint"
// plugin of the Android app; in a browser a PDF goes to the browser's own print dialog.
import { facility } from './facility';

export const PRINT_CHANNEL_NAME = 'quillet/print';

export interface PrintChannel {
  /** Invokes a method of the channel with its arguments and answers what the platform answered. */
  invokeMethod(method: string, args: Record<string, string>): Promise<unknown>;
}

export class MissingPluginError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${PRINT_CHANNEL_NAME}`);
    this.name = 'MissingPluginError';
  }
}

export const printChannel = facility<PrintChannel>('printChannel');
