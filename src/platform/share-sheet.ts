/**
 * The system share sheet. On the web it is the Web Share API where the browser has one; where it
 * has none the text is copied to the clipboard instead, and the caller tells the user so.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

interface WebShareHost {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

export class WebShareSheet implements ShareSheet {
  constructor(private readonly host: WebShareHost = globalThis.navigator as unknown as WebShareHost) {}

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof this.host.share === 'function') {
      try {
        await this.host.share({ text });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is an answer, not a failure.
        if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
      }
    }
    return this.copy(text);
  }

  private async copy(text: string): Promise<ShareOutcome> {
    try {
      if (!this.host.clipboard) throw new Error('no clipboard');
      await this.host.clipboard.writeText(text);
      return 'copied';
    } catch {
      return copyThroughSelection(text) ? 'copied' : 'failed';
    }
  }
}

/** The older copy path for pages the clipboard API refuses (no permission, insecure origin). */
function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** Keeps what was shared; answers with a scripted outcome. */
export class RecordingShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  outcome: ShareOutcome = 'shared';

  async shareText(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    return this.outcome;
  }
}
