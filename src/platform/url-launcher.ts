// Telephone, e-mail and chat links handed to the device's own applications (the dialler, the mail
// app, WhatsApp). Only these kinds are opened: nothing else a record holds can start an application.
import { facility } from './facility';

const LINK_SCHEMES = ['tel:', 'mailto:', 'whatsapp:'];
/** WhatsApp's click-to-chat page, the one web address opened, for a device without the app. */
export const WEB_CHAT_ORIGIN = 'https://api.whatsapp.com';

/** Whether `url` is a "tel", "mailto" or "whatsapp" link or a click-to-chat page, the only kinds opened. */
export function isContactLink(url: string | null | undefined): url is string {
  if (!url) return false;
  try {
    const parsed = new URL(url);
    if (LINK_SCHEMES.includes(parsed.protocol)) return true;
    return parsed.origin === WEB_CHAT_ORIGIN && parsed.username === '' && parsed.password === '';
  } catch {
    return false;
  }
}

export function checkContactLink(url: string): void {
  if (!isContactLink(url)) throw new Error('Only tel, mailto and chat links can be opened');
}

export interface UrlLauncher {
  /** Whether the link can be opened here; false for any link but those of `isContactLink`. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the link in the platform's default application for it. */
  launch(url: string): Promise<void>;
}

export const urlLauncher = facility<UrlLauncher>('urlLauncher');
