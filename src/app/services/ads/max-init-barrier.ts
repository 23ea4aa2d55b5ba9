/** Opens once the ad SDK start has ended, telling whether the SDK is up; ad work that needs the SDK waits for it. */
export class MaxInitBarrier {
  private resolveDone!: (started: boolean) => void;
  private result: boolean | null = null;
  readonly done: Promise<boolean> = new Promise((resolve) => {
    this.resolveDone = resolve;
  });

  /** Opens the barrier; later calls change nothing. */
  complete(started: boolean): void {
    if (this.result !== null) return;
    this.result = started;
    this.resolveDone(started);
  }

  get isCompleted(): boolean {
    return this.result !== null;
  }

  /** True once the start ended without the SDK coming up. */
  get failed(): boolean {
    return this.result === false;
  }
}
