import { CSV_START, csvLine } from '../core/transactions-csv';
import { asApiException } from '../models/errors';
import type { OrderQuery } from '../models/query';
import { fileExport } from '../platform/file-export';
import { ChangeNotifier } from './change-notifier';
import type { Repository } from './repository';

/** Rows per request when the server offers no choice. */
const DEFAULT_PER = 100;

/** How an export ended: handed over, stopped by the merchant, or failed with what to tell. */
export type ExportOutcome = 'saved' | 'cancelled' | { failed: string };

/** The name of the file of `date`'s export, by the merchant's own calendar. */
export function exportFileName(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `transactions-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.csv`;
}

/**
 * Every row of a transactions query as a CSV file: the pages one after another, as large as the
 * server allows, each written into the file as it comes. While it runs, `progress` says how far
 * it has come; `cancel()` stops it at once, with no further request and nothing handed over.
 */
export class TransactionsExport extends ChangeNotifier {
  /** Rows written and rows the server counts for the query, while an export runs. */
  progress?: { written: number; total: number };
  /** Counts the exports begun; one whose number is no longer the last was cancelled. */
  private runs = 0;

  constructor(
    private readonly repository: Repository,
    private readonly today: () => Date = () => new Date(),
  ) {
    super();
  }

  get running(): boolean {
    return this.progress !== undefined;
  }

  cancel(): void {
    if (!this.running) return;
    this.runs += 1;
    this.progress = undefined;
    this.notifyListeners();
  }

  async start(query: OrderQuery, perChoices: readonly number[]): Promise<ExportOutcome> {
    if (this.running) return 'cancelled';
    const run = ++this.runs;
    const stillWanted = () => run === this.runs;
    const per = perChoices.length > 0 ? Math.max(...perChoices) : DEFAULT_PER;
    this.progress = { written: 0, total: 0 };
    this.notifyListeners();
    let file;
    try {
      file = await fileExport.begin(exportFileName(this.today()), 'text/csv');
      await file.append(CSV_START);
      // New payments arriving meanwhile push rows onto later pages: each is written once.
      const written = new Set<string>();
      for (let page = 1; ; page++) {
        if (!stillWanted()) break;
        const answer = await this.repository.orders(query.copyWith(page, { per }));
        if (!stillWanted()) break;
        let text = '';
        for (const order of answer.results) {
          if (order.orderId !== '' && written.has(order.orderId)) continue;
          written.add(order.orderId);
          text += csvLine(order);
        }
        await file.append(text);
        this.progress = { written: written.size, total: Math.max(answer.count, written.size) };
        this.notifyListeners();
        // A server that answers a page past the end with the last one has no more to give.
        if (!answer.hasNext || answer.results.length === 0 || answer.page < page) {
          await file.finish();
          return 'saved';
        }
      }
      await file.discard();
      return 'cancelled';
    } catch (failure) {
      await file?.discard().catch(() => undefined);
      return stillWanted() ? { failed: asApiException(failure).message } : 'cancelled';
    } finally {
      if (stillWanted() && this.progress !== undefined) {
        this.progress = undefined;
        this.notifyListeners();
      }
    }
  }
}
