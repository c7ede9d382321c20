import { RECENT_QUERY } from '../models/query';
import { appLifecycle, type LifecycleState } from '../platform/app-lifecycle';
import { ChangeNotifier } from './change-notifier';
import type { Repository } from './repository';

const PERIOD_MS = 5000;

/**
 * Polls the summary and the five newest payments every five seconds while the
 * app is in the foreground, and notifies when they have changed.
 */
export class LiveUpdates extends ChangeNotifier {
  private _timer?: ReturnType<typeof setInterval>;
  private _busy = false;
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
    super.dispose();
  }

  private _didChangeLifecycle(state: LifecycleState): void {
    if (state === 'resumed') {
      this._startTimer();
      void this._check();
    } else if (state === 'paused') {
      clearInterval(this._timer);
    }
  }

  private _startTimer(): void {
    clearInterval(this._timer);
    this._timer = setInterval(() => void this._check(), PERIOD_MS);
  }

  private async _check(): Promise<void> {
    if (this._busy || this._stopped) return;
    this._busy = true;
    try {
      // allSettled: both requests end before this check does, even when one fails early.
      const [summary, page] = await Promise.allSettled([
        this._repo.summary(),
        this._repo.orders(RECENT_QUERY),
      ]);
      if (summary.status === 'rejected' || page.status === 'rejected') return;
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
      if (changed) this.notifyListeners();
    } catch {
      // A failed check is skipped; the next tick tries again.
    } finally {
      this._busy = false;
    }
  }
}
