/*
 * Fetches the two legal pages from a Fastify instance and checks the returned HTML. The policy
 * case also reads the markdown of the data safety form, so an SDK listed there but absent from the
 * policy fails the test. The heading and table layout of that document are therefore something
 * these tests rely on.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { AGREEMENT_PAGE, createLegalPagesPlugin, PRIVACY_PAGE } from './legal-pages-plugin';

async function page(url: string, contactEmail = 'privacy@orvel.test'): Promise<string> {
  const app = Fastify({ logger: false });
  await app.register(createLegalPagesPlugin({ contactEmail }));
  // inject runs the request in-process, with no port opened. The app is closed before the status
  // check, so a failing check leaves no instance behind.
  const res = await app.inject({ url });
  await app.close();
  expect(res.statusCode).toBe(200);
  return res.body;
}

/** The SDKs of the data safety form's table: its first column, without the parenthesised notes. */
function sdksOfTheForm(): string[] {
  const doc = readFileSync(resolve(import.meta.dirname, '../../docs/play-data-safety.md'), 'utf8');
  const table = doc.split('## What the build carries')[1].split('\n## ')[0];
  // Index 1 is the first column because the text before the leading bar is empty: "| Name (note) |
  // x |" gives "Name".
  return table
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| SDK') && !line.startsWith('| ---'))
    .map((line) =>
      line
        .split('|')[1]
        .replace(/\(.*\)/, '')
        .trim(),
    )
    .filter((name) => !name.startsWith('The app'));
}

describe('the privacy policy', () => {
  it('names every SDK the data safety form lists, and the data each gets', async () => {
    const policy = await page(PRIVACY_PAGE);
    const sdks = sdksOfTheForm();
    // The exact list also guards the loop below, which would pass without checking anything if the
    // table yielded no rows.
    expect(sdks).toEqual(['AppLovin MAX', 'Google Firebase Cloud Messaging', 'Google Firebase Analytics', 'ThinkingData']);
    for (const sdk of sdks) expect(policy).toContain(sdk);
    for (const data of ['device id', 'advertising id', 'push token', 'IP address', 'Your messages to a character'])
      expect(policy).toContain(data);
  });

  it('gives the contact address as a link, written safely into the page', async () => {
    expect(await page(PRIVACY_PAGE)).toContain('<a href="mailto:privacy@orvel.test">privacy@orvel.test</a>');
    const odd = await page(PRIVACY_PAGE, 'a"<b>@orvel.test');
    expect(odd).not.toContain('<b>');
    expect(odd).toContain('mailto:a&#34;&#60;b&#62;@orvel.test');
  });

  it('keeps the user agreement beside it', async () => {
    expect(await page(AGREEMENT_PAGE)).toContain('<h1>User Agreement</h1>');
  });
});
