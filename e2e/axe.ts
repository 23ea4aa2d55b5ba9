/**
 * Runs axe-core (WCAG 2.1 A and AA) on the page as it is and answers the serious and critical
 * findings; optionally also the check that a control's accessible name contains its visible text.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface AxeOptions {
  /** Also run "label-content-name-mismatch" (off in axe by default). */
  nameMatchesText?: boolean;
}

export async function seriousAxeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (nameMatchesText) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            ctx: Document,
            opts: object,
          ): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] }>;
        };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      ...(nameMatchesText ? { rules: { 'label-content-name-mismatch': { enabled: true } } } : {}),
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({ id: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
  }, options.nameMatchesText === true);
}

/** Fails with the list of serious and critical findings of the screen, names matching their text included. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const findings = await seriousAxeFindings(page, { nameMatchesText: true });
  expect(
    findings.map((f) => `${f.id} (${f.impact}): ${f.help} at ${f.targets.join(', ')}`),
    `axe findings on ${screen}`,
  ).toEqual([]);
}
