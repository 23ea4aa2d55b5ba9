/** Names the app code that made a request, for the request logs. */
const SKIP = [/\/core\/network\//, /crypto-api/, /http-client/, /\/interceptors\//, /node_modules/, /\/platform\//];

export class CallerUtil {
  static capture(stack: string = new Error().stack ?? ''): string {
    const lines = stack.split('\n').slice(2);
    for (const raw of lines) {
      const line = raw.trim();
      if (!line) continue;
      if (!line.includes('/src/')) continue;
      if (SKIP.some((re) => re.test(line))) continue;
      return line;
    }
    return '-';
  }
}
