/*
 * Plays two tabs competing for one lock, using a fake lock manager that the test releases by hand.
 * The events list records who waits and who runs, in order. Each step is followed by a short pause
 * so that the promise chains can finish before the list is compared.
 */
import { describe, expect, it } from 'vitest';
import { becomeSingleInstance, type LockManagerLike } from './single-instance';

/** Exclusive locks as the browser grants them; `closeHolder` plays the holding tab going away. */
class FakeLocks implements LockManagerLike {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  async request(_name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown> {
    if (!this.held) {
      // Only `closeHolder` clears this; the app's callback returns a promise that never settles.
      this.held = true;
      return callback({});
    }
    // A null lock is how the caller learns that another tab holds it, without joining the queue.
    if (options.ifAvailable) return callback(null);
    return new Promise((resolve) => this.waiting.push(() => resolve(callback({}))));
  }

  closeHolder(): void {
    this.held = false;
    const next = this.waiting.shift();
    if (next) {
      // The lock passes straight to the longest waiting request, so no other request can slip in
      // between.
      this.held = true;
      next();
    }
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('becomeSingleInstance', () => {
  it('lets the first tab run at once and keeps the second waiting, with a notice, until the first is gone', async () => {
    const locks = new FakeLocks();
    const events: string[] = [];
    void becomeSingleInstance(() => events.push('first waits'), locks).then(() => events.push('first runs'));
    await settle();
    // Not awaited, because this promise stays pending until `closeHolder` is called below.
    void becomeSingleInstance(() => events.push('second waits'), locks).then(() => events.push('second runs'));
    await settle();
    expect(events).toEqual(['first runs', 'second waits']);
    locks.closeHolder();
    await settle();
    expect(events).toEqual(['first runs', 'second waits', 'second runs']);
  });

  it('starts at once where the browser has no Web Locks', async () => {
    let waited = false;
    await becomeSingleInstance(() => (waited = true), undefined);
    expect(waited).toBe(false);
  });
});
