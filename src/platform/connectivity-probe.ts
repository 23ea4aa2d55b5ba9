/**
 * One connectivity probe: a GET that succeeds on 200 or 204 within the time limit.
 * In a browser a cross-origin address cannot be read (no CORS), so an opaque answer from it counts
 * as reachable; same-origin addresses, the API server among them, are judged by their status.
 */
export interface ConnectivityProbe {
  probe(url: string, timeoutMs: number): Promise<boolean>;
}

/**
 * A probe of `url` sent before the app's code ran (the page starts one while its script
 * downloads): when it was sent, in `performance.now()` time, and the status it got (0 for none).
 */
export interface EarlyProbe {
  url: string;
  startedAt: number;
  status: Promise<number>;
}

/** Answers the early probe of `url` the first time it is asked, then never again. */
export type EarlyProbeSource = (url: string) => EarlyProbe | null;

/** An early answer older than this is not trusted for a probe made now. */
export const EARLY_PROBE_MAX_AGE_MS = 10_000;

const reachable = (status: number) => status === 200 || status === 204;

export class FetchConnectivityProbe implements ConnectivityProbe {
  constructor(
    private readonly pageOrigin: string | null = null,
    private readonly early: EarlyProbeSource | null = null,
    private readonly now: () => number = () => performance.now(),
  ) {}

  async probe(url: string, timeoutMs: number): Promise<boolean> {
    const early = this.early?.(url) ?? null;
    if (early && this.now() - early.startedAt <= EARLY_PROBE_MAX_AGE_MS) return this.awaitEarly(early, timeoutMs);
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const crossOrigin = this.isCrossOrigin(url);
      const res = await fetch(url, {
        method: 'GET',
        cache: 'no-store',
        mode: crossOrigin ? 'no-cors' : 'cors',
        signal: controller.signal,
      });
      await res.body?.cancel().catch(() => undefined);
      if (crossOrigin && res.type === 'opaque') return true;
      return reachable(res.status);
    } catch {
      return false;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * The same check, started earlier: its time limit counts from when it was sent. An answer that
   * came in time is taken even when it is asked for later.
   */
  private async awaitEarly(early: EarlyProbe, timeoutMs: number): Promise<boolean> {
    const left = Math.max(0, timeoutMs - (this.now() - early.startedAt));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<number>((resolve) => (timer = setTimeout(() => resolve(0), left)));
    try {
      return reachable(await Promise.race([early.status.catch(() => 0), expired]));
    } finally {
      clearTimeout(timer);
    }
  }

  private isCrossOrigin(url: string): boolean {
    if (!this.pageOrigin) return false;
    try {
      return new URL(url, this.pageOrigin).origin !== this.pageOrigin;
    } catch {
      return false;
    }
  }
}
