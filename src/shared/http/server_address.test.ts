/*
 * Table tests for the server address: devServerUrl builds the development one from the Metro host,
 * and releaseAddressProblem returns null for an address a release build accepts or else a message
 * naming the setting. The last table checks isLocalHost on hosts that are easy to misjudge.
 */
import { isLocalHost, releaseAddressProblem } from '../../../scripts/server_address';
import { devServerUrl } from './dev_server';

describe('a phone in development, with no EXPO_PUBLIC_API_URL', () => {
  test.each([
    ['the Metro host on the LAN', '192.168.1.5:8081', undefined, 'http://192.168.1.5:8080/'],
    ['with DEMO_PORT', '192.168.1.5:8081', '9090', 'http://192.168.1.5:9090/'],
    ['a host name', 'laptop.local:8081', undefined, 'http://laptop.local:8080/'],
    ['an IPv6 host', '[fd00::5]:8081', undefined, 'http://[fd00::5]:8080/'],
    [
      'a tunnel URL with a scheme',
      'exp://abc.example:80/path',
      undefined,
      'http://abc.example:8080/',
    ],
    ['no Metro host (a build not served by Metro)', undefined, undefined, undefined],
    ['an empty host', '', '9090', undefined],
  ])('%s', (_name, hostUri, port, expected) => {
    expect(devServerUrl(hostUri, port)).toBe(expected);
  });
});

describe('a release build for a phone', () => {
  test.each([
    ['https anywhere', 'https://escola.example/'],
    ['http to loopback', 'http://127.0.0.1:8080/'],
    ['http to localhost', 'http://localhost:8080'],
    ['http to a 192.168 LAN address', 'http://192.168.0.10:8080/'],
    ['http to a 10/8 address', 'http://10.1.2.3/'],
    ['http to 172.16/12', 'http://172.31.0.1/'],
  ])('is made with %s', (_name, url) => {
    expect(releaseAddressProblem(url)).toBeNull();
  });

  // Two spaces are a truthy string, so a plain truth test would take them for an address.
  test.each([
    ['no setting', undefined],
    ['an empty setting', '  '],
  ])('stops with %s, naming EXPO_PUBLIC_API_URL', (_name, url) => {
    expect(releaseAddressProblem(url)).toMatch(/EXPO_PUBLIC_API_URL/);
  });

  test.each([
    ['http to a public host', 'http://escola.example/'],
    ['http to a public address', 'http://8.8.8.8/'],
    ['http to just outside 172.16/12', 'http://172.32.0.1/'],
    ['another scheme', 'ftp://192.168.0.1/'],
    ['not an address', 'escola.example'],
  ])('stops with %s', (_name, url) => {
    expect(releaseAddressProblem(url)).toMatch(/EXPO_PUBLIC_API_URL/);
  });
});

// 300 is over the 255 an IPv4 part can hold, and '127.example' is a name that merely begins like
// loopback, so matching on a prefix is not enough.
test.each([
  ['::1', true],
  ['[::1]', true],
  ['fd12:3456::1', true],
  ['192.168.1.300', false],
  ['127.example', false],
])('isLocalHost(%s) is %s', (host, expected) => {
  expect(isLocalHost(host)).toBe(expected);
});
