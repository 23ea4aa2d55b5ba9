import type { StartupContext } from './startup-context';

/** One step of a startup pipeline. */
export interface StartupTask {
  readonly name: string;
  /** Weight in [0, 1], used only when a pipeline runs without normalised progress. */
  readonly progress: number;
  /** True: the runner waits for the task. False: it starts the task and goes on. */
  readonly blocking: boolean;
  run(ctx: StartupContext): Promise<void>;
}

export type ProgressCallback = (progress: number, name: string) => void;

/** Names of the start-up tasks that others wait for while they run without blocking the pipeline. */
export const STARTUP_TASK_NAMES = { jsonConfig: 'JsonConfig(preload)', languageList: 'LanguageList' } as const;
