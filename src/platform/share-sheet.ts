/** The system share sheet: the browser's Web Share where it has one, the Android sheet in the app. */
export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

export interface ShareSheet {
  /** Resolves true when the content was handed to the sheet, false when sharing is not possible or was dismissed. */
  share(content: ShareContent): Promise<boolean>;
}

export class WebShareSheet implements ShareSheet {
  async share(content: ShareContent): Promise<boolean> {
    const nav = globalThis.navigator as (Navigator & { canShare?(data: ShareContent): boolean }) | undefined;
    if (!nav?.share || (nav.canShare && !nav.canShare(content))) return false;
    try {
      await nav.share(content);
      return true;
    } catch {
      return false;
    }
  }
}
