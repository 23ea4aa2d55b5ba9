/**
 * One connectivity probe: a GET that succeeds on 200 or 204 within the time limit.
 * In a browser a cross-origin address cannot be read (no CORS), so an opaque answer from it counts
 * as reachable; same-origin addresses, the API server among them, are judged by their status.
 */
export interface ConnectivityProbe {
  probe(url: string, timeoutMs: number): Promise<boolean>;
}

export class FetchConnectivityProbe implements ConnectivityProbe {
  constructor(private readonly pageOrigin: string | null = null) {}

  async probe(url: string, timeoutMs: number): Promise<boolean> {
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
      return res.status === 200 || res.status === 204;
    } catch {
      return false;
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
