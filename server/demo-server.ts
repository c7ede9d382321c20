/**
 * The merchant mobile API as a real server answers it, with seeded data, plus the built web app
 * on the same origin. Listens on 127.0.0.1 only.
 */
import { randomBytes, randomInt } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { PAGE_START_SOURCE } from '../web/page-start';
import {
  cents,
  displayDate,
  makePayment,
  type Merchant,
  type Payment,
  random,
  seedMerchants,
} from './data';
import { StaticFiles } from './static-files';

/** The calls that sign a merchant in, which have a fail rate of their own. */
const SIGN_IN_ROUTES = new Set(['POST /login/', 'POST /verify-2fa/', 'POST /resend-2fa/']);

export interface DemoOptions {
  /** The password of both demo merchants. */
  password: string;
  /** The built web app to serve; none serves the API alone. */
  webRoot?: string;
  /** Milliseconds added before every API answer. */
  delayMs?: number;
  /** Share (0 to 1) of API answers that fail with 503, sign-in and code calls aside. */
  failRate?: number;
  /** Share (0 to 1) of sign-in and code calls that fail with 503. */
  signInFailRate?: number;
  /** Adds a payment to every merchant this often, in seconds. */
  liveEverySeconds?: number;
  /** The clock; tests move it. */
  now?: () => Date;
  /** Where "sent" e-mails are printed. */
  log?: (line: string) => void;
  /** Keeps a list of the API requests, for tests that count them. */
  recordRequests?: boolean;
  /** Sessions kept at most over all merchants; past it new sign-ins are refused with 503. */
  maxSessions?: number;
  /** Sessions kept per merchant; that merchant's oldest ends when another begins. */
  maxSessionsPerMerchant?: number;
  /**
   * Connections open at once, and from one client address; at either limit an idle connection
   * (the oldest, of that address at its limit) is closed to make room, else the new one.
   */
  maxConnections?: number;
  maxConnectionsPerAddress?: number;
  /** Time for a request's headers to arrive, and for the whole request. */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
}

export interface SentCode {
  email: string;
  code: string;
  at: Date;
}

interface Challenge {
  merchant: Merchant;
  code: string;
  sentAt: number;
}

/** Wrong passwords and codes of one merchant, over all its sign-ins. */
interface Guard {
  failures: number;
  lockedUntil: number;
}

type Json = Record<string, unknown>;

class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

export const CODE_LIFETIME_MS = 5 * 60 * 1000;
export const RESEND_WAIT_MS = 30 * 1000;
/** Wrong passwords or codes in a row before a merchant is locked out, and for how long. */
export const MAX_FAILURES = 5;
export const LOCKOUT_MS = 15 * 60 * 1000;
const MAX_SESSIONS = 1000;
const MAX_SESSIONS_PER_MERCHANT = 50;
/** Push tokens kept per merchant, the oldest dropped first, and the longest one accepted. */
export const MAX_DEVICES = 10;
const MAX_PUSH_TOKEN_LENGTH = 4096;
/**
 * E-mails that are no merchant's whose wrong passwords are counted at once; a merchant's own
 * count and lock-out are never dropped to make room.
 */
const MAX_STRANGER_GUARDS = 10_000;
/** Wrong passwords and codes a minute over all e-mails; past it every sign-in waits. */
export const MAX_FAILURES_PER_MINUTE = 60;
/** The longest e-mail address there can be (RFC 5321's path less its brackets). */
const MAX_EMAIL_LENGTH = 254;
const MAX_OUTBOX = 100;
/** Request bodies larger than this are refused; what arrives beyond it is read and dropped. */
const MAX_BODY_BYTES = 64 * 1024;
const MAX_DRAINED_BYTES = 1024 * 1024;
const PER_CHOICES = [5, 10, 25, 50, 100];
const TEXT_FILTERS: Record<string, (payment: Payment) => string> = {
  ref: (payment) => payment.orderId,
  sender: (payment) => payment.sender,
  amount: (payment) => cents(payment.amountCents),
  fee: (payment) => cents(payment.feeCents),
  total: (payment) => cents(payment.amountCents - payment.feeCents),
};
/**
 * Sent with every answer of the web app: its own scripts, styles (react-native-web writes them
 * into the page) and images, and the API, which it reaches on its own origin.
 */
