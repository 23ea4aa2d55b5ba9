/** The development core app: initialises at once, or fails with the error it was told to. */
import type { FirebaseCore } from '../firebase-core';

export class DevFirebaseCore implements FirebaseCore {
  attempts = 0;
  private initialized = false;
  private failure: Error | null = null;
  private inFlight: Promise<void> | null = null;

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Makes the next attempts fail with `error` (null: succeed again). */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  initializeApp(): Promise<void> {
    if (this.initialized) return Promise.resolve();
    this.inFlight ??= this.attempt().finally(() => {
      this.inFlight = null;
    });
    return this.inFlight;
  }

  private async attempt(): Promise<void> {
    this.attempts++;
    await Promise.resolve();
    if (this.failure) throw this.failure;
    this.initialized = true;
  }
}
