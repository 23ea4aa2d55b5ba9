/** Keeps the message list at its end: after the next frame, and again while late layout settles. */
import { effect } from '@preact/signals-core';
import { afterFrame } from '../../../../platform/frame-scheduler';
import type { ChatRoomScope } from './chat-room-scope';

/** The part of the message list the controller scrolls. */
export interface ChatScroller {
  /** False until the list has been laid out. */
  hasPosition(): boolean;
  distanceToEnd(): number;
  jumpToEnd(): void;
  animateToEnd(durationMs: number): void;
}

export class ChatRoomScroll {
  private scroller: ChatScroller | null = null;
  private stopListener: (() => void) | null = null;
  private lastCount = 0;
  private ready = false;

  constructor(private readonly scope: ChatRoomScope) {}

  attach(scroller: ChatScroller | null): void {
    this.scroller = scroller;
  }

  /** Jumps to the end, then follows: every change in the number of messages scrolls there animated. */
  follow(): void {
    this.ready = true;
    this.toBottom(false);
    this.lastCount = this.scope.current.messages.length;
    this.stopListener = effect(() => {
      const count = this.scope.state.value.messages.length;
      if (!this.ready || count === this.lastCount) return;
      this.lastCount = count;
      this.toBottom(true);
    });
  }

  stop(): void {
    this.ready = false;
    this.stopListener?.();
    this.stopListener = null;
    this.scroller = null;
  }

  toBottom(animated: boolean): void {
    afterFrame(() => {
      if (this.scope.closed) return;
      this.step(false);
      this.step(animated);
      for (const ms of [120, 260]) this.scope.later(ms, () => this.step(animated));
    });
  }

  private step(animated: boolean): void {
    try {
      const s = this.scroller;
      if (!s?.hasPosition()) return;
      if (!animated) s.jumpToEnd();
      else if (s.distanceToEnd() >= 24) s.animateToEnd(250);
    } catch {
      // A list that went away mid-scroll has nothing to scroll.
    }
  }
}
