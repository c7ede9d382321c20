/*
 * Stands in for the server in tests, with builders for complete order rows and pages. Every
 * repository method goes through answer(), which records the call, waits at two gates, and then
 * throws the failure set for that operation or computes its value. Tests steer it through the
 * public fields and hold(), and read back what was asked with count() and argsOf().
 */
import { ApiException, type FailureKind } from '../models/errors';
import { type OrderQuery } from '../models/query';
import { type OrderRow, type OrdersPage, type Summary } from '../models/records';
import { LoginResult, Session } from '../models/session';
import type { Repository } from '../services/repository';
import { Gate } from './gate';

type Operation = keyof Repository;

/**
 * The changes are spread last and nothing is recalculated: a row given amount '20.00' still has a
 * totalAmount of '9.80'.
 */
export function row(orderId: string, changes: Partial<OrderRow> = {}): OrderRow {
  return {
    orderId,
    date: '19 Dec 2026, 10:00',
    sender: 'Tariro M.',
    currency: 'USD',
    amount: '10.00',
    chargedFee: '0.20',
    totalAmount: '9.80',
    withdrawn: false,
    highlight: false,
    narration: 'Invoice',
    paymentType: 'card',
    status: 'paid',
    ...changes,
  };
}

/**
 * The count and indexes follow the results: three rows give 1 to 3, none gives 0 to 0. Setting
 * `page` or `hasNext` in the changes does not move them.
 */
export function page(results: OrderRow[], changes: Partial<OrdersPage> = {}): OrdersPage {
  return {
    results,
    page: 1,
    count: results.length,
    startIndex: results.length ? 1 : 0,
    endIndex: results.length,
    hasPrevious: false,
    hasNext: false,
    per: 10,
    perChoices: [5, 10, 25, 50, 100],
    yearChoices: [],
    currencies: ['USD', 'ZWG'],
    ...changes,
  };
}

export const ZERO_SUMMARY: Summary = {
  usdBalance: 0,
  zwgBalance: 0,
  todayCount: 0,
  todayUsd: 0,
  todayZwg: 0,
};

/** A Repository held in memory: it records every call and answers from its fields. */
export class MemoryRepository implements Repository {
  readonly calls: { operation: Operation; args: unknown[] }[] = [];
  /** Operations that fail with the given error until it is removed. */
  readonly failures = new Map<Operation, Error>();
  summaryAnswer: Summary = ZERO_SUMMARY;
  ordersAnswer: (query: OrderQuery) => OrdersPage = () => page([]);
  loginAnswer: LoginResult = LoginResult.signedIn(
    new Session('token-1', 'Kuda Stores', 'kuda@example.com'),
  );
  verifyAnswer: Session = new Session('token-2', 'Kuda Stores', 'kuda@example.com');
  private readonly gate = new Gate();
  private readonly gates = new Map<Operation, Gate>();

  private async answer<T>(operation: Operation, args: unknown[], value: () => T): Promise<T> {
    // Recorded before any waiting, so a test can see that a held call was made.
    this.calls.push({ operation, args });
    await this.gate.pass();
    // A call stopped by both the common gate and its operation's gate goes on only once both are
    // released.
    await this.gates.get(operation)?.pass();
    // Looked up after the gates, as is the value below, so a test may change the outcome while the
    // call is held.
    const failure = this.failures.get(operation);
    if (failure) throw failure;
    return value();
  }

  /** Makes calls (of one operation, or of all) wait until the returned function is called. */
  hold(operation?: Operation): () => void {
    if (!operation) return this.gate.hold();
    let gate = this.gates.get(operation);
    // The gate stays in the map after its release, where it lets calls straight through until it
    // is held again.
    if (!gate) this.gates.set(operation, (gate = new Gate()));
    return gate.hold();
  }

  count(operation: Operation): number {
    return this.calls.filter((call) => call.operation === operation).length;
  }

  argsOf(operation: Operation): unknown[][] {
    return this.calls.filter((call) => call.operation === operation).map((call) => call.args);
  }

  login = (email: string, password: string) =>
    this.answer('login', [email, password], () => this.loginAnswer);
  verify2fa = (challenge: string, code: string) =>
    this.answer('verify2fa', [challenge, code], () => this.verifyAnswer);
  resend2fa = (challenge: string) => this.answer('resend2fa', [challenge], () => undefined);
  /**
   * Resolves even when a failure is set for 'logout', though the call is still recorded. A missing
   * token is left out of the arguments, so argsOf() gives [] and not [undefined].
   */
  logout = (authToken?: string) =>
    this.answer('logout', authToken === undefined ? [] : [authToken], () => undefined).catch(
      () => undefined,
    );
  summary = () => this.answer('summary', [], () => this.summaryAnswer);
  orders = (query: OrderQuery) => this.answer('orders', [query], () => this.ordersAnswer(query));
  registerDevice = (token: string, platform: string) =>
    this.answer('registerDevice', [token, platform], () => undefined);
  unregisterDevice = (token: string, authToken?: string) =>
    this.answer(
      'unregisterDevice',
      authToken === undefined ? [token] : [token, authToken],
      () => undefined,
    );
}

/**
 * The default kind is the one failureOf gives for statuses from 400 up, other than 401.
 */
export const apiError = (message: string, kind: FailureKind = 'rejected') =>
  new ApiException(message, kind);
