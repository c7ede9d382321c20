import { ChangeNotifier, type Listenable } from '../services/change-notifier';
import type { Repository } from '../services/repository';

/**
 * The state of a screen that loads when it starts and reloads quietly whenever the shell's
 * poller sees a change on the server, until it stops with the screen. Stopping is not final:
 * React may stop and start a screen's effect again (StrictMode, Fast Refresh, a hidden and shown
 * subtree), and the model then goes on as it was.
 */
export abstract class LiveModel extends ChangeNotifier {
  private readonly onLive = () => void this.refreshQuietly();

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
    this.live.removeListener(this.onLive);
  }

  /** The visible load, which also runs at start. */
  abstract load(): Promise<unknown>;

  /** A reload without any sign on screen. */
  protected abstract refreshQuietly(): Promise<void>;
}
