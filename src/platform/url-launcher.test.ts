/*
 * Checks how mail addresses are built and which URLs count as web or mail, then that the recording
 * launcher accepts just those.
 */
import { describe, expect, it } from 'vitest';
import { isMailUrl, isWebUrl, mailtoUrl, RecordingUrlLauncher } from './url-launcher';

describe('url launcher', () => {
  it('builds a mail address with an encoded subject and keeps the recipient readable', () => {
    expect(mailtoUrl('help@orvel.example', 'App Feedback')).toBe('mailto:help@orvel.example?subject=App%20Feedback');
    // Only %40 is turned back into @, so the ? and = inside the recipient stay encoded and cannot
    // add a cc field.
    expect(mailtoUrl('a b@x.example?cc=evil@x.example', 'S')).toBe('mailto:a%20b@x.example%3Fcc%3Devil@x.example?subject=S');
  });

  it.each([
    { url: 'https://orvel.example/p', web: true, mail: false },
    { url: 'mailto:help@orvel.example?subject=x', web: false, mail: true },
    { url: 'mailto:?subject=x', web: false, mail: false },
    { url: 'javascript:alert(1)', web: false, mail: false },
    { url: 'intent://x', web: false, mail: false },
  ])('$url', async ({ url, web, mail }) => {
    expect(isWebUrl(url)).toBe(web);
    expect(isMailUrl(url)).toBe(mail);
    // `mailto:?subject=x` is refused because its path is empty and so has no @.
    await expect(new RecordingUrlLauncher().launch(url)).resolves.toBe(web || mail);
  });
});
