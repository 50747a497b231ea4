/*
 * Checks how deviceCloudUrl picks the address a phone should use, with made-up environments and
 * network interfaces instead of the machine's own. One table lists inputs that give an address
 * together with the runners-up, the other lists inputs that must give a problem text. No build or
 * sync starts, because the script runs its main function only when launched directly.
 */
import { describe, expect, it } from 'vitest';
import { deviceCloudUrl, type InterfaceAddress } from './build_device.mjs';

/**
 * Defaults to an external IPv4 entry, so a case spells out only what makes it different.
 */
const ip = (address: string, extra: Partial<InterfaceAddress> = {}): InterfaceAddress => ({
  address,
  family: 'IPv4',
  internal: false,
  ...extra,
});

/**
 * Both entries are internal and get filtered out, so on their own they leave no address to offer.
 */
const loopback = {
  lo: [ip('127.0.0.1', { internal: true }), ip('::1', { family: 'IPv6', internal: true })],
};

describe("the local cloud's address for a phone", () => {
  it.each([
    {
      name: "the machine's Wi-Fi address on the default port",
      env: {},
      interfaces: { ...loopback, wlan0: [ip('192.168.1.20'), ip('fe80::1', { family: 'IPv6' })] },
      found: { url: 'http://192.168.1.20:8787', others: [] },
    },
    {
      name: 'the port the local cloud was moved to',
      env: { LOCAL_CLOUD_PORT: '8790' },
      interfaces: { wlan0: [ip('10.0.0.7')] },
      found: { url: 'http://10.0.0.7:8790', others: [] },
    },
    {
      name: 'a private address before a public one, naming the others',
      env: {},
      interfaces: { eth0: [ip('203.0.113.5')], wlan0: [ip('172.20.1.4')], usb0: [ip('10.1.1.1')] },
      found: {
        url: 'http://172.20.1.4:8787',
        others: ['http://10.1.1.1:8787', 'http://203.0.113.5:8787'],
      },
    },
    {
      name: 'past a link-local address and numeric families',
      env: {},
      interfaces: { eth0: [ip('169.254.3.3')], wlan0: [ip('192.168.0.9', { family: 4 })] },
      found: { url: 'http://192.168.0.9:8787', others: [] },
    },
    {
      name: 'a configured address as it is, without its trailing slash',
      env: { VITE_LOCAL_CLOUD_URL: 'https://tunnel.example.org/' },
      interfaces: { wlan0: [ip('192.168.1.20')] },
      found: { url: 'https://tunnel.example.org', others: [] },
    },
  ])('finds $name', ({ env, interfaces, found }) => {
    expect(deviceCloudUrl(env, interfaces)).toEqual(found);
  });

  it.each([
    { name: 'only loopback interfaces', env: {}, says: 'no network address a phone could reach' },
    {
      name: 'a localhost address',
      env: { VITE_LOCAL_CLOUD_URL: 'http://localhost:8787' },
      says: 'the phone itself',
    },
    {
      name: 'a loopback address',
      env: { VITE_LOCAL_CLOUD_URL: 'http://127.0.0.1:8787' },
      says: 'the phone itself',
    },
    { name: 'a path', env: { VITE_LOCAL_CLOUD_URL: '/' }, says: 'needs a full address' },
  ])('refuses $name', ({ env, says }) => {
    // toEqual also fails on an extra url, so a refusal must carry the problem alone.
    expect(deviceCloudUrl(env, loopback)).toEqual({
      problem: expect.stringContaining(says) as string,
    });
  });
});
