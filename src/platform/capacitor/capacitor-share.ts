/** The Android share sheet through Capacitor's Share plugin. */
import type { SharePlugin } from '@capacitor/share';
import type { ShareContent, ShareSheet } from '../share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share' | 'canShare'>) {}

  async share(content: ShareContent): Promise<boolean> {
    if (!(await this.plugin.canShare()).value) return false;
    try {
      await this.plugin.share({ title: content.title, text: content.text, url: content.url, dialogTitle: content.title });
      return true;
    } catch {
      // Dismissing the sheet rejects; nothing was shared.
      return false;
    }
  }
}
