/*
 * Runs parseWebOrigin over a table of accepted origins, where a trailing slash is dropped and a
 * port kept, and a table of refused ones.
 */
import { parseWebOrigin } from './web-origin';

describe('parseWebOrigin', () => {
  it.each([
    ['https://merchants.mintora.example', 'https://merchants.mintora.example'],
    ['https://merchants.mintora.example/', 'https://merchants.mintora.example'],
    ['https://pay.example:8443', 'https://pay.example:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:19006/', 'http://localhost:19006'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %p as %p', (value, origin) => {
    expect(parseWebOrigin(value)).toBe(origin);
  });

  // The message shows which check refused: plain http to another machine fits the pattern but
  // fails the https rule, while another scheme, a path or a user name fails the pattern.
  it.each([
    ['http://merchants.mintora.example', /must use https/],
    ['http://192.168.1.5:8080', /must use https/],
    ['ftp://merchants.mintora.example', /scheme and host/],
    ['https://merchants.mintora.example/api', /scheme and host/],
    ['merchants.mintora.example', /scheme and host/],
    ['https://user@merchants.mintora.example', /scheme and host/],
  ])('refuses %p', (value, message) => {
    expect(() => parseWebOrigin(value)).toThrow(message);
  });
});
