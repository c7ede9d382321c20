/** Lets a fake hold its answers back until a test releases them. */
export class Gate {
  private pending?: Promise<void>;

  /** Resolves at once unless held. */
  async pass(): Promise<void> {
    if (this.pending) await this.pending;
  }

  /** Holds every later pass() until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    this.pending = new Promise((resolve) => (release = resolve));
    return () => {
      this.pending = undefined;
      release();
    };
  }

  open(): void {
    this.pending = undefined;
  }
}
