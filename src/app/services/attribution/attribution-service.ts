/**
 * The install's attribution channel, from what the platform can know: the channel stored at an
 * earlier start (the first one seen wins), else a launch parameter of this start ("channel",
 * then "utm_source"). Outside text is cut down to a short [A-Za-z0-9_.-] name before it is used.
 */
import { LogService } from '../../../common/log-service';
import { StorageService } from '../../../common/storage-service';
import { launchParameter } from '../../../platform/launch-params';
import { TaService } from '../analytics/ta-service';
import type { StartupContext } from '../startup/startup-context';

export const ATTR_CHANNEL_KEY = 'com.norplex.app.mintegral';
export const LAUNCH_CHANNEL_PARAMS = ['channel', 'utm_source'] as const;
const MAX_CHANNEL_LENGTH = 32;

export type ChannelSource = 'stored' | 'launch' | 'none';

export interface Attribution {
  channel: string | null;
  source: ChannelSource;
}

export function sanitizeChannel(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const clean = raw.replace(/[^A-Za-z0-9_.-]/g, '').slice(0, MAX_CHANNEL_LENGTH);
  return clean || null;
}

export type LaunchParameterReader = (names: readonly string[]) => string | null;

export class AttributionService {
  constructor(private readonly readLaunchParameter: LaunchParameterReader = (names) => launchParameter(names)) {}

  async resolve(): Promise<Attribution> {
    const stored = sanitizeChannel(StorageService.read('string', ATTR_CHANNEL_KEY));
    if (stored) return { channel: stored, source: 'stored' };
    const launched = sanitizeChannel(this.readLaunchParameter(LAUNCH_CHANNEL_PARAMS));
    if (!launched) return { channel: null, source: 'none' };
    try {
      await StorageService.write(ATTR_CHANNEL_KEY, launched);
    } catch (error) {
      LogService.warnWithTag(`[Attribution] channel not saved: ${error}`);
    }
    return { channel: launched, source: 'launch' };
  }

  /** Resolves the channel into the context and reports it; never fails start. */
  async attribute(ctx: StartupContext): Promise<void> {
    try {
      TaService.track('se_init');
      const { channel, source } = await this.resolve();
      ctx.sourceChannel = channel;
      TaService.track('se_attr', { attr_channel: channel ?? '', attr_source: source });
      LogService.infoWithTag(`[Attribution] channel=${channel ?? ''} source=${source}`);
    } catch (error) {
      LogService.errorWithTag('[Attribution] failed', error);
    }
  }
}
