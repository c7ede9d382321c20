import { readJson } from './read-json';
import { Utf8Error } from './utf8';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('readJson', () => {
  it.each([
    ['text', '\ufeff{"a": "é"}'],
    ['bytes', bytes('\ufeff{"a": "é"}')],
  ])('reads %s and drops a leading byte order mark', (_, body) => {
    expect(readJson(body)).toEqual({ a: 'é' });
  });

  it.each<[string, string | Uint8Array, new (message?: string) => Error]>([
    ['bytes that are no UTF-8', Uint8Array.from([0x7b, 0xff, 0x7d]), Utf8Error],
    ['text that is no JSON', '<html>', SyntaxError],
    ['a second byte order mark', '\ufeff\ufeff{}', SyntaxError],
  ])('refuses %s', (_, body, error) => {
    expect(() => readJson(body)).toThrow(error);
  });
});
