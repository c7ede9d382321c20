/**
 * The reading path of an orders answer on Hermes, the engine of the Android app, and on Node,
 * whose engine is a browser's: from what the HTTP client hands over to the OrdersPage, against
 * the engine's own JSON.parse of the same text.
 */
import { join } from 'node:path';

import { bundleForHermes, HERMES_MISSING, hermesAvailable, runOnHermes } from './hermes';
import { measureReadingPath, type PathFigures } from './reading-path';

/** At most this many times the engine's JSON.parse, for the path each platform takes. */
const HERMES_GOAL = 4;
const NODE_GOAL = 2.5;

function report(
  engine: string,
  figures: PathFigures[],
  path: 'textPath' | 'bytesPath',
  goal: number,
): string[] {
  const missed: string[] = [];
  const ms = (value: number) => `${value.toFixed(value < 1 ? 3 : 1)} ms`;
  for (const figure of figures) {
    const ratio = figure[path] / figure.jsonParse;
    if (ratio > goal)
      missed.push(`${engine} reading at ${figure.rows} rows (${ratio.toFixed(2)}x)`);
    const other = path === 'textPath' ? 'bytesPath' : 'textPath';
    console.log(`${engine}, ${figure.rows} rows (${figure.kilobytes} KB):`);
    console.log(`  JSON.parse:                 ${ms(figure.jsonParse)}`);
    console.log(
      `  whole path, ${path === 'textPath' ? 'text' : 'bytes'} handed over: ${ms(figure[path])}, ` +
        `${ratio.toFixed(2)}x (goal: at most ${goal}x)`,
    );
    console.log(
      `  (${other === 'textPath' ? 'text' : 'bytes'} handed over instead: ${ms(figure[other])}, ` +
        `${(figure[other] / figure.jsonParse).toFixed(2)}x)`,
    );
    const { invalidBytesCheck, utf8, decodeJson, ordersPage } = figure.steps;
    console.log(
      `  steps: U+FFFD check ${ms(invalidBytesCheck)}, UTF-8 ${ms(utf8)}, ` +
        `decodeJson ${ms(decodeJson)}, OrdersPage ${ms(ordersPage)}`,
    );
  }
  return missed;
}

/** Prints the figures and returns the ones that missed their goal. */
export function benchReading(): string[] {
  // A browser hands over bytes, which its TextDecoder reads natively.
  const missed = report('Node', measureReadingPath(150), 'bytesPath', NODE_GOAL);
  if (!hermesAvailable()) {
    console.log(HERMES_MISSING);
    return missed;
  }
  const { output } = runOnHermes([bundleForHermes(join(__dirname, 'hermes-entry.ts'))]);
  const hermes = JSON.parse(output) as {
    figures: PathFigures[];
    decoderChecks: number;
    decoderDisagreements: number;
  };
  // Android's client hands over the text it decoded itself.
  missed.push(...report('Hermes', hermes.figures, 'textPath', HERMES_GOAL));
  console.log(
    `Hermes's UTF-8 decoder against strict decoding: ${hermes.decoderDisagreements} ` +
      `disagreements in ${hermes.decoderChecks} byte strings`,
  );
  if (hermes.decoderDisagreements > 0) missed.push("Hermes's UTF-8 decoder");
  return missed;
}
