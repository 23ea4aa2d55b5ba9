/**
 * The tracking-permission prompt. Phones outside Apple's have none and neither has the web, so the
 * honest answer here is "notSupported": tracking is neither undecided nor authorised.
 */
export type AttStatus = 'notSupported' | 'notDetermined' | 'restricted' | 'denied' | 'authorized';

export class AttService {
  async requestTracking(): Promise<AttStatus> {
    return 'notSupported';
  }
}
