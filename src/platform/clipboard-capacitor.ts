import { registerPlugin } from '@capacitor/core';
import type { Clipboard } from './clipboard';

/** The part of the Clipboard plugin (@capacitor/clipboard) that the app uses. */
export interface ClipboardPlugin {
  write(options: { string: string }): Promise<void>;
}

/** Device: the Clipboard plugin, registered by name. */
export class CapacitorClipboard implements Clipboard {
  constructor(private readonly plugin: ClipboardPlugin = registerPlugin<ClipboardPlugin>('Clipboard')) {}

  writeText(text: string): Promise<void> {
    return this.plugin.write({ string: text });
  }
}
