/**
 * The connectivity gate between the two startup pipelines: probe the API server, then the public
 * check addresses; when none answers, ask the user to retry or exit until one does.
 */
import { platform } from '../../../platform/platform';
import { registry } from '../../../platform/registry';
import { AppConfig } from '../../bootstrap/app-config';
import { tr } from '../../core/i18n/translator';
import { UserPrompts } from '../user-prompts';

/** What start says when the API server cannot be reached, in the interface language. */
export function noNetworkMessage(): string {
  return tr('ctxtNoNetwork');
}
const PROBE_TIMEOUT_MS = 2000;
const RETRY_DELAY_MS = 300;

export class NetworkReadyService {
  private urls: string[] | null = null;

  probeUrls(): string[] {
    if (!this.urls) {
      const config = registry.find(AppConfig);
      this.urls = [config.baseUrl, ...config.probeUrls].filter((u) => u.length > 0);
    }
    return this.urls;
  }

  async isReachable(): Promise<boolean> {
    for (const url of this.probeUrls()) {
      if (await platform().probe.probe(url, PROBE_TIMEOUT_MS)) return true;
    }
    return false;
  }

  async waitUntilReady(): Promise<boolean> {
    for (;;) {
      if (await this.isReachable()) return true;
      const choice = await registry.find(UserPrompts).choose({
        message: noNetworkMessage(),
        buttons: [
          { id: 'exit', label: tr('togExitConfirm') },
          { id: 'retry', label: tr('togRetry'), primary: true },
        ],
        name: 'noNetwork',
      });
      if (choice === 'exit') return false;
      await new Promise((r) => setTimeout(r, RETRY_DELAY_MS));
    }
  }
}
