import { signal } from '@preact/signals-core';
import type { MediaUnlockService } from '../../services/media/media-unlock-service';
import type { GalleryItemVm } from '../../services/gallery/gallery-catalog-service';

/** The Explore grid: its items, the ids that are open, and the ids whose unlock is under way. */
export class GalleryState {
  readonly items = signal<readonly GalleryItemVm[]>([]);
  readonly unlockedIds = signal<ReadonlySet<number>>(new Set());
  readonly running = signal<ReadonlySet<number>>(new Set());
  freeIds: readonly number[] = [];

  constructor(private readonly store: MediaUnlockService) {}

  isUnlocked(id: number): boolean {
    return this.unlockedIds.value.has(id);
  }

  isRunning(id: number): boolean {
    return this.running.value.has(id);
  }

  setRunning(id: number, on: boolean): void {
    const next = new Set(this.running.value);
    if (on) next.add(id);
    else next.delete(id);
    this.running.value = next;
  }

  /** Open now and stored, so it stays open after a restart. */
  unlock(id: number): Promise<void> {
    this.unlockedIds.value = new Set(this.unlockedIds.value).add(id);
    return this.store.unlockGallery(id);
  }
}
