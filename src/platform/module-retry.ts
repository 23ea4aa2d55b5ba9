/**
 * Chunks of code fetched on demand, made fetchable again after a failure. A browser keeps a failed
 * module fetch for the rest of the page's life: importing the same address again fails at once,
 * without asking the network. So once an import has failed and fails again, the same file is
 * asked for under an address of its own (the failed address, which the browser names in its
 * error, with a retry query), which the browser fetches afresh. Only an address of the app's own
 * origin is asked for so: an error message is no licence to run code from elsewhere.
 */

/** The address of the module a failed dynamic import names, if it names one. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  return /\b(https?:\/\/[^\s'"]+)/.exec(message)?.[1] ?? null;
}

/**
 * Wraps a dynamic import (`() => import('./chunk')`) so that a call after a failure fetches the
 * chunk again. Each call first goes through `load` itself (which also asks again for what the
 * chunk needs besides its code); `importUrl` is the browser's own import.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  importUrl: (url: string) => Promise<unknown> = (url) => import(/* @vite-ignore */ url),
  appOrigin: string | null = typeof location === 'undefined' ? null : location.origin,
): () => Promise<T> {
  let failures = 0;
  return async () => {
    try {
      return await load();
    } catch (error) {
      const url = failures++ === 0 ? null : failedModuleUrl(error);
      if (url === null) throw error;
      const fresh = new URL(url);
      if (appOrigin === null || fresh.origin !== appOrigin) throw error;
      fresh.searchParams.set('retry', String(failures));
      return (await importUrl(fresh.href)) as T;
    }
  };
}
