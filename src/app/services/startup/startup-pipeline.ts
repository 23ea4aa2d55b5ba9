/**
 * Runs one ordered list of startup tasks against the shared context and reports progress. A task's
 * own failure is logged and skipped; only a blocking task that clears `canContinue` stops the run.
 */
import { LogService } from '../../../common/log-service';
import type { StartupContext } from './startup-context';
import type { ProgressCallback, StartupTask } from './startup-task';

function clamp01(value: number): number {
  if (Number.isNaN(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

export class StartupPipeline {
  constructor(
    private readonly tasks: readonly StartupTask[],
    private readonly ctx: StartupContext,
  ) {}

  async run(onProgress: ProgressCallback, normalizedProgress = false): Promise<StartupContext> {
    const n = this.tasks.length || 1;
    for (let i = 0; i < this.tasks.length; i++) {
      const task = this.tasks[i];
      const start = clamp01(normalizedProgress ? i / n : task.progress);
      const end = clamp01((i + 1) / n);
      onProgress(start, task.name);
      if (!task.blocking) {
        this.startDetached(task);
        if (normalizedProgress) onProgress(end, task.name);
        continue;
      }
      LogService.debugWithTag(`Task run: ${task.name}`);
      try {
        await task.run(this.ctx);
      } catch (error) {
        LogService.errorWithTag(`Startup.${task.name} failed`, error);
      }
      if (normalizedProgress) onProgress(end, task.name);
      if (!this.ctx.canContinue) break;
    }
    return this.ctx;
  }

  /** Readers of what the task fills wait for it through the context (`whenSettled`). */
  private startDetached(task: StartupTask): void {
    const work = Promise.resolve()
      .then(() => task.run(this.ctx))
      .catch((error) => LogService.errorWithTag(`Startup.${task.name} async failed: ${error}`));
    this.ctx.trackRunning(task.name, work);
  }
}
