import { asApiException, type FailureKind } from '../models/errors';
import { RECENT_QUERY } from '../models/query';
import { appLifecycle, type LifecycleState } from '../platform/app-lifecycle';
import { ChangeNotifier, ValueNotifier } from './change-notifier';
import type { Repository } from './repository';

const PERIOD_MS = 5000;
/** How long checks may fail before the figures on screen count as old. */
export const STALE_AFTER_MS = 15_000;

/** The figures on screen are old: checks have failed since the last good one (if any). */
export interface Staleness {
  readonly lastGood?: Date;
  /** The newest check had no answer at all, rather than one the app could not use. */
  readonly offline: boolean;
}

/**
 * Polls the summary and the five newest payments every five seconds while the app is in the
 * foreground, and notifies when they have changed, and when a check succeeds after failed ones:
 * what the screens show may then be out of date, or be the failure of a load.
 */
export class LiveUpdates extends ChangeNotifier {
  /** Set while checks have failed for STALE_AFTER_MS; cleared by the first good one. */
  readonly stale = new ValueNotifier<Staleness | undefined>(undefined);
  private _timer?: ReturnType<typeof setInterval>;
  private _busy = false;
  /** When the check under way started. */
  private _checkStarted = 0;
  /** When the first of the checks failing in a row started. */
  private _failingSince?: number;
  private _lastGood?: Date;
  private _disposed = false;
  /** Not between start() and stop(): React may stop and start the same poller again. */
  private _stopped = true;
  private _lastSignature?: string;
  private _stopObserving?: () => void;

  constructor(private readonly _repo: Repository) {
    super();
  }

  start(): void {
    if (!this._stopped || this._disposed) return;
    this._stopped = false;
    this._stopObserving = appLifecycle.subscribe((state) => this._didChangeLifecycle(state));
    this._startTimer();
    void this._check();
  }

  /** No ticks and no lifecycle calls until start() again; a check under way notifies nobody. */
  stop(): void {
    this._stopped = true;
    clearInterval(this._timer);
    this._stopObserving?.();
    this._stopObserving = undefined;
  }

  override dispose(): void {
    this._disposed = true;
    this.stop();
    this.stale.dispose();
    super.dispose();
  }

  private _didChangeLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      this._startTimer();
      void this._check();
    } else if (state === 'paused') {
      clearInterval(this._timer);
    } else if (state === 'reconnected') {
      // Not waiting for the next tick: the merchant is looking at a failure or old figures.
      void this._check();
    }
  }

  private _startTimer(): void {
    clearInterval(this._timer);
    this._timer = setInterval(() => void this._check(), PERIOD_MS);
  }

  private async _check(): Promise<void> {
    if (this._stopped) return;
    if (this._busy) {
      // A check that has not ended by the next tick is failing as much as one that failed.
      this._failing(this._checkStarted, 'offline');
      return;
    }
    this._busy = true;
    const started = (this._checkStarted = Date.now());
    try {
      // allSettled: both requests end before this check does, even when one fails early.
      const [summary, page] = await Promise.allSettled([
        this._repo.summary(),
        this._repo.orders(RECENT_QUERY),
      ]);
      if (summary.status === 'rejected' || page.status === 'rejected') {
        const failure = summary.status === 'rejected' ? summary : (page as PromiseRejectedResult);
        this._failing(started, asApiException(failure.reason).kind);
        return;
      }
      const recovered = this._failingSince !== undefined;
      this._failingSince = undefined;
      this._lastGood = new Date();
      this.stale.value = undefined;
      const signature = [
        summary.value.usdBalance,
        summary.value.zwgBalance,
        summary.value.todayCount,
        page.value.count,
        ...page.value.results.map(
          (row) => `${row.orderId}|${row.status}|${row.totalAmount}|${row.withdrawn}`,
        ),
      ].join(';');
      // The first good check only sets the baseline.
      const changed = this._lastSignature !== undefined && signature !== this._lastSignature;
      this._lastSignature = signature;
      if (this._stopped) return;
      if (changed || recovered) this.notifyListeners();
    } catch {
      // A failed check is skipped; the next tick tries again.
    } finally {
      this._busy = false;
    }
  }

  /** A check that began at `started` failed with `kind`, or has not ended yet. */
  private _failing(started: number, kind: FailureKind): void {
    this._failingSince ??= started;
    if (Date.now() - this._failingSince < STALE_AFTER_MS) return;
    const offline = kind === 'offline';
    if (this.stale.value?.offline !== offline) {
      this.stale.value = { lastGood: this._lastGood, offline };
    }
  }
}
