/** Runs callbacks "after the next frame": requestAnimationFrame in a browser, a short timer elsewhere. */
export type FrameCallback = () => void;

type Scheduler = (callback: FrameCallback) => void;

const timerScheduler: Scheduler = (callback) => {
  setTimeout(callback, 0);
};

const rafScheduler: Scheduler = (callback) => {
  requestAnimationFrame(() => callback());
};

let current: Scheduler = typeof requestAnimationFrame === 'function' ? rafScheduler : timerScheduler;

export function afterFrame(callback: FrameCallback): void {
  current(callback);
}

export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve));
}

/** Switch to plain timers (tests with fake timers, Node tools). */
export function useTimerFrames(): void {
  current = timerScheduler;
}
