/**
 * A stand-in for the Android ad plugin in tests: it records every call in order, answers each one
 * (or refuses the methods it is told to), and fires the plugin's events on demand, the way the
 * bridge delivers them: later, on their own turn of the event loop.
 */
import type { AdsPlugin, AdsPluginEventName, AdsPluginEvents, AdsPluginMethods, ListenerHandle } from './ads-plugin';

export interface RecordedCall {
  method: keyof AdsPluginMethods;
  args: Record<string, unknown>;
}

type Listener = (payload: never) => void;

export class FakeAdsPlugin implements AdsPlugin {
  readonly calls: RecordedCall[] = [];
  readonly refused = new Map<keyof AdsPluginMethods, string>();
  testMode = false;
  private readonly listeners = new Map<AdsPluginEventName, Set<Listener>>();

  /** The calls of one method, their arguments only. */
  callsOf(method: keyof AdsPluginMethods): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  /** The native view calls in order, as "method viewId" plus what placed it. */
  nativeLog(): string[] {
    return this.calls
      .filter((c) => c.method.endsWith('NativeAd'))
      .map((c) => {
        const { viewId, frame, clip } = c.args as { viewId: string; frame?: unknown; clip?: unknown };
        return frame ? `${c.method} ${viewId} ${JSON.stringify({ frame, clip })}` : `${c.method} ${viewId}`;
      });
  }

  /** Fires an event to every listener, as the bridge does: on a later turn. */
  async emit<E extends AdsPluginEventName>(event: E, payload: AdsPluginEvents[E]): Promise<void> {
    await Promise.resolve();
    for (const listener of [...(this.listeners.get(event) ?? [])]) (listener as (p: AdsPluginEvents[E]) => void)(payload);
  }

  async addListener<E extends AdsPluginEventName>(event: E, listener: (payload: AdsPluginEvents[E]) => void): Promise<ListenerHandle> {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener as Listener);
    this.listeners.set(event, set);
    return { remove: async () => void set.delete(listener as Listener) };
  }

  initialize(args: { sdkKey: string }) {
    return this.answer('initialize', args, { testMode: this.testMode });
  }
  setVerboseLogging(args: { enabled: boolean }) {
    return this.answer('setVerboseLogging', args, undefined);
  }
  loadAd(args: Parameters<AdsPluginMethods['loadAd']>[0]) {
    return this.answer('loadAd', args, undefined);
  }
  showAd(args: Parameters<AdsPluginMethods['showAd']>[0]) {
    return this.answer('showAd', args, undefined);
  }
  createNativeAd(args: Parameters<AdsPluginMethods['createNativeAd']>[0]) {
    return this.answer('createNativeAd', args, undefined);
  }
  loadNativeAd(args: Parameters<AdsPluginMethods['loadNativeAd']>[0]) {
    return this.answer('loadNativeAd', args, undefined);
  }
  placeNativeAd(args: Parameters<AdsPluginMethods['placeNativeAd']>[0]) {
    return this.answer('placeNativeAd', args, undefined);
  }
  hideNativeAd(args: Parameters<AdsPluginMethods['hideNativeAd']>[0]) {
    return this.answer('hideNativeAd', args, undefined);
  }
  removeNativeAd(args: Parameters<AdsPluginMethods['removeNativeAd']>[0]) {
    return this.answer('removeNativeAd', args, undefined);
  }
  destroyNativeAd(args: Parameters<AdsPluginMethods['destroyNativeAd']>[0]) {
    return this.answer('destroyNativeAd', args, undefined);
  }

  private async answer<T>(method: keyof AdsPluginMethods, args: object, result: T): Promise<T> {
    this.calls.push({ method, args: { ...args } });
    const refusal = this.refused.get(method);
    if (refusal !== undefined) throw new Error(refusal);
    return result;
  }
}
