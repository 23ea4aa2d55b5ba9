import { StorageService } from '../../../common/storage-service';

/** Preference keys of the onboarding guide and the range of its stored step. */
export const GUIDE_DONE_KEY = 'com.norplex.app.guide_done';
export const GUIDE_STEP_KEY = 'com.norplex.app.guide_step_index';
export const GUIDE_STEP_COUNT = 4;
export const GUIDE_LAST_STEP = GUIDE_STEP_COUNT - 1;

/** Whether this user has not finished the guide yet (a missing flag counts as not finished). */
export function guideAhead(): boolean {
  return StorageService.read('bool', GUIDE_DONE_KEY) !== true;
}
