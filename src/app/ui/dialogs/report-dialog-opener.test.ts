// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../../common/log-service';
import { OvToast } from '../toast/ov-toast';

// The throwing factory makes the opener's dynamic import reject, as a chunk that cannot be loaded
// would.
vi.mock('./report-dialog', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

describe('showReportDialog, when the dialog code cannot be fetched', () => {
  afterEach(() => vi.restoreAllMocks());

  it('says so in a toast, logs why, and counts as not reported', async () => {
    const toast = vi.spyOn(OvToast, 'show').mockImplementation(() => undefined);
    const log = vi.spyOn(LogService, 'errorWithTag').mockImplementation(() => undefined);
    const { showReportDialog } = await import('./report-dialog-opener');
    // The failure must end as a plain false and not as a rejection, so a caller needs no error
    // handling of its own.
    await expect(showReportDialog('character:4')).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('Failed to load');
    // Checks only that some Error is passed on, not its message.
    expect(log).toHaveBeenCalledWith('[Report] dialog could not be loaded', expect.any(Error));
  });
});
