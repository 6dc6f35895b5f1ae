/*
 * Checks which links count as contact links, and that both launchers keep to that rule. One list
 * of refused links runs through all three suites. The browser launcher gets a recording function
 * in place of the click and the device launcher a recording plugin, so the tests can show that a
 * refused link never reaches either.
 */
import { describe, expect, it } from 'vitest';
import { isContactLink } from './url-launcher';
import { BrowserUrlLauncher } from './url-launcher-browser';
import { CapacitorUrlLauncher, type LinkLauncherPluginApi } from './url-launcher-capacitor';

/**
 * Near misses of the accepted kinds. The second begins with the chat page's address as text, but
 * its parsed host is another one; the third differs only in its scheme; the fourth has the right
 * origin and is refused for its user name. A bare "tel" has no colon and does not parse as a URL.
 */
const REFUSED = [
  'https://shop.example/',
  'https://api.whatsapp.com.shop.example/send',
  'http://api.whatsapp.com/send?phone=15035550100',
  'https://user@api.whatsapp.com/send',
  'javascript:alert(1)',
  'intent://dial/#Intent;scheme=tel;end',
  'sms:555',
  'file:///etc/passwd',
  'tel',
  '',
];

describe('isContactLink', () => {
  it.each([
    ['tel:+44%2020%207946', true],
    ['mailto:ann@shop.test', true],
    ['TEL:555', true],
    ['whatsapp://send?phone=15035550100&text=Hi', true],
    ['https://api.whatsapp.com/send?phone=15035550100&text=Hi', true],
    ...REFUSED.map((url) => [url, false] as [string, boolean]),
  ])('%j → %s', (url, expected) => {
    expect(isContactLink(url)).toBe(expected);
  });
});

describe('BrowserUrlLauncher', () => {
  it('follows tel and mailto links and refuses every other', async () => {
    const followed: string[] = [];
    const launcher = new BrowserUrlLauncher((url) => followed.push(url));
    expect(await launcher.canLaunch('mailto:ann@shop.test')).toBe(true);
    // A contact link all the same, but the browser launcher declines the scheme and takes the web
    // page instead.
    expect(await launcher.canLaunch('whatsapp://send?phone=1&text=Hi')).toBe(false);
    expect(await launcher.canLaunch('https://api.whatsapp.com/send?phone=1&text=Hi')).toBe(true);
    await launcher.launch('tel:555');
    for (const url of REFUSED) {
      expect(await launcher.canLaunch(url)).toBe(false);
      await expect(launcher.launch(url)).rejects.toThrow('Only tel, mailto and chat links can be opened');
    }
    expect(followed).toEqual(['tel:555']);
  });
});

describe('CapacitorUrlLauncher', () => {
  // `resolves` is the plugin's answer to `canOpenUrl`, `available` whether the plugin is there at
  // all. `calls` keeps the order of the requests.
  function device(resolves: boolean, available = true) {
    const calls: string[] = [];
    const plugin: LinkLauncherPluginApi = {
      async canOpenUrl({ url }) {
        calls.push(`can ${url}`);
        return { value: resolves };
      },
      async openUrl({ url }) {
        calls.push(`open ${url}`);
        return { completed: true };
      },
    };
    return { launcher: new CapacitorUrlLauncher(plugin, () => available), calls };
  }

  it('asks the plugin about a tel or mailto link and opens it through the plugin', async () => {
    const { launcher, calls } = device(true);
    expect(await launcher.canLaunch('tel:555')).toBe(true);
    await launcher.launch('tel:555');
    expect(calls).toEqual(['can tel:555', 'open tel:555']);
  });

  it('answers what the plugin answers, and false without the plugin', async () => {
    expect(await device(false).launcher.canLaunch('mailto:a@b.test')).toBe(false);
    expect(await device(true, false).launcher.canLaunch('mailto:a@b.test')).toBe(false);
  });

  it('never hands the plugin another kind of link', async () => {
    const { launcher, calls } = device(true);
    for (const url of REFUSED) {
      expect(await launcher.canLaunch(url)).toBe(false);
      await expect(launcher.launch(url)).rejects.toThrow('Only tel, mailto and chat links can be opened');
    }
    expect(calls).toEqual([]);
  });
});
