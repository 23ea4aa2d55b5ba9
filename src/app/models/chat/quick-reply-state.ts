export const QuickReplyStatus = {
  hidden: 'hidden',
  generating: 'generating',
  ready: 'ready',
} as const;

export type QuickReplyStatus = (typeof QuickReplyStatus)[keyof typeof QuickReplyStatus];

/** The suggested answer of a room; its text is "" unless it is ready. */
export interface QuickReplyState {
  readonly status: QuickReplyStatus;
  readonly text: string;
}

export const QuickReplyStates = {
  hidden: { status: QuickReplyStatus.hidden, text: '' } as QuickReplyState,
  generating: { status: QuickReplyStatus.generating, text: '' } as QuickReplyState,
  ready(text: string): QuickReplyState {
    return { status: QuickReplyStatus.ready, text };
  },
};
