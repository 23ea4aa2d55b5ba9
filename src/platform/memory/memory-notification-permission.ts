/**
 * A notification permission held in memory. Like a browser, it asks only while undecided: the
 * first request gives `answer` (what the user would choose), later requests repeat the decision.
 */
import type { AuthorizationStatus, NotificationPermissionSource } from '../messaging';

export class MemoryNotificationPermission implements NotificationPermissionSource {
  requests = 0;

  constructor(
    public current: AuthorizationStatus = 'notDetermined',
    public answer: AuthorizationStatus = 'authorized',
  ) {}

  status(): AuthorizationStatus {
    return this.current;
  }

  async request(): Promise<AuthorizationStatus> {
    this.requests++;
    if (this.current === 'notDetermined') this.current = this.answer;
    return this.current;
  }
}
