/**
 * Run on Hermes by bench/reading.ts: prints, as one line of JSON, the reading path's figures
 * and whether the decoder Hermes gets agrees with strict UTF-8 there.
 */
import { decodeUtf8 } from '../src/services/utf8';
import { edgyBytes, strictUtf8 } from '../src/testing/utf8-reference';
import { measureReadingPath } from './reading-path';

declare const print: (line: string) => void;

function decoderDisagreements(count: number): number {
  let disagreements = 0;
  for (let seed = 1; seed <= count; seed++) {
    const bytes = edgyBytes(seed);
    let decoded: string;
    try {
      decoded = decodeUtf8(bytes);
    } catch {
      decoded = 'refused';
    }
    if (decoded !== strictUtf8(bytes)) disagreements += 1;
  }
  return disagreements;
}

print(
  JSON.stringify({
    figures: measureReadingPath(200),
    decoderChecks: 20_000,
    decoderDisagreements: decoderDisagreements(20_000),
  }),
);
