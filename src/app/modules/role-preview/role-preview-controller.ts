/**
 * One album or gallery item full screen. A photo is drawn by the screen from its address; a video
 * plays, looping, through the platform's video player. Reports when the item was shown, when it
 * failed (once per run of failures) and when the user retried.
 */
import { signal } from '@preact/signals-core';
import { LogService } from '../../../common/log-service';
import { registry } from '../../../platform/registry';
import { VideoPlayerFactory, type VideoPlayer } from '../../../platform/video-player';
import { jMap } from '../../models/api/json-parsers';
import { RoleMedia, RoleMediaType } from '../../models/role/role-media';
import { AdUnlockFlow } from '../../services/ads2/ad-unlock-flow';
import { TaService } from '../../services/analytics/ta-service';

export class RolePreviewController {
  readonly media: RoleMedia;
  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly progress = signal(0);
  readonly initialised = signal(false);
  readonly error = signal<string | null>(null);
  readonly playing = signal(false);
  readonly buffering = signal(false);
  /** Counts loads, so the screen starts a photo over on retry. */
  readonly attempt = signal(0);
  readonly player = signal<VideoPlayer | null>(null);
  private showSent = false;
  private failSent = false;
  private closed = false;

  constructor(args: unknown) {
    this.media = RoleMedia.fromJson(jMap(args)['media']);
  }

  get isVideo(): boolean {
    return this.media.type === RoleMediaType.video;
  }

  /** The item's key as analytics names it: without "role:", "gallery:" or "gallery_". */
  get imageName(): string {
    return AdUnlockFlow._imageNameNoExt(this.media.key);
  }

  onInit(): void {
    this.load();
  }

  onReady(): void {
    if (this.showSent || this.imageName === '') return;
    this.showSent = true;
    TaService.track('image_show', { image_name: this.imageName });
  }

  onClose(): void {
    this.closed = true;
    this.releasePlayer();
  }

  togglePlay(): void {
    const player = this.player.peek();
    if (!player || !this.initialised.value) return;
    if (player.value.playing) player.pause();
    else player.play().catch((error: unknown) => this.fail(error));
  }

  retry(): void {
    this.failSent = false;
    if (this.imageName !== '') TaService.track('image_show_retry', { image_name: this.imageName });
    this.load();
  }

  /** The screen's photo could not be loaded. */
  onPhotoFailed(): void {
    this.fail(new Error('the picture could not be loaded'));
  }

  private load(): void {
    this.attempt.value++;
    if (this.media.sourceUrl === '') {
      this.fail(new Error('nothing to show'));
      return;
    }
    if (this.isVideo) void this.startVideo();
    else {
      this.loading.value = false;
      this.failed.value = false;
      this.error.value = null;
    }
  }

  private async startVideo(): Promise<void> {
    this.loading.value = true;
    this.failed.value = false;
    this.progress.value = 0;
    this.error.value = null;
    this.initialised.value = false;
    this.releasePlayer();
    let player: VideoPlayer;
    try {
      player = registry.find(VideoPlayerFactory).network(this.media.sourceUrl);
    } catch (error) {
      this.fail(error);
      return;
    }
    this.player.value = player;
    player.addListener(() => this.follow(player));
    try {
      await player.initialize();
      if (this.player.peek() !== player) return;
      this.initialised.value = true;
      player.setLooping(true);
      await player.play();
      this.loading.value = false;
    } catch (error) {
      // A player replaced by a retry, or released on close, no longer speaks for the screen.
      if (this.player.peek() === player) this.fail(error);
    }
  }

  private follow(player: VideoPlayer): void {
    if (this.player.peek() !== player) return;
    const { positionMs, durationMs, playing, buffering, error } = player.value;
    if (durationMs > 0) this.progress.value = Math.min(1, Math.max(0, positionMs / durationMs));
    this.playing.value = playing;
    this.buffering.value = buffering;
    if (error !== null && !this.failed.value) this.fail(new Error(error));
  }

  private fail(error: unknown): void {
    if (this.closed) return;
    const message = error instanceof Error ? error.message : String(error);
    LogService.warnWithTag(`[Preview] ${this.media.key || '(no key)'} failed: ${message}`);
    this.error.value = message;
    this.loading.value = false;
    this.failed.value = true;
    this.playing.value = false;
    if (this.failSent || this.imageName === '') return;
    this.failSent = true;
    TaService.track('image_show_fail', { image_name: this.imageName });
  }

  private releasePlayer(): void {
    this.player.peek()?.dispose();
    this.player.value = null;
  }
}
