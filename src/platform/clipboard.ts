/** Puts text on the system clipboard, for pasting elsewhere (a bug report). */
export interface TextClipboard {
  /** Rejects with the reason when the text could not be copied. */
  writeText(text: string): Promise<void>;
}

/** Keeps what was copied; tests and Node tools read it back. */
export class MemoryClipboard implements TextClipboard {
  text: string | null = null;

  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
