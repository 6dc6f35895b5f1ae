/*
 * Pins the exact text of the support links and checks that the launcher's isContactLink accepts
 * the mail links and the chat pair. A change to the link format that the launcher would no longer
 * open therefore fails here.
 */
import { describe, expect, it } from 'vitest';
import { isContactLink } from '../../platform/url-launcher';
import { chatLinks, mailLink, phoneDigits } from './support-links';

describe('support links', () => {
  // Leaving the subject undefined brings in the default one, while an empty string drops it from
  // the query altogether; the body's "&" and "=" must be encoded or they would split the query.
  it.each([
    [undefined, undefined, 'mailto:help@shop.test?subject=Support%20Request'],
    [
      'Order issue',
      'I have a problem with order #...',
      'mailto:help@shop.test?subject=Order%20issue&body=I%20have%20a%20problem%20with%20order%20%23...',
    ],
    ['', undefined, 'mailto:help@shop.test'],
    ['', 'a&b=c', 'mailto:help@shop.test?body=a%26b%3Dc'],
  ])('a mail with subject %j and body %j', (subject, body, link) => {
    expect(mailLink('help@shop.test', subject, body)).toBe(link);
    expect(isContactLink(link)).toBe(true);
  });

  it('builds the app link and the web link with the digits and the encoded message', () => {
    const links = chatLinks('+1 (503) 555-0100', 'Hello, I have an inventory question.');
    expect(links).toEqual([
      'whatsapp://send?phone=15035550100&text=Hello%2C%20I%20have%20an%20inventory%20question.',
      'https://api.whatsapp.com/send?phone=15035550100&text=Hello%2C%20I%20have%20an%20inventory%20question.',
    ]);
    for (const link of links) expect(isContactLink(link)).toBe(true);
    expect(chatLinks('15035550100')[0]).toContain('text=Hi%2C%20I%20need%20help%20with%20my%20account.');
    expect(phoneDigits('+44 20 7946')).toBe('44207946');
  });
});
