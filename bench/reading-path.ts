/**
 * The reading path of an orders answer, measured on whichever engine runs this: Node here, and
 * Hermes when bench/hermes-entry.ts is bundled and compiled for it. Only what both engines have
 * is used: Date.now where there is no performance clock, and no Node module.
 */
import { decodeJson, type JsonValue } from '../src/models/json';
import { OrdersPage } from '../src/models/records';
import { mayHideInvalidBytes, readJson } from '../src/services/read-json';
import { decodeUtf8 } from '../src/services/utf8';

export function ordersAnswer(rows: number): string {
  const results = Array.from({ length: rows }, (_, i) => ({
    orderid: `MP-${100000 + i}`,
    date: `19 Dec 2026, ${String(i % 24).padStart(2, '0')}:15`,
    sender: `Customer ${i}`,
    currency: i % 3 === 0 ? 'ZWG' : 'USD',
    amount: (i * 13.37).toFixed(2),
    charged_fee: Number((i * 0.21).toFixed(2)),
    total_amount: (i * 13.16).toFixed(2),
    withdrawn: i % 4 === 0,
    highlight: i % 10 === 0,
    narration: `Invoice ${i} for goods and services`,
    payment_type: i % 2 === 0 ? 'card' : 'mobile money',
    status: 'paid',
  }));
  return JSON.stringify({
    results,
    page: 1,
    count: 4321,
    start_index: 1,
    end_index: rows,
    has_previous: false,
    has_next: true,
    per: rows,
    per_choices: [5, 10, 25, 50, 100],
    year_choices: ['2026', '2025', '2024'],
    currencies: ['USD', 'ZWG'],
  });
}

/** Milliseconds per call of each step, for one answer. */
export interface PathFigures {
  rows: number;
  kilobytes: number;
  /** The engine's own JSON.parse of the same text: what the path is measured against. */
  jsonParse: number;
  /** React Native hands over the text its client decoded: from there to the OrdersPage. */
  textPath: number;
  /** A browser hands over the bytes: from there to the OrdersPage. */
  bytesPath: number;
  steps: {
    invalidBytesCheck: number;
    utf8: number;
    decodeJson: number;
    ordersPage: number;
  };
}

const now: () => number =
  typeof performance === 'object' ? () => performance.now() : () => Date.now();

/**
 * Median milliseconds per call over five rounds of at least `roundMs` each: Hermes's clock has
 * whole milliseconds only.
 */
function perCall(work: () => unknown, roundMs: number): number {
  work();
  const rounds: number[] = [];
  for (let round = 0; round < 5; round++) {
    let calls = 0;
    const start = now();
    let elapsed = 0;
    do {
      work();
      calls += 1;
      elapsed = now() - start;
    } while (elapsed < roundMs);
    rounds.push(elapsed / calls);
  }
  rounds.sort((a, b) => a - b);
  return rounds[2]!;
}

export function measureReadingPath(roundMs: number): PathFigures[] {
  return [100, 3600].map((rows) => {
    const text = ordersAnswer(rows);
    const bytes = new TextEncoder().encode(text);
    const tree: JsonValue = decodeJson(text);
    const textPath = () => {
      if (mayHideInvalidBytes(text)) throw new Error('The answer must be plain UTF-8.');
      return OrdersPage.fromJson(readJson(text));
    };
    return {
      rows,
      kilobytes: Math.round(bytes.length / 1024),
      jsonParse: perCall(() => JSON.parse(text), roundMs),
      textPath: perCall(textPath, roundMs),
      bytesPath: perCall(() => OrdersPage.fromJson(readJson(bytes)), roundMs),
      steps: {
        invalidBytesCheck: perCall(() => mayHideInvalidBytes(text), roundMs),
        utf8: perCall(() => decodeUtf8(bytes), roundMs),
        decodeJson: perCall(() => decodeJson(text), roundMs),
        ordersPage: perCall(() => OrdersPage.fromJson(tree), roundMs),
      },
    };
  });
}
