/*
 * Asks a chat completion service for the character's replies and for suggested user answers. Both
 * public methods only build a message list and choose a token limit; one shared private method
 * sends the request, applies the time limit and sorts every outcome into a text or a numbered
 * failure. A suggestion then goes through one more step that cuts it to a single unquoted line.
 * Failures carry two texts: one for the chat, and a short reason for the log.
 */
import type { ContentLogger } from '../content/content-logger';
import type { UpstreamSettings } from '../content/content-settings';
import { personaPrompt, suggestionPrompt } from './persona-prompt';
import type { ChatTurn, ReplyEngine, ReplyResult, SuggestTurn } from './reply-engine';

/** Reply codes of an upstream failure; the app shows the "msg" in the chat. */
export const UPSTREAM_CODES = {
  httpError: 5001,
  timeout: 5002,
  badReply: 5003,
  unreachable: 5004,
} as const;

interface CompletionMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

/**
 * Upper bound on the length of the answer, sent as "max_tokens"; a suggestion gets far less
 * because only one line of it is used.
 */
const REPLY_MAX_TOKENS = 300;
const SUGGESTION_MAX_TOKENS = 40;

/** Replies from an OpenAI-compatible "/chat/completions" service. */
export class UpstreamReplyEngine implements ReplyEngine {
  readonly name = 'upstream';
  private readonly endpoint: string;

  constructor(
    private readonly settings: UpstreamSettings,
    private readonly log: ContentLogger,
    private readonly fetchImpl: typeof fetch = fetch,
  ) {
    this.endpoint = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  }

  reply(turn: ChatTurn): Promise<ReplyResult> {
    // Order matters to the model: persona first, past turns oldest first, new message last. Each
    // record is copied field by field, so extra properties on a history entry are not sent on.
    return this.complete(
      [
        { role: 'system', content: personaPrompt(turn.character, turn.lang) },
        ...turn.history.map((record) => ({ role: record.role, content: record.content })),
        { role: 'user', content: turn.message },
      ],
      REPLY_MAX_TOKENS,
    );
  }

  async suggest(turn: SuggestTurn): Promise<ReplyResult> {
    const result = await this.complete(
      [
        { role: 'system', content: suggestionPrompt(turn.character, turn.lang) },
        { role: 'user', content: turn.message },
      ],
      SUGGESTION_MAX_TOKENS,
    );
    if (!result.ok) return result;
    // The completed text is never blank, but a line of nothing but quotes becomes empty here,
    // hence the check that follows.
    const line = _oneLine(result.text);
    return line === ''
      ? { ok: false, code: UPSTREAM_CODES.badReply, msg: 'The reply service sent an empty suggestion. Please try again later.' }
      : { ok: true, text: line };
  }

  private async complete(messages: CompletionMessage[], maxTokens: number): Promise<ReplyResult> {
    const started = Date.now();
    const abort = new AbortController();
    // The timer covers the whole exchange, including reading the body, since it is cleared only in
    // "finally".
    const timer = setTimeout(() => abort.abort(), this.settings.timeoutMs);
    try {
      const response = await this.fetchImpl(this.endpoint, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(this.settings.apiKey === undefined ? {} : { authorization: `Bearer ${this.settings.apiKey}` }),
        },
        body: JSON.stringify({ model: this.settings.model, messages, max_tokens: maxTokens, temperature: 0.8 }),
        signal: abort.signal,
      });
      // Read inside the "try", so a connection that breaks or stalls halfway through the body is
      // reported like any other failure.
      const body = await response.text();
      if (!response.ok)
        return this.fail(
          UPSTREAM_CODES.httpError,
          `The reply service answered with an error (HTTP ${response.status}). Please try again later.`,
          started,
          `HTTP ${response.status}`,
        );
      const text = _completionText(body);
      if (text === undefined)
        return this.fail(
          UPSTREAM_CODES.badReply,
          'The reply service sent an answer that could not be read. Please try again later.',
          started,
          'unreadable answer',
        );
      this.log.debug(`[Upstream] ok in ${Date.now() - started}ms`);
      return { ok: true, text };
    } catch (error) {
      // fetch rejects both on an abort and on a network error; the signal tells them apart, so
      // this check must come first.
      if (abort.signal.aborted)
        return this.fail(
          UPSTREAM_CODES.timeout,
          'The reply service took too long to answer. Please try again.',
          started,
          `no answer within ${this.settings.timeoutMs}ms`,
        );
      return this.fail(
        UPSTREAM_CODES.unreachable,
        'The reply service could not be reached. Please try again later.',
        started,
        (error as Error).name,
      );
    } finally {
      // Runs on every path; a timer left behind would keep the process awake until the limit
      // passed.
      clearTimeout(timer);
    }
  }

  /**
   * Logs the reason, the time taken and the model, and returns the other text to the caller.
   */
  private fail(code: number, msg: string, started: number, reason: string): ReplyResult {
    this.log.warn(`[Upstream] ${reason} after ${Date.now() - started}ms (model=${this.settings.model})`);
    return { ok: false, code, msg };
  }
}

/** The first choice's text; content given as a list of parts is joined. */
function _completionText(body: string): string | undefined {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  // Each step is optional, because valid JSON may still be null, lack choices or hold an empty
  // list; all of these end as undefined.
  const content = (json as { choices?: { message?: { content?: unknown } }[] })?.choices?.[0]?.message?.content;
  const text =
    typeof content === 'string'
      ? content
      : Array.isArray(content)
        ? content.map((part) => (part as { text?: unknown })?.text ?? '').join('')
        : undefined;
  // Blank text counts as no answer, so a successful result always holds something to show.
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed === '' ? undefined : trimmed;
}

function _oneLine(text: string): string {
  // Takes the first line that is not blank: '"Tell me more!"\nOr ask about her day.' leaves '"Tell
  // me more!"', and the quotes at both ends are then stripped.
  const line = text.split(/\r?\n/).find((candidate) => candidate.trim() !== '') ?? text;
  return line
    .trim()
    .replace(/^["'“«「]+|["'”»」]+$/g, '')
    .trim();
}
