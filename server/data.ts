/** The demo's seeded merchants and payments: the same data for the same day and seed. */

export interface Payment {
  orderId: string;
  at: Date;
  sender: string;
  currency: 'USD' | 'ZWG';
  /** In cents, so that sums and sorting are exact. */
  amountCents: number;
  feeCents: number;
  withdrawn: boolean;
  highlight: boolean;
  narration: string;
  paymentType: string;
  status: string;
}

export interface Merchant {
  name: string;
  email: string;
  secondFactor: boolean;
  payments: Payment[];
}

const SENDERS = [
  'Tariro Moyo',
  'Farai Ncube',
  'Chipo Dube',
  'Tendai Sibanda',
  'Rumbi Mutasa',
  'Blessing Chikwanha',
  'Nyasha Gumbo',
  'Tatenda Marufu',
  'Kudzai Zhou',
  'Vimbai Mlambo',
  'Takudzwa Banda',
  'Ruvimbo Chari',
];
const PAYMENT_TYPES = ['Card', 'Mobile money', 'Bank transfer'];
const NARRATIONS = ['Invoice', 'Order', 'Deposit for order', 'Balance for invoice', 'Subscription'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each step, so
  // equal seeds give equal sequences.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The outer shift makes the result unsigned, so dividing by 2 to the power 32 gives at least 0
    // and less than 1. An index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects whole cents. The sign is taken off first because Math.floor rounds towards minus
 * infinity: -5 gives "-0.05", where flooring -5 / 100 would give -1.
 */
export function cents(value: number): string {
  const sign = value < 0 ? '-' : '';
  const absolute = Math.abs(value);
  return `${sign}${Math.floor(absolute / 100)}.${String(absolute % 100).padStart(2, '0')}`;
}

/** "19 Dec 2026, 10:04", as the server formats dates for display. */
export function displayDate(at: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}, ${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** One payment received at `at`; `serial` makes its reference. */
export function makePayment(next: () => number, serial: number, at: Date): Payment {
  // The order of the draws is part of the data: a next() added, removed or moved here changes this
  // payment and the ones made after it.
  const currency = next() < 0.65 ? 'USD' : 'ZWG';
  // USD runs from 100 to 49999 cents and ZWG from 1000 to 1999999, as next() stays below 1.
  const amountCents =
    currency === 'USD' ? 100 + Math.floor(next() * 49900) : 1000 + Math.floor(next() * 1999000);
  const feeCents = Math.round(amountCents * 0.02);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)]!;
  const roll = next();
  return {
    orderId: `MP${String(100000 + serial)}`,
    at,
    sender: pick(SENDERS),
    currency,
    amountCents,
    feeCents,
    withdrawn: false,
    highlight: next() < 0.06,
    narration: `${pick(NARRATIONS)} ${1000 + serial}`,
    paymentType: pick(PAYMENT_TYPES),
    status: roll < 0.9 ? 'Paid' : roll < 0.96 ? 'Pending' : 'Refunded',
  };
}

/**
 * Some hundreds of payments over the last three years, newest first, a few of them today.
 * Payments older than a week are mostly withdrawn.
 */
function payments(seed: number, count: number, now: Date): Payment[] {
  const next = random(seed);
  const spanMinutes = 3 * 365 * 24 * 60;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // At 10:00 this is 600, so the first four ages are 0 to 599 minutes and stay within today.
  const todayMinutes = Math.max(1, Math.floor((now.getTime() - startOfToday.getTime()) / 60000));
  const ages = Array.from({ length: count }, (_, i) =>
    i < 4 ? Math.floor(next() * todayMinutes) : Math.floor(next() * spanMinutes),
  ).sort((a, b) => a - b);
  return ages.map((age, i) => {
    // Ages ascend, so the newest payment gets the highest serial: of 320 payments the first is
    // MP100320 and the last MP100001.
    const payment = makePayment(next, count - i, new Date(now.getTime() - age * 60000));
    // The draw is made only for ages past a week, so the ages also decide how far the sequence
    // moves on.
    payment.withdrawn = age > 7 * 24 * 60 && next() < 0.85;
    return payment;
  });
}

export function seedMerchants(now: Date, seed = 2026): Merchant[] {
  return [
    {
      name: 'Kuda Stores',
      email: 'kuda@merchants.example',
      secondFactor: false,
      payments: payments(seed, 320, now),
    },
    {
      name: 'Rudo Crafts',
      email: 'rudo@merchants.example',
      secondFactor: true,
      payments: payments(seed + 1, 240, now),
    },
  ];
}
