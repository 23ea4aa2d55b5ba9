/**
 * The report dialog comes as a chunk of its own: the grids only need it on a long press. A chunk
 * that cannot be fetched says so in a toast and counts as "not reported".
 */
import { LogService } from '../../../common/log-service';
import { tr } from '../../core/i18n/translator';
import { lazyChunk } from '../../routes/lazy-page';
import { retryingImport } from '../../../platform/module-retry';
import { OvToast } from '../toast/ov-toast';

const reportDialog = lazyChunk(
  'report dialog',
  retryingImport(() => import('./report-dialog')),
);

/** `itemKey` names what is reported: a character's report key or a media item's unlock key. */
export async function showReportDialog(itemKey: string): Promise<boolean> {
  let code: typeof import('./report-dialog');
  try {
    code = await reportDialog.load();
  } catch (error) {
    LogService.errorWithTag('[Report] dialog could not be loaded', error);
    OvToast.show(tr('ctxtDownloadFail'));
    return false;
  }
  return code.showReportDialog(itemKey);
}
