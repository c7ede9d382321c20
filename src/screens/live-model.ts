import { ChangeNotifier, type Listenable } from '../services/change-notifier';
import type { Repository } from '../services/repository';

/**
 * The state of a screen that loads when it starts and reloads quietly whenever the shell's
 * poller sees a change on the server, until it stops with the screen. Stopping is not final:
 * React may stop and start a screen's effect again (StrictMode, Fast Refresh, a hidden and shown
 * subtree), and the model then goes on as it was.
 */
export abstract class LiveModel extends ChangeNotifier {
  /** The message of the last failed visible load. */
  error?: string;
  /** Taken by every load and quiet reload; only an answer to the newest one is applied. */
  private seq = 0;
  // A screen that shows a failure loads again, visibly, once the server answers again.
  private readonly onLive = () =>
    void (this.error === undefined ? this.refreshQuietly() : this.load());

  constructor(
    protected readonly repository: Repository,
    private readonly live: Listenable,
  ) {
    super();
  }

  start(): void {
    void this.load();
    this.live.addListener(this.onLive);
  }

  stop(): void {
    // Whatever is still in flight becomes stale.
    this.seq += 1;
    this.live.removeListener(this.onLive);
  }

  /**
   * Takes a number for a load that is starting; what it returns tells, once the answer is in,
   * whether that load is still the newest. An older, slower answer must not put back what a
   * newer one showed.
   */
  protected beginLoad(): () => boolean {
    const seq = ++this.seq;
    return () => seq === this.seq;
  }

  /** The visible load, which also runs at start. */
  abstract load(): Promise<unknown>;

  /** A reload without any sign on screen. */
  protected abstract refreshQuietly(): Promise<void>;
}
