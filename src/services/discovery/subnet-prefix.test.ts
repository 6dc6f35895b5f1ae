/*
 * Checks how a /24 prefix is proposed from the device's own addresses and how a typed prefix is
 * accepted or refused. Small builders make interface lists, a fake network hands them out, and the
 * proposal is awaited on that fake; the two predicates are called directly with strings. The
 * machine's real interfaces are not read, so the results do not depend on where the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { InterfaceAddress, NetworkInterfaceInfo } from '../../platform/network-info';
import { FakeNetworkInfo } from '../../platform/network-info-fake';
import { is172Private, isSubnetPrefix, proposeSubnetPrefix } from './subnet-prefix';

describe('is172Private', () => {
  it.each([
    ['172.16.0.5', true],
    ['172.31.255.1', true],
    ['172.15.0.1', false],
    ['172.32.0.1', false],
    ['172.abc.0.1', false],
    ['172.', false],
    ['172', false],
  ])('%s: %s', (address, expected) => expect(is172Private(address)).toBe(expected));
});

const v4 = (address: string, loopback = false): InterfaceAddress => ({ address, family: 'IPv4', loopback });
const v6 = (address: string): InterfaceAddress => ({ address, family: 'IPv6', loopback: false });
const nic = (name: string, ...addresses: InterfaceAddress[]): NetworkInterfaceInfo => ({ name, addresses });

describe('the proposed subnet prefix', () => {
  it.each<[string, NetworkInterfaceInfo[], string | null, string | null]>([
    [
      'a private address on Wi-Fi',
      [nic('lo', v4('127.0.0.1', true)), nic('wlan0', v4('192.168.1.20'))],
      null,
      '192.168.1',
    ],
    [
      'the first interface with an address decides, even with a public one',
      [nic('rmnet0', v4('100.64.3.9')), nic('wlan0', v4('192.168.0.7'))],
      null,
      '100.64.3',
    ],
    [
      'a private address wins within one interface',
      [nic('wlan0', v4('8.8.4.4'), v4('10.1.2.3'))],
      null,
      '10.1.2',
    ],
    ['172.16/12 is private', [nic('eth0', v4('198.51.100.2'), v4('172.20.4.1'))], null, '172.20.4'],
    ['172.32 is not', [nic('eth0', v4('172.32.9.1'), v4('172.15.0.1'))], null, '172.32.9'],
    [
      'interfaces with only loopback or IPv6 are passed over',
      [nic('lo', v4('127.0.0.1', true)), nic('wlan0', v6('fe80::1')), nic('eth1', v4('10.9.8.7'))],
      null,
      '10.9.8',
    ],
    [
      'no interface address: the Wi-Fi address',
      [nic('lo', v4('127.0.0.1', true))],
      '192.168.43.5',
      '192.168.43',
    ],
    ['no address anywhere', [], null, null],
    ['a Wi-Fi address with fewer than three parts', [], '10.1', null],
  ])('%s', async (_, list, wifi, expected) => {
    const network = new FakeNetworkInfo();
    network.list = list;
    network.wifi = wifi;
    expect(await proposeSubnetPrefix(network)).toBe(expected);
  });

  // A failed listing is not treated like an empty one: it ends in null at once, so the usable
  // Wi-Fi address set here must not become 192.168.1.
  it('proposes none when listing the interfaces fails, and does not ask for the Wi-Fi address', async () => {
    const network = new FakeNetworkInfo();
    network.listingFails = true;
    network.wifi = '192.168.1.5';
    expect(await proposeSubnetPrefix(network)).toBeNull();
    expect(network.wifiAsked).toBe(0);
  });
});

describe('a typed subnet prefix', () => {
  // "192.168.1." splits into four parts, the last one empty, so the part count refuses it.
  // "192.168.256" passes the digit pattern and is stopped by the limit of 255.
  it.each([
    ['192.168.1', true],
    ['10.0.0', true],
    ['0.0.255', true],
    ['192.168.1.', false],
    ['192.168', false],
    ['192.168.1.7', false],
    ['192.168.256', false],
    ['192.168.01', false],
    ['192.168.-1', false],
    [' 192.168.1', false],
    ['printer.local.x', false],
    ['', false],
  ])('%j: %s', (text, expected) => expect(isSubnetPrefix(text)).toBe(expected));
});
