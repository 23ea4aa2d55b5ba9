/** App lifecycle states and their observers (page visibility and focus on the web). */
import { signal, type ReadonlySignal } from '@preact/signals-core';

export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export type LifecycleObserver = (state: AppLifecycleState) => void;

export class AppLifecycle {
  private readonly stateSignal = signal(AppLifecycleState.resumed);
  private readonly observers = new Set<LifecycleObserver>();

  get state(): ReadonlySignal<AppLifecycleState> {
    return this.stateSignal;
  }

  addObserver(observer: LifecycleObserver): void {
    this.observers.add(observer);
  }

  removeObserver(observer: LifecycleObserver): void {
    this.observers.delete(observer);
  }

  /** Moves to a new state; observers hear only real changes. */
  setState(state: AppLifecycleState): void {
    if (this.stateSignal.value === state) return;
    this.stateSignal.value = state;
    for (const o of [...this.observers]) o(state);
  }
}

export const appLifecycle = new AppLifecycle();
