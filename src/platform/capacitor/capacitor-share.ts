/** The Android share sheet through Capacitor's Share plugin. */
import type { SharePlugin } from '@capacitor/share';
import type { ShareOutcome, ShareSheet } from '../share-sheet';

export class CapacitorShareSheet implements ShareSheet {
  constructor(private readonly plugin: Pick<SharePlugin, 'share' | 'canShare'>) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (!(await this.plugin.canShare()).value) return 'failed';
    try {
      await this.plugin.share({ text });
      return 'shared';
    } catch (error) {
      // Closing the sheet rejects with "Share canceled": an answer, not a failure.
      return error instanceof Error && /cancel/i.test(error.message) ? 'dismissed' : 'failed';
    }
  }
}
