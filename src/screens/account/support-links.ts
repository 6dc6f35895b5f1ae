// The links of help and support: a mail to the support address, a WhatsApp chat with the support number.
import { WEB_CHAT_ORIGIN } from '../../platform/url-launcher';

export const DEFAULT_SUBJECT = 'Support Request';
export const DEFAULT_CHAT_MESSAGE = 'Hi, I need help with my account.';

/** A "mailto" link; the subject goes when not empty, the body when given, each URI-encoded. */
export function mailLink(address: string, subject: string = DEFAULT_SUBJECT, body?: string): string {
  const query: string[] = [];
  if (subject !== '') query.push(`subject=${encodeURIComponent(subject)}`);
  if (body !== undefined) query.push(`body=${encodeURIComponent(body)}`);
  return `mailto:${address}${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** The support number as digits only, as WhatsApp's links want it. */
export function phoneDigits(number: string): string {
  return number.replace(/\D/g, '');
}

/** The WhatsApp app's link, then the click-to-chat web page for a device without the app. */
export function chatLinks(number: string, message: string = DEFAULT_CHAT_MESSAGE): [string, string] {
  const query = `phone=${phoneDigits(number)}&text=${encodeURIComponent(message)}`;
  return [`whatsapp://send?${query}`, `${WEB_CHAT_ORIGIN}/send?${query}`];
}
