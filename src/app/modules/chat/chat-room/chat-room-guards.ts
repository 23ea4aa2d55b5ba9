/** The room's guards: a store, analytics or prompt failure is logged or dropped, never stops the conversation. */
import { LogService } from '../../../../common/log-service';
import { TaService } from '../../../services/analytics/ta-service';

export async function quietly(label: string, run: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    LogService.warnWithTag(`[Chat] ${label} failed: ${String(error)}`);
  }
}

export function track(event: string, properties?: Record<string, unknown>): void {
  try {
    TaService.track(event, properties);
  } catch {
    // Analytics never stands in the way of a conversation.
  }
}
