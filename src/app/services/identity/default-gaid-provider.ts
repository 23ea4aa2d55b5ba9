/**
 * The advertising id. The web has none (and no Android id either), so the answer is empty; the
 * common request parameters and the startup event then fall back to the device id.
 */
export class DefaultGaidProvider {
  async getGaid(): Promise<string> {
    return '';
  }
}
