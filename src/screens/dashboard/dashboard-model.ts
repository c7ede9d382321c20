import { asApiException } from '../../models/errors';
import { RECENT_QUERY } from '../../models/query';
import { type OrderRow, type Summary } from '../../models/records';
import { LiveModel } from '../live-model';

/** The dashboard's figures and how they load: visibly, or quietly when the poller sees a change. */
export class DashboardModel extends LiveModel {
  /** The last summary loaded; once set, the figures stay on screen whatever later loads do. */
  summary?: Summary;
  recent: readonly OrderRow[] = [];
  /** A visible load is running and there is nothing to show yet. */
  loading = true;
  /** A visible load is running; a quiet one then waits for the next change. */
  private loadingVisibly = false;

  protected override refreshQuietly(): Promise<void> {
    return this.load({ silent: true });
  }

  /** Completes when both requests have ended, whether they succeeded or not. */
  override async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    if (silent && this.loadingVisibly) return;
    const isNewest = this.beginLoad();
    if (!silent) {
      this.loadingVisibly = true;
      this.loading = this.summary === undefined;
      this.error = undefined;
      this.notifyListeners();
    }
    let firstFailure: unknown;
    const settle = <T>(request: Promise<T>) =>
      request.catch((error: unknown) => {
        firstFailure ??= error;
        throw error;
      });
    const [summary, recent] = await Promise.allSettled([
      settle(this.repository.summary()),
      settle(this.repository.orders(RECENT_QUERY)),
    ]);
    if (!isNewest()) return;
    if (!silent) this.loadingVisibly = false;
    if (summary.status === 'fulfilled' && recent.status === 'fulfilled') {
      this.summary = summary.value;
      // A server that sends more rows than asked for gets no more tiles than asked for.
      this.recent = recent.value.results.slice(0, RECENT_QUERY.per);
      this.loading = false;
    } else {
      const message = asApiException(firstFailure).message;
      if (!silent) {
        this.error = message;
        this.loading = false;
      }
      // A quiet load that fails leaves everything as it was, a visible first load still running too.
    }
    // Once the screen is gone, its disposed notifier no longer rebuilds anything.
    this.notifyListeners();
  }
}
