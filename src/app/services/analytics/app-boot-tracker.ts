/** Times the boot from the app root's first build to the first screen, reported once per process. */
import { TaService } from './ta-service';

export class AppBootTracker {
  static readonly instance = new AppBootTracker();
  private bootStartMs: number | null = null;
  private reported = false;

  /** The first mark counts; later ones (a rebuilt root) do not move the start. */
  markBootStart(): void {
    this.bootStartMs ??= Date.now();
  }

  reportEnterUiOnce(): void {
    if (this.reported) return;
    this.reported = true;
    const props = this.bootStartMs === null ? {} : { boot_duration_ms: Math.max(0, Date.now() - this.bootStartMs) };
    TaService.track('enter_ui', props);
  }
}
