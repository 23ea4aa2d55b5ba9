/** Parameters the app was launched with: on the web, the query of the page address. */
function currentQuery(): string {
  return (globalThis as { location?: { search?: string } }).location?.search ?? '';
}

/** The first non-empty value among `names`, in order; null when none is given. */
export function launchParameter(names: readonly string[], query: string = currentQuery()): string | null {
  const params = new URLSearchParams(query);
  for (const name of names) {
    const value = params.get(name)?.trim();
    if (value) return value;
  }
  return null;
}
