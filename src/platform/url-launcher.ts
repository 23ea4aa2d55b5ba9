/** Opens an outside address (privacy policy, store page). Only web addresses are accepted. */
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

export class WindowUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null;
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async launch(url: string): Promise<boolean> {
    if (!isWebUrl(url)) return false;
    this.opened.push(url);
    return true;
  }
}
