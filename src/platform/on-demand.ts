/**
 * Something fetched when it is first asked for (a chunk of code, say): fetched once, and a fetch
 * that failed is forgotten, so that the next ask tries again.
 */
export class OnDemand<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly load: () => Promise<T>) {}

  /** What was fetched, or null while it is not there. */
  get current(): T | null {
    return this.value;
  }

  /** The fetch under way or done; starting one if there is none. */
  fetch(): Promise<T> {
    if (!this.pending) {
      const pending = this.load().then(
        (value) => (this.value = value),
        (cause: unknown) => {
          this.pending = null;
          throw cause;
        },
      );
      // Whoever asked answers for a failure; a fetch nobody waits for any more must not surface.
      pending.catch(() => {});
      this.pending = pending;
    }
    return this.pending;
  }
}
