/**
 * One running app per browser profile. Every tab would otherwise hold its own copy of the whole
 * preference store and write it through, each overwriting what the other saved. The tab that
 * holds the Web Lock runs the app; another waits (showing a notice) and starts once the lock is
 * free, loading the store afresh. Where the browser has no Web Locks (Node, old engines) the
 * app simply starts.
 */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => Promise<unknown>): Promise<unknown>;
}

export const APP_INSTANCE_LOCK = 'orvel-app-instance';

/** Resolves once this page is the running instance; `onWaiting` is called first when another holds it. */
export function becomeSingleInstance(
  onWaiting: () => void,
  locks: LockManagerLike | undefined = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks,
  name = APP_INSTANCE_LOCK,
): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise((resolve, reject) => {
    // The lock stays held for as long as the page lives; the browser frees it when the page goes.
    const holdForever = () => {
      resolve();
      return new Promise<never>(() => {});
    };
    locks
      .request(name, { ifAvailable: true }, async (lock) => {
        if (lock) return holdForever();
        onWaiting();
        locks.request(name, {}, holdForever).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
