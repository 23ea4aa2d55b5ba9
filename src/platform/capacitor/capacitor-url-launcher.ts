/**
 * Outside addresses open in the system's browser tab (Capacitor's Browser plugin); a "mailto:"
 * address goes to the mail app the way the WebView hands over any link it cannot show itself.
 * Nothing else is accepted.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { isMailUrl, isWebUrl, WindowUrlLauncher, type UrlLauncher } from '../url-launcher';

export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(
    private readonly browser: Pick<BrowserPlugin, 'open'>,
    private readonly mail: UrlLauncher = new WindowUrlLauncher(),
  ) {}

  async launch(url: string): Promise<boolean> {
    if (isMailUrl(url)) return this.mail.launch(url);
    if (!isWebUrl(url)) return false;
    try {
      await this.browser.open({ url });
      return true;
    } catch {
      return false;
    }
  }
}
