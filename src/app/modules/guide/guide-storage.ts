/** Where the guide keeps its progress: the step to resume at and whether it was finished. */
import { StorageService } from '../../../common/storage-service';
import { registry, Token } from '../../../platform/registry';
import { GUIDE_DONE_KEY, GUIDE_STEP_KEY } from './guide-keys';

export interface GuideStorage {
  /** The stored step index, or null when none is stored. */
  readStep(): number | null;
  writeStep(step: number): Promise<void>;
  isDone(): boolean;
  markDone(): Promise<void>;
}

export const GuideStorage = new Token<GuideStorage>('GuideStorage');

/** The guide's progress in the preference store. */
export class GuideStorageAdapter implements GuideStorage {
  readStep(): number | null {
    return StorageService.read('int', GUIDE_STEP_KEY);
  }

  async writeStep(step: number): Promise<void> {
    await StorageService.write(GUIDE_STEP_KEY, step);
  }

  isDone(): boolean {
    return StorageService.read('bool', GUIDE_DONE_KEY) === true;
  }

  async markDone(): Promise<void> {
    await StorageService.write(GUIDE_DONE_KEY, true);
  }
}

/** The registered guide storage; the preference-store adapter where none is registered. */
export function guideStorage(): GuideStorage {
  return registry.tryFind(GuideStorage) ?? new GuideStorageAdapter();
}
