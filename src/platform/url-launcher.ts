/**
 * Opens an outside address (privacy policy, store page) or hands a mail to the mail app. Only
 * web addresses and "mailto:" addresses are accepted.
 */
export interface UrlLauncher {
  launch(url: string): Promise<boolean>;
}

export function isWebUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

export function isMailUrl(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'mailto:' && u.pathname.includes('@');
  } catch {
    return false;
  }
}

/** A "mailto:" address for one recipient with a subject. */
export function mailtoUrl(address: string, subject: string): string {
  return `mailto:${encodeURIComponent(address).replace(/%40/g, '@')}?subject=${encodeURIComponent(subject)}`;
}

export class WindowUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (isMailUrl(url)) return this.handOver(url);
    if (!isWebUrl(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }

  /** The browser passes "mailto:" links to the mail app without leaving the page. */
  private handOver(url: string): boolean {
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.append(link);
    try {
      link.click();
      return true;
    } finally {
      link.remove();
    }
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async launch(url: string): Promise<boolean> {
    if (!isWebUrl(url) && !isMailUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
