/**
 * The development native ad loader as tests and Node tools use it: the scripted loader with our
 * own creatives at hand, drawn by the given renderer (none by default, a host then being any object).
 */
import { DEV_NATIVE_CREATIVES } from './dev-native-creatives';
import { ScriptedNativeAdLoader, type NativeAdRenderer, type ScriptedNativeAdLoaderOptions } from './scripted-native-ad-loader';

export * from './scripted-native-ad-loader';

export interface DevNativeAdLoaderOptions extends Omit<ScriptedNativeAdLoaderOptions, 'art'> {
  renderer?: NativeAdRenderer;
}

export class DevNativeAdLoader extends ScriptedNativeAdLoader {
  constructor(options: DevNativeAdLoaderOptions = {}) {
    const { renderer, ...rest } = options;
    super({ ...rest, art: { creatives: DEV_NATIVE_CREATIVES, renderer: renderer ?? null } });
  }
}
