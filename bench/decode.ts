/**
 * Reading an orders answer, of 100 rows and of about 1 MB: the app's reader, which keeps
 * integers and reals apart, and the record made of it, against plain JSON.parse of the same text.
 */
import { decodeJson } from '../src/models/json';
import { OrdersPage } from '../src/models/models';

function ordersAnswer(rows: number): string {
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

/** Median time per call in microseconds over several rounds. */
function timePerCall(work: () => unknown, calls: number): number {
  for (let i = 0; i < calls; i++) work();
  const rounds: number[] = [];
  for (let round = 0; round < 7; round++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < calls; i++) work();
    rounds.push(Number(process.hrtime.bigint() - start) / 1000 / calls);
  }
  rounds.sort((a, b) => a - b);
  return rounds[3]!;
}

const GOAL = 2.5;

/** Prints the ratios and returns whether both are within the goal. */
export function benchDecode(): boolean {
  let within = true;
  for (const [rows, calls] of [
    [100, 400],
    [3600, 12],
  ] as const) {
    const text = ordersAnswer(rows);
    const app = timePerCall(() => OrdersPage.fromJson(decodeJson(text)), calls);
    const plain = timePerCall(() => JSON.parse(text), calls);
    const ratio = app / plain;
    within &&= ratio <= GOAL;
    console.log(`orders answer of ${rows} rows, ${(text.length / 1024).toFixed(0)} KB:`);
    console.log(`  decodeJson + OrdersPage.fromJson: ${app.toFixed(1)} µs`);
    console.log(`  JSON.parse:                       ${plain.toFixed(1)} µs`);
    console.log(`  ratio: ${ratio.toFixed(2)}x (goal: at most ${GOAL}x)`);
  }
  const digits = `{"count": ${'9'.repeat(5_000_000)}}`;
  const start = process.hrtime.bigint();
  OrdersPage.fromJson(decodeJson(digits));
  const ms = Number(process.hrtime.bigint() - start) / 1e6;
  console.log(`a count of 5 million digits: ${ms.toFixed(0)} ms`);
  return within;
}
