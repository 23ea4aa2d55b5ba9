/** Owns both startup task lists and their runners; the splash screen drives them. */
import { registry } from '../../../platform/registry';
import { StartupContext } from './startup-context';
import { StartupPipeline } from './startup-pipeline';
import type { ProgressCallback, StartupTask } from './startup-task';
import { PrepareContextTask } from './tasks/prepare-context-task';

export class StartupService {
  private ctx!: StartupContext;
  private local!: StartupPipeline;
  private network!: StartupPipeline;

  onInit(): void {
    this.ctx = registry.find(StartupContext);
    this.local = new StartupPipeline(this.localTasks(), this.ctx);
    this.network = new StartupPipeline(this.networkTasks(), this.ctx);
  }

  get context(): StartupContext {
    return this.ctx;
  }

  localTasks(): StartupTask[] {
    return [new PrepareContextTask()];
  }

  networkTasks(): StartupTask[] {
    return [];
  }

  runLocal(onProgress: ProgressCallback): Promise<StartupContext> {
    return this.local.run(onProgress, true);
  }

  async runNetwork(onProgress: ProgressCallback): Promise<StartupContext> {
    try {
      await this.network.run(onProgress, true);
    } finally {
      this.refreshRoles();
    }
    return this.ctx;
  }

  /** The character list follows the configuration; a missing repository or a failure is no concern of start. */
  private refreshRoles(): void {
    // Wired when the character repository lands.
  }
}
