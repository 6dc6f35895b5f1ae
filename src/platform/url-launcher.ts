// Telephone and e-mail links handed to the device's own applications (the dialler, the mail app).
// Only "tel" and "mailto" links are opened: nothing else a record holds can start an application.
import { facility } from './facility';

const LINK_SCHEMES = ['tel:', 'mailto:'];

/** Whether `url` is a "tel" or "mailto" link, the only kinds opened. */
export function isContactLink(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    return LINK_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

export function checkContactLink(url: string): void {
  if (!isContactLink(url)) throw new Error('Only tel and mailto links can be opened');
}

export interface UrlLauncher {
  /** Whether the link can be opened here; false for any link but "tel" and "mailto". */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in the platform's default application for it. */
  launch(url: string): Promise<void>;
}

export const urlLauncher = facility<UrlLauncher>('urlLauncher');
