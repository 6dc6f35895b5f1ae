// The system clipboard: a support address or a diagnostic token copied for the user to paste elsewhere.
import { facility } from './facility';

export interface Clipboard {
  /** Puts `text` on the clipboard; rejects when the system refuses it. */
  writeText(text: string): Promise<void>;
}

export const clipboard = facility<Clipboard>('clipboard');
