/*
 * Checks on small pieces of markup which characters `drawnCharacters` reports, decoded entities
 * and placeholders included.
 */
import { drawnCharacters } from './first-paint';

it.each([
  ['texts, each character once', '<h1>Sign in</h1><div>Login</div>', ' LSgino'],
  ['what entities stand for', '<p>Tom &amp; Jerry&#x27;s &lt;3 &#233;</p>', ` &'3<JTemorsyé`],
  ["fields' placeholders", '<input placeholder="Email" value=""/>', 'Eailm'],
  ['no attributes or tags', '<div class="r-x" style="font-family:A"></div>', ''],
])('finds what the first paint draws: %s', (_, markup, characters) => {
  // Sorted as the function sorts, so the table may list characters in any order.
  expect(drawnCharacters(markup)).toBe([...characters].sort().join(''));
});
