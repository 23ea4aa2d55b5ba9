/** How a request body is sent. */
export enum CryptoMode {
  rsaBytes = 'rsaBytes',
  plainJsonBytes = 'plainJsonBytes',
  xxteaBytes = 'xxteaBytes',
}

export const CONTENT_TYPES: Record<CryptoMode, string> = {
  [CryptoMode.rsaBytes]: 'application/octet-stream',
  [CryptoMode.plainJsonBytes]: 'application/json;charset=UTF-8',
  [CryptoMode.xxteaBytes]: 'text/plain',
};
