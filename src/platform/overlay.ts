/**
 * The root overlay: one layer above every route, reachable from anywhere through `overlayKey`.
 * Entries are inserted and removed by services; the UI host draws them in insertion order.
 */
import { signal, type ReadonlySignal } from '@preact/signals-core';

export interface OverlayEntry {
  readonly id: number;
  /** What the UI host draws; opaque here. */
  readonly content: unknown;
}

let entryCounter = 0;

export class OverlayState {
  private readonly entriesSignal = signal<readonly OverlayEntry[]>([]);

  get entries(): ReadonlySignal<readonly OverlayEntry[]> {
    return this.entriesSignal;
  }

  insert(content: unknown): OverlayEntry {
    const entry: OverlayEntry = { id: ++entryCounter, content };
    this.entriesSignal.value = [...this.entriesSignal.value, entry];
    return entry;
  }

  remove(entry: OverlayEntry): void {
    this.entriesSignal.value = this.entriesSignal.value.filter((e) => e !== entry);
  }
}

/** The process-wide key; `currentState` is set while the host is mounted. */
export class OverlayKey {
  currentState: OverlayState | null = null;
}

export const overlayKey = new OverlayKey();