const PAGE_HEADERS = {
  'Content-Security-Policy': [
    "default-src 'self'",
    `script-src 'self' ${PAGE_START_SOURCE}`,
    "connect-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; '),
};
/** Sent with every answer. */
const COMMON_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer' };

export class DemoServer {
  readonly merchants: Merchant[];
  /** Codes "sent" by e-mail, oldest first. */
  readonly outbox: SentCode[] = [];
  /** Push tokens registered per merchant e-mail. */
  readonly devices = new Map<string, Set<string>>();
  private readonly files: StaticFiles | undefined;
  /**
   * With `recordRequests`: every API request as "METHOD /path/?query", below /api/mobile, in the
   * order they came.
   */
  readonly requests: string[] = [];
  /** Sessions in the order they began, so that the oldest is the first to go. */
  private readonly tokens = new Map<string, Merchant>();
  /** The same sessions by merchant, oldest first. */
  private readonly sessionsOf = new Map<Merchant, string[]>();
  private readonly challenges = new Map<string, Challenge>();
  /** The merchants' counts, and those of other e-mails, bounded apart. */
  private readonly guards = new Map<string, Guard>();
  private readonly strangerGuards = new Map<string, Guard>();
  /** When the wrong passwords and codes of the last minute came, oldest first. */
  private readonly recentFailures: number[] = [];
  /** Open connections, oldest first, and how many requests each has under way. */
  private readonly connections = new Map<Socket, number>();
  private readonly server: Server;
  private readonly now: () => Date;
  private readonly log: (line: string) => void;
  /** Milliseconds added before every API answer; starts as the option, tests may change it. */
  delayMs: number;
  /** Share (0 to 1) of API answers that fail with 503; starts as the option, tests may change it. */
  failRate: number;
  /** The same for sign-in and code calls, so that a failing server can still be signed in to. */
  signInFailRate: number;
  private live?: ReturnType<typeof setInterval>;
  private failures = random(7);
  private serial = 1000;

  constructor(private readonly options: DemoOptions) {
    this.files = options.webRoot ? new StaticFiles(options.webRoot) : undefined;
    this.now = options.now ?? (() => new Date());
    this.log = options.log ?? ((line) => console.log(line));
    this.merchants = seedMerchants(this.now());
    this.delayMs = options.delayMs ?? 0;
    this.failRate = options.failRate ?? 0;
    this.signInFailRate = options.signInFailRate ?? 0;
    this.server = createServer(
      {
        headersTimeout: options.headersTimeoutMs ?? 10_000,
        requestTimeout: options.requestTimeoutMs ?? 30_000,
        // How often those two limits are checked; Node's default would let them run 30 s over.
        connectionsCheckingInterval: Math.min(1000, options.headersTimeoutMs ?? 1000),
      },
      (request, response) => void this.handle(request, response),
    );
    this.server.on('connection', (socket: Socket) => this.admit(socket));
  }

  /**
   * Takes a new connection within the limits. A client that holds many keep-alive connections
   * open and idle (a request every few seconds on each) would otherwise hold every slot.
   */
  private admit(socket: Socket): void {
    const cap = this.options.maxConnections ?? 256;
    const perAddress = this.options.maxConnectionsPerAddress ?? 128;
    const address = socket.remoteAddress;
    const own = [...this.connections.keys()].filter((open) => open.remoteAddress === address);
    const crowded =
      own.length >= perAddress
        ? own
        : this.connections.size >= cap
          ? [...this.connections.keys()]
          : [];
    if (crowded.length > 0) {
      const idle = crowded.find((open) => this.connections.get(open) === 0);
      if (!idle) {
        socket.destroy();
        return;
      }
      idle.destroy();
      this.connections.delete(idle);
    }
    this.connections.set(socket, 0);
    socket.once('close', () => this.connections.delete(socket));
  }

  /** Counts the requests under way on a connection, which is idle when there are none. */
  private track(request: IncomingMessage, response: ServerResponse): void {
    const socket = request.socket;
    if (!this.connections.has(socket)) return;
    this.connections.set(socket, this.connections.get(socket)! + 1);
    response.once('close', () => {
      const busy = this.connections.get(socket);
      if (busy !== undefined) this.connections.set(socket, busy - 1);
    });
  }

  async start(port = 0): Promise<string> {
    await new Promise<void>((resolveListen, reject) => {
      this.server.once('error', reject);
      this.server.listen(port, '127.0.0.1', () => resolveListen());
    });
    if (this.options.liveEverySeconds) {
      this.live = setInterval(() => this.addPayments(), this.options.liveEverySeconds * 1000);
    }
    return this.origin;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    clearInterval(this.live);
    this.server.closeAllConnections();
    await new Promise<void>((done) => this.server.close(() => done()));
  }

  /** A new payment, now, for every merchant. */
  addPayments(): void {
    const next = random(this.serial);
    for (const merchant of this.merchants) {
      this.serial += 1;
      merchant.payments.unshift(makePayment(next, this.serial, this.now()));
    }
  }

  /** Ends every session of a merchant, as when its password changes on the web site. */
  revokeSessions(email: string): void {
    for (const [token, merchant] of this.tokens)
      if (merchant.email === email) this.endSession(token);
  }

  private endSession(token: string): void {
    const merchant = this.tokens.get(token);
    if (!merchant) return;
    this.tokens.delete(token);
    const own = this.sessionsOf.get(merchant) ?? [];
    own.splice(own.indexOf(token), 1);
  }

  /** The newest code sent to `email`. */
  lastCode(email: string): string | undefined {
    return this.outbox.filter((sent) => sent.email === email).at(-1)?.code;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    this.track(request, response);
    for (const [name, value] of Object.entries(COMMON_HEADERS)) response.setHeader(name, value);
    try {
      // Two names for one request: which one a proxy before this server went by is unknown.
      if ((request.headersDistinct.host?.length ?? 0) > 1) {
        throw new HttpError(400, 'One Host header, please.');
      }
      // A name of another address that resolves here (DNS rebinding) reaches nothing.
      if (!this.isOwnHost(request.headers.host)) throw new HttpError(421, 'Misdirected request.');
      const url = parseTarget(request.url);
      if (url.pathname.startsWith('/api/mobile/')) {
        if (this.options.recordRequests) {
          this.requests.push(
            `${request.method} ${url.pathname.slice('/api/mobile'.length)}${url.search}`,
          );
        }
        const answer = await this.api(request, url);
        this.send(response, 200, answer);
      } else if (request.method === 'GET' || request.method === 'HEAD') {
        this.page(url.pathname, request, response);
      } else {
        throw new HttpError(405, 'Method not allowed.');
      }
    } catch (error) {
      // Whatever went wrong, this request gets an answer and the server goes on.
      if (error instanceof HttpError) {
        // The client is still sending a refused body: this connection serves nothing more.
        if (error.status === 413) response.setHeader('Connection', 'close');
        this.send(response, error.status, { detail: error.detail });
      } else {
        this.send(response, 500, { detail: 'Internal server error.' });
      }
    }
  }

  private isOwnHost(host: string | undefined): boolean {
    const { port } = new URL(this.origin);
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  private send(response: ServerResponse, status: number, body: Json): void {
    if (response.headersSent) {
      response.destroy();
      return;
    }
    response.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    response.end(JSON.stringify(body));
  }

  private async api(request: IncomingMessage, url: URL): Promise<Json> {
    // Only JSON bodies: a form or a text/plain body, which any web page may send without asking,
    // never reaches a call.
    if (
      request.method === 'POST' &&
      mediaType(request.headers['content-type']) !== 'application/json'
    ) {
      throw new HttpError(415, 'The request body must be JSON.');
    }
    const body = request.method === 'POST' ? await readJson(request) : {};
    // Unreferenced: a slow answer still pending must not keep a stopped server's process alive.
    if (this.delayMs) await new Promise((done) => setTimeout(done, this.delayMs).unref());
    const route = `${request.method} ${url.pathname.slice('/api/mobile'.length)}`;
    const failRate = SIGN_IN_ROUTES.has(route) ? this.signInFailRate : this.failRate;
    if (failRate && this.failures() < failRate) {
      throw new HttpError(503, 'The server is busy. Try again in a moment.');
    }
    switch (route) {
      case 'POST /login/':
        return this.login(body);
      case 'POST /verify-2fa/':
        return this.verify(body);
      case 'POST /resend-2fa/':
        return this.resend(body);
      case 'POST /logout/':
        this.endSession(this.token(request));
        return {};
      case 'GET /summary/':
        return this.summary(this.merchant(request));
      case 'GET /orders/':
        return this.orders(this.merchant(request), url.searchParams);
      case 'POST /device/':
        this.addDevice(this.merchant(request), pushToken(body));
        return {};
      case 'POST /device/remove/':
        this.deviceTokens(this.merchant(request)).delete(pushToken(body));
        return {};
      default:
        throw new HttpError(404, 'Not found.');
    }
  }

  private token(request: IncomingMessage): string {
    const header = request.headers.authorization ?? '';
    if (!header.startsWith('Token '))
      throw new HttpError(401, 'Authentication credentials were not provided.');
    return header.slice('Token '.length);
  }

  private merchant(request: IncomingMessage): Merchant {
    const merchant = this.tokens.get(this.token(request));
    if (!merchant) throw new HttpError(401, 'Invalid token.');
    return merchant;
  }

  private session(merchant: Merchant): Json {
    const own = this.sessionsOf.get(merchant) ?? [];
    this.sessionsOf.set(merchant, own);
    const perMerchant = this.options.maxSessionsPerMerchant ?? MAX_SESSIONS_PER_MERCHANT;
    // One merchant's many sign-ins end only that merchant's oldest sessions, never another's.
    while (own.length >= perMerchant) this.endSession(own[0]!);
    if (this.tokens.size >= (this.options.maxSessions ?? MAX_SESSIONS)) {
      throw new HttpError(503, 'Too many people are signed in. Try again later.');
    }
    this.guards.delete(merchant.email);
    const token = randomBytes(20).toString('hex');
    this.tokens.set(token, merchant);
    own.push(token);
    return { token, merchant: { name: merchant.name, email: merchant.email } };
  }

  /**
   * Refuses an e-mail locked out by too many wrong passwords or codes, and every e-mail while the
   * server has seen too many of them in the last minute: guessing over many e-mails is slowed
   * down as guessing one is.
   */
  private checkLock(email: string): void {
    const now = this.now().getTime();
    const recent = this.recentFailures;
    while (recent.length > 0 && recent[0]! <= now - 60_000) recent.shift();
    const everyone = recent.length >= MAX_FAILURES_PER_MINUTE ? recent[0]! + 60_000 : 0;
    const left = Math.max(this.guardOf(email)?.lockedUntil ?? 0, everyone) - now;
    if (left > 0) {
      const minutes = Math.ceil(left / 60_000);
      throw new HttpError(
        429,
        `Too many attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      );
    }
  }

  private isMerchant(email: string): boolean {
    return this.merchants.some((merchant) => merchant.email === email);
  }

  private guardOf(email: string): Guard | undefined {
    return (this.isMerchant(email) ? this.guards : this.strangerGuards).get(email);
  }

  /**
   * Counts a wrong password or code; the last one allowed locks the e-mail out. An e-mail that
   * is no merchant's is counted alike, so that the answers never tell which e-mails exist.
   */
  private failed(email: string): void {
    this.recentFailures.push(this.now().getTime());
    const guard = this.guardOf(email) ?? { failures: 0, lockedUntil: 0 };
    guard.failures += 1;
    if (guard.failures >= MAX_FAILURES) {
      guard.failures = 0;
      guard.lockedUntil = this.now().getTime() + LOCKOUT_MS;
      const merchant = this.merchants.find((candidate) => candidate.email === email);
      if (merchant) this.endChallenges(merchant);
    }
    if (this.isMerchant(email)) {
      this.guards.set(email, guard);
      return;
    }
    // The newest last, so that the ones dropped to make room are those left alone longest.
    this.strangerGuards.delete(email);
    this.strangerGuards.set(email, guard);
    dropOldest(this.strangerGuards, MAX_STRANGER_GUARDS);
  }

  /** Ends the merchant's pending sign-ins: their codes no longer work. */
  private endChallenges(merchant: Merchant): void {
    for (const [id, challenge] of this.challenges) {
      if (challenge.merchant === merchant) this.challenges.delete(id);
    }
  }

  private login(body: Json): Json {
    const email = text(body, 'email').toLowerCase();
    const password = text(body, 'password');
    if (!email || !password) throw new HttpError(400, 'Email and password are required.');
    // Before anything is counted or kept: no e-mail address is longer.
    if (email.length > MAX_EMAIL_LENGTH) throw new HttpError(400, 'Invalid email or password.');
    this.checkLock(email);
    const merchant = this.merchants.find((candidate) => candidate.email === email);
    if (!merchant || password !== this.options.password) {
      this.failed(email);
      throw new HttpError(400, 'Invalid email or password.');
    }
    if (!merchant.secondFactor) return this.session(merchant);
    // A new sign-in ends the ones before.
    this.endChallenges(merchant);
    const challenge = randomBytes(12).toString('hex');
    this.challenges.set(challenge, { merchant, code: '', sentAt: 0 });
    this.sendCode(this.challenges.get(challenge)!);
    return { requires_2fa: true, challenge };
  }

  private sendCode(challenge: Challenge): void {
    challenge.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    challenge.sentAt = this.now().getTime();
    this.outbox.push({ email: challenge.merchant.email, code: challenge.code, at: this.now() });
    if (this.outbox.length > MAX_OUTBOX) this.outbox.splice(0, this.outbox.length - MAX_OUTBOX);
    this.log(
      `[mail] to ${challenge.merchant.email}: your Mintora sign-in code is ${challenge.code}`,
    );
  }

  private challenge(body: Json): Challenge {
    const challenge = this.challenges.get(text(body, 'challenge'));
    if (!challenge) throw new HttpError(400, 'This sign-in has expired. Please sign in again.');
    return challenge;
  }

  private verify(body: Json): Json {
    const id = text(body, 'challenge');
    const challenge = this.challenge(body);
    this.checkLock(challenge.merchant.email);
    if (this.now().getTime() - challenge.sentAt > CODE_LIFETIME_MS) {
      this.challenges.delete(id);
      throw new HttpError(400, 'This code has expired. Request a new one.');
    }
    if (text(body, 'code') !== challenge.code) {
      this.failed(challenge.merchant.email);
      this.checkLock(challenge.merchant.email);
      throw new HttpError(400, 'That code is not correct.');
    }
    this.challenges.delete(id);
    return this.session(challenge.merchant);
  }

  private resend(body: Json): Json {
    const challenge = this.challenge(body);
    if (this.now().getTime() - challenge.sentAt < RESEND_WAIT_MS) {
      throw new HttpError(429, 'Please wait a moment before requesting a new code.');
    }
    this.sendCode(challenge);
    return {};
  }

  private summary(merchant: Merchant): Json {
    const now = this.now();
    const isToday = (at: Date) => at.toDateString() === now.toDateString();
    const sum = (payments: Payment[], currency: string) =>
      payments
        .filter((payment) => payment.currency === currency && payment.status !== 'Refunded')
        .reduce((total, payment) => total + payment.amountCents - payment.feeCents, 0) / 100;
    const balance = merchant.payments.filter((payment) => !payment.withdrawn);
    const today = merchant.payments.filter((payment) => isToday(payment.at));
    return {
      usd_balance: sum(balance, 'USD'),
      zwg_balance: sum(balance, 'ZWG'),
      today_count: today.length,
      today_usd: sum(today, 'USD'),
      today_zwg: sum(today, 'ZWG'),
    };
  }

  private orders(merchant: Merchant, params: URLSearchParams): Json {
    const q = (params.get('q') ?? '').trim().toLowerCase();
    const year = params.get('year') ?? '';
    let rows = merchant.payments.filter(
      (payment) =>
        (!q ||
          [payment.orderId, payment.sender, payment.narration, payment.paymentType].some((value) =>
            value.toLowerCase().includes(q),
          )) &&
        (!year || String(payment.at.getFullYear()) === year),
    );
    for (const [key, read] of Object.entries(TEXT_FILTERS)) {
      const wanted = (params.get(`f_${key}`) ?? '').toLowerCase();
      if (wanted) rows = rows.filter((payment) => read(payment).toLowerCase().includes(wanted));
    }
    const currency = (params.get('f_currency') ?? '').toUpperCase();
    if (currency) rows = rows.filter((payment) => payment.currency === currency);
    const withdrawn = params.get('f_withdrawn');
    if (withdrawn === 'yes' || withdrawn === 'no') {
      rows = rows.filter((payment) => payment.withdrawn === (withdrawn === 'yes'));
    }

    const byTotal = params.get('sort') === 'total';
    const ascending = params.get('dir') === 'asc';
    rows = [...rows].sort((a, b) => {
      const difference = byTotal
        ? a.amountCents - a.feeCents - (b.amountCents - b.feeCents)
        : a.at.getTime() - b.at.getTime();
      return (ascending ? difference : -difference) || a.orderId.localeCompare(b.orderId);
    });

    const requestedPer = Number(params.get('per'));
    const per = PER_CHOICES.includes(requestedPer) ? requestedPer : 10;
    const pages = Math.max(1, Math.ceil(rows.length / per));
    const requestedPage = Math.trunc(Number(params.get('page')));
    const page = Math.min(
      pages,
      Number.isFinite(requestedPage) && requestedPage >= 1 ? requestedPage : 1,
    );
    const slice = rows.slice((page - 1) * per, page * per);
    const years = [...new Set(merchant.payments.map((payment) => String(payment.at.getFullYear())))]
      .sort()
      .reverse();
    return {
      results: slice.map(orderJson),
      page,
      count: rows.length,
      start_index: rows.length ? (page - 1) * per + 1 : 0,
      end_index: rows.length ? (page - 1) * per + slice.length : 0,
      has_previous: page > 1,
      has_next: page < pages,
      per,
      per_choices: PER_CHOICES,
      year_choices: years,
      currencies: ['USD', 'ZWG'],
    };
  }

  private addDevice(merchant: Merchant, token: string): void {
    const tokens = this.deviceTokens(merchant);
    tokens.delete(token);
    tokens.add(token);
    dropOldest(tokens, MAX_DEVICES);
  }

  private deviceTokens(merchant: Merchant): Set<string> {
    let tokens = this.devices.get(merchant.email);
    if (!tokens) this.devices.set(merchant.email, (tokens = new Set()));
    return tokens;
  }

  private page(pathname: string, request: IncomingMessage, response: ServerResponse): void {
    if (
      pathname === '/accounts/authenticate/login' ||
      pathname === '/accounts/authenticate/login/'
    ) {
      return html(
        response,
        'Sign in',
        '<h1>Mintora</h1><p>Sign in or register on the Mintora web site.</p>',
      );
    }
    if (pathname === '/outbox' || pathname === '/outbox/') {
      const rows = [...this.outbox]
        .reverse()
        .map(
          (sent) =>
            `<tr><td>${sent.at.toISOString()}</td><td>${escape(sent.email)}</td><td><code>${sent.code}</code></td></tr>`,
        )
        .join('');
      return html(
        response,
        'Outbox',
        `<h1>Sent sign-in codes</h1><table><tr><th>Sent</th><th>To</th><th>Code</th></tr>${rows}</table>`,
      );
    }
    if (!this.files) {
      return html(response, 'Mintora demo', '<p>The web app has not been built.</p>', 404);
    }
    if (this.files.serve(pathname, request, response, PAGE_HEADERS) === 'not-found') {
      html(response, 'Not found', '<h1>Not found</h1>', 404);
    }
  }
}

function orderJson(payment: Payment): Json {
  return {
    orderid: payment.orderId,
    date: displayDate(payment.at),
    sender: payment.sender,
    currency: payment.currency,
    amount: cents(payment.amountCents),
    charged_fee: cents(payment.feeCents),
    total_amount: cents(payment.amountCents - payment.feeCents),
    withdrawn: payment.withdrawn,
    highlight: payment.highlight,
    narration: payment.narration,
    payment_type: payment.paymentType,
    status: payment.status,
  };
}

function text(body: Json, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/**
 * Drops the oldest entries of a Map or Set, which keep the order they were added in (re-added
 * ones last), until at most `max` are left.
 */
function dropOldest(entries: Map<string, unknown> | Set<string>, max: number): void {
  for (const oldest of entries.keys()) {
    if (entries.size <= max) break;
    entries.delete(oldest);
  }
}

function pushToken(body: Json): string {
  const token = text(body, 'fcm_token');
  if (token === '' || token.length > MAX_PUSH_TOKEN_LENGTH) {
    throw new HttpError(400, 'A push token is required, of at most 4096 characters.');
  }
  return token;
}

/** "application/json; charset=utf-8" gives "application/json". */
function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase();
}

/**
 * The request body as a JSON object. A body past the limit is refused at once, with 413, and
 * then read on and dropped rather than left unread, which would reset the connection under the
 * answer.
 */
function readJson(request: IncomingMessage): Promise<Json> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      const wasTooLarge = size > MAX_BODY_BYTES;
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
      else if (!wasTooLarge) fail(new HttpError(413, 'Request too large.'));
      else if (size > MAX_BODY_BYTES + MAX_DRAINED_BYTES) request.destroy();
    });
    request.once('error', fail);
    request.once('end', () => {
      if (size > MAX_BODY_BYTES) return;
      try {
        const value: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
        if (value && typeof value === 'object' && !Array.isArray(value)) return done(value as Json);
      } catch {
        // Answered below.
      }
      fail(new HttpError(400, 'The request body must be a JSON object.'));
    });
  });
}

/** The request target as a URL; one that cannot be one is a bad request. */
function parseTarget(target: string | undefined): URL {
  try {
    return new URL(target ?? '/', 'http://127.0.0.1');
  } catch {
    throw new HttpError(400, 'Bad request target.');
  }
}

function escape(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function html(response: ServerResponse, title: string, body: string, status = 200): void {
  response.writeHead(status, { ...PAGE_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
  response.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title>` +
      '<style>body{font-family:sans-serif;margin:2rem;color:#1E2B45}td,th{padding:4px 12px;text-align:left}</style>' +
      `</head><body>${body}</body></html>`,
  );
}
