/** Outside addresses open in the system's browser tab (Capacitor's Browser plugin); web addresses only. */
import type { BrowserPlugin } from '@capacitor/browser';
import { isWebUrl, type UrlLauncher } from '../url-launcher';

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly browser: Pick<BrowserPlugin, 'open'>) {}

  async launch(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    try {
      await this.browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
