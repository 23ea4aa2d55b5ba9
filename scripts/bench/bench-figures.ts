/**
 * The headline figures of one `npm run bench`: each part records its own here as it prints it,
 * and the last step prints them together, each beside its target and the figure it is measured
 * against. Only figures; nothing here judges time.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { REPO_ROOT } from '../orvel-server';

export const FIGURES_FILE = resolve(REPO_ROOT, '.cache/bench/figures.json');

export interface BenchFigure {
  /** What is measured, as the summary names it. */
  label: string;
  /** The figure as printed, with its unit. */
  value: string;
  target: string;
  /** The plain or native figure it is set against, or how it is measured. */
  against: string;
  /** Whether the figure is within its target (a reading of the numbers, not a test). */
  reached: boolean;
}

/** Starts a new set of figures: the first part of a bench run calls it. */
export function clearFigures(): void {
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  writeFileSync(FIGURES_FILE, '[]\n');
}

export function readFigures(): BenchFigure[] {
  if (!existsSync(FIGURES_FILE)) return [];
  try {
    const parsed: unknown = JSON.parse(readFileSync(FIGURES_FILE, 'utf8'));
    return Array.isArray(parsed) ? (parsed as BenchFigure[]) : [];
  } catch {
    return [];
  }
}

/** Adds or replaces the figure of that label. */
export function recordFigure(figure: BenchFigure): void {
  const figures = readFigures().filter((f) => f.label !== figure.label);
  figures.push(figure);
  mkdirSync(dirname(FIGURES_FILE), { recursive: true });
  writeFileSync(FIGURES_FILE, `${JSON.stringify(figures, null, 2)}\n`);
}

/** The figures as a table of lines. */
export function summaryLines(figures: readonly BenchFigure[]): string[] {
  const width = (pick: (f: BenchFigure) => string, title: string) => Math.max(title.length, ...figures.map((f) => pick(f).length));
  const cols: [string, (f: BenchFigure) => string][] = [
    ['figure', (f) => f.label],
    ['now', (f) => f.value],
    ['target', (f) => f.target],
    ['', (f) => (f.reached ? 'reached' : 'not reached')],
    ['measured against', (f) => f.against],
  ];
  const widths = cols.map(([title, pick]) => width(pick, title));
  const row = (cells: string[]) => `  ${cells.map((c, i) => c.padEnd(widths[i])).join('  ')}`.trimEnd();
  return [row(cols.map(([title]) => title)), ...figures.map((f) => row(cols.map(([, pick]) => pick(f))))];
}
