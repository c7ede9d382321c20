import { asApiException } from '../../models/errors';
import { DEFAULT_QUERY, OrderQuery } from '../../models/query';
import { type OrdersPage } from '../../models/records';
import { LiveModel } from '../live-model';
import { type SortKey, splitSortKey } from './choices';

/** How a visible load ended, for what the view does next: scroll to the top, or say why. */
export type LoadOutcome = 'shown' | 'failed' | 'superseded';

/** The transactions list: the query, the last page, and loads in which only the newest counts. */
export class TransactionsModel extends LiveModel {
  /** The query of the page shown or being loaded. */
  query: OrderQuery = DEFAULT_QUERY;
  /** The last page received; once set, only ever replaced by a newer one. */
  page?: OrdersPage;
  /** A visible load is running. */
  loading = false;

  /** A load the merchant sees: the progress strip, then the page or the failure. */
  override async load(query: OrderQuery = this.query): Promise<LoadOutcome> {
    const isNewest = this.beginLoad();
    this.query = query;
    this.loading = true;
    this.error = undefined;
    this.notifyListeners();
    try {
      const page = await this.repository.orders(query);
      if (!isNewest()) return 'superseded';
      this.page = page;
      // The server's page number and rows per page win over the requested ones.
      this.query = query.copyWith(page.page, { per: page.per });
      this.loading = false;
      this.notifyListeners();
      return 'shown';
    } catch (failure) {
      if (!isNewest()) return 'superseded';
      this.error = asApiException(failure).message;
      this.loading = false;
      this.notifyListeners();
      return 'failed';
    }
  }

  /** The shown query again, without any sign on screen; never during a visible load. */
  protected override async refreshQuietly(): Promise<void> {
    if (this.loading) return;
    const isNewest = this.beginLoad();
    try {
      const page = await this.repository.orders(this.query);
      if (!isNewest()) return;
      this.page = page;
      this.notifyListeners();
    } catch {
      // The next change or action tries again.
    }
  }

  runSearch(text: string): Promise<LoadOutcome> {
    return this.load(this.query.copyWith(1, { q: text.trim() }));
  }

  setYear(year: string): Promise<LoadOutcome> {
    return this.load(this.query.copyWith(1, { year }));
  }

  setSort(key: SortKey): Promise<LoadOutcome> {
    return this.load(this.query.copyWith(1, splitSortKey(key)));
  }

  /** Back to the first query, sort included; only the rows per page stay. */
  clearAll(): Promise<LoadOutcome> {
    return this.load(new OrderQuery({ per: this.query.per }));
  }

  setFilters(filters: ReadonlyMap<string, string>): Promise<LoadOutcome> {
    return this.load(this.query.copyWith(1, { filters }));
  }

  goPage(page: number): Promise<LoadOutcome> {
    return this.load(this.query.copyWith(page));
  }

  setPer(per: number): Promise<LoadOutcome> {
    return this.load(this.query.copyWith(1, { per }));
  }
}
