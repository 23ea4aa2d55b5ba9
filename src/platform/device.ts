/** What the app may know of the device and the installed package. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfo {
  /** Locale tag as the device reports it, e.g. "en-US". */
  locale(): string;
  /** IANA time-zone id, e.g. "Europe/Paris". */
  timeZone(): string;
  /** Minutes east of UTC. */
  utcOffsetMinutes(): number;
  userAgent(): string;
  screenSize(): { width: number; height: number };
}

/** Reads the device from the JavaScript runtime (browser or Node). */
export class RuntimeDeviceInfo implements DeviceInfo {
  locale(): string {
    const nav = (globalThis as { navigator?: { language?: string } }).navigator;
    return nav?.language || Intl.DateTimeFormat().resolvedOptions().locale || 'en-US';
  }

  timeZone(): string {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  }

  utcOffsetMinutes(): number {
    return -new Date().getTimezoneOffset();
  }

  userAgent(): string {
    return (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? '';
  }

  screenSize(): { width: number; height: number } {
    const s = (globalThis as { screen?: { width: number; height: number } }).screen;
    return { width: s?.width ?? 0, height: s?.height ?? 0 };
  }
}

/** A fixed device for tests. */
export class FixedDeviceInfo implements DeviceInfo {
  constructor(
    private readonly values: {
      locale?: string;
      timeZone?: string;
      utcOffsetMinutes?: number;
      userAgent?: string;
      width?: number;
      height?: number;
    } = {},
  ) {}

  locale(): string {
    return this.values.locale ?? 'en-US';
  }

  timeZone(): string {
    return this.values.timeZone ?? 'UTC';
  }

  utcOffsetMinutes(): number {
    return this.values.utcOffsetMinutes ?? 0;
  }

  userAgent(): string {
    return this.values.userAgent ?? '';
  }

  screenSize(): { width: number; height: number } {
    return { width: this.values.width ?? 0, height: this.values.height ?? 0 };
  }
}
