/**
 * Every installed package supports the Node line we ship on, so a fresh install prints no
 * engine warning and nothing breaks on a release line the package was never made for.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Version = [number, number, number];

/**
 * Wildcard parts are dropped and missing numbers become 0, while `given` keeps how many parts were
 * written. Both "20" and "20.x" give [20, 0, 0] with `given` 1, which is how admits tells a
 * partial version from a full "20.0.0".
 */
function parse(text: string): { version: Version; given: number } {
  const parts = text
    .replace(/^v/, '')
    .split('.')
    .filter((p) => p !== '' && !/^[x*]$/i.test(p));
  const numbers = parts.map((p) => Number.parseInt(p, 10));
  return { version: [numbers[0] ?? 0, numbers[1] ?? 0, numbers[2] ?? 0], given: numbers.length };
}

function compare(a: Version, b: Version): number {
  // A difference of 0 falls through to the next component, so the first unequal one decides the
  // sign.
  return a[0] - b[0] || a[1] - b[1] || a[2] - b[2];
}

/** Whether one comparator ("^20.9.0", ">=18", "20", "10.x") admits the version. */
function admits(comparator: string, v: Version): boolean {
  // The two-character operators come first in the pattern, otherwise ">=18" would be read as ">"
  // followed by "=18". A bare version matches too and leaves op undefined.
  const [, op, rest] = /^(>=|<=|>|<|=|\^|~)?(.*)$/.exec(comparator)!;
  const { version: bound, given } = parse(rest);
  // "*", "x" and an empty range admit every version.
  if (given === 0) return true;
  const c = compare(v, bound);
  // Exclusive upper bound: for 20.9.0, index 0 gives 21.0.0 and index 1 gives 20.10.0.
  const upper = (index: number): Version => (index === 0 ? [bound[0] + 1, 0, 0] : [bound[0], bound[1] + 1, 0]);
  switch (op) {
    case '>=':
      return c >= 0;
    case '>':
      return c > 0;
    case '<=':
      return c <= 0;
    case '<':
      return c < 0;
    case '^':
      // With major 0 a caret also holds the minor: ^0.3.1 ends before 0.4.0, while a bare ^0 ends
      // before 1.0.0.
      return c >= 0 && compare(v, upper(bound[0] > 0 || given < 2 ? 0 : 1)) < 0;
    case '~':
      return c >= 0 && compare(v, upper(given < 2 ? 0 : 1)) < 0;
    default:
      // Reached with "=" or no operator. A full version must match exactly; "20" admits 20.0.0 up
      // to but not including 21.0.0.
      return given >= 3 ? c === 0 : c >= 0 && compare(v, upper(given < 2 ? 0 : 1)) < 0;
  }
}

function satisfies(range: string, versionText: string): boolean {
  const v = parse(versionText).version;
  return range.split('||').some((set) => {
    // Blanks after an operator are closed up before the split, so ">= 10.x" stays one comparator.
    // One set of the "||" list is enough, but within it every comparator must hold.
    const comparators = set
      .trim()
      .replace(/(>=|<=|>|<|=|\^|~)\s+/g, '$1')
      .split(/\s+/)
      .filter(Boolean);
    return comparators.every((comparator) => admits(comparator, v));
  });
}

describe('satisfies', () => {
  it.each<[string, string, boolean]>([
    ['>=22', '20.20.2', false],
    ['>=18', '20.20.2', true],
    ['^20.19.0 || >=22.12.0', '20.20.2', true],
    ['^20.19.0 || >=22.12.0', '20.18.0', false],
    ['18 || 20 || >=22', '20.20.2', true],
    ['18 || >=22', '20.20.2', false],
    ['>=16 || 14 >=14.17', '20.1.0', true],
    ['>= 10.x', '20.0.0', true],
    ['~20.1', '20.2.0', false],
    ['*', '20.20.2', true],
  ])('%s admits %s: %s', (range, version, expected) => {
    expect(satisfies(range, version)).toBe(expected);
  });
});

describe('installed packages', () => {
  const lock = JSON.parse(readFileSync(new URL('../package-lock.json', import.meta.url), 'utf8')) as {
    packages: Record<string, { version?: string; engines?: { node?: string } | string[] }>;
  };

  it('all support the Node release we run on', () => {
    const unsupported = Object.entries(lock.packages)
      .filter(([, meta]) => !Array.isArray(meta.engines) && typeof meta.engines?.node === 'string')
      .filter(([, meta]) => !satisfies((meta.engines as { node: string }).node, process.versions.node))
      .map(
        ([path, meta]) => `${path.replace(/^.*node_modules\//, '')}@${meta.version} needs node ${(meta.engines as { node: string }).node}`,
      );
    expect(process.versions.node.split('.')[0]).toBe('20');
    expect(unsupported).toEqual([]);
  });
});
