// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StorageService } from '../../../common/storage-service';
import { navigator, type Route } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { KeyExchangeData } from '../../models/startup/key-exchange-data';
import { AppRoutes } from '../../routes/app-routes';
import { GuideImagePreloader } from '../../services/image/guide-image-preloader';
import { createServiceTestEnv, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { GuideController } from './guide-controller';
import { GUIDE_STEP_KEY } from './guide-keys';
import { GuidePage } from './guide-page';

describe('GuidePage', () => {
  let env: ServiceTestEnv;
  let root: HTMLElement;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    // The policy link test expects exactly this address to reach the url launcher, so the page
    // takes it from the key exchange data and not from a constant.
    env.ctx.keyExchange = KeyExchangeData.fromJson({ privacyUrl: 'https://example.org/privacy' });
    // One url for four steps: step 0 gets a picture and the later steps have none, which lets a
    // single setup cover both the image and the bare art.
    registry.put(GuideImagePreloader, { urls: () => ['https://s/g1.jpg'] } as unknown as GuideImagePreloader);
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.guide);
    setInterfaceLocale('en_US');
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(() => {
    // Unmounting inside act flushes pending effects before the root leaves the document, so
    // nothing from one test renders into the next.
    act(() => render(null, root));
    root.remove();
  });

  // The controller is built here and not in beforeEach, so a test can write the stored step before
  // the controller reads it.
  function show(): void {
    registry.put(GuideController, new GuideController());
    act(() => render(<GuidePage route={{ name: AppRoutes.guide } as Route} />, root));
  }

  // Looked up on each call, because the label changes between steps and a test should read the
  // element now in the document.
  const button = () => root.querySelector('[data-testid="guide-next"]') as HTMLButtonElement;

  it('puts the privacy policy link in place of the placeholder and opens the page the server named', async () => {
    show();
    const notice = root.querySelector('[data-testid="guide-privacy"]')!;
    expect(notice.textContent).toBe('By proceeding, you accept our Privacy Policy and Terms');
    // Awaiting act lets the asynchronous opening of the link settle before the launcher is
    // checked.
    await act(() => (notice.querySelector('button') as HTMLButtonElement).click());
    expect(env.platform.urlLauncher.opened).toEqual(['https://example.org/privacy']);
  });

  it('walks the steps with Next, draws art where a step has no picture, and starts on the last', async () => {
    show();
    expect(root.querySelector('[data-art="0"] img')?.getAttribute('src')).toBe('https://s/g1.jpg');
    // Step 1 has no url, so its art starts in the failed state and renders no img at all; the
    // gradient panel is what remains.
    expect(root.querySelector('[data-art="1"] img')).toBeNull();
    expect(root.querySelector('[data-art="1"] [data-testid="guide-art-panel"]')).not.toBeNull();
    expect(button().textContent).toBe('Next');
    await act(() => button().click());
    expect(root.querySelector('h1')?.textContent).toBe('Just For You');
    await act(() => button().click());
    // The third click moves from index 2 to 3, the last step, where the button label changes. The
    // progress value counts from one, so index 3 is announced as 4.
    await act(() => button().click());
    expect(root.querySelector('h1')?.textContent).toBe('Chat Anytime');
    expect(button().textContent).toBe('Let’s Start!');
    expect(root.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('4');
  });

  it('names the progress bar after the step it is on', async () => {
    show();
    const bar = () => root.querySelector('[role="progressbar"]')!;
    // Follows aria-labelledby to the element it names, so the test fails if the id on the heading
    // and the reference on the bar drift apart.
    const name = () => root.querySelector(`#${bar().getAttribute('aria-labelledby')}`);
    // The first step has no title text; its heading holds the logo, whose alt text gives the bar
    // its name.
    expect(name()?.querySelector('img')?.getAttribute('alt')).toBe('Orvel');
    await act(() => button().click());
    expect(name()?.textContent).toBe('Just For You');
    expect(bar().getAttribute('aria-valuetext')).toBe('2 / 4');
  });

  it('opens at the stored step', async () => {
    // The stored value is a zero-based index, so 2 opens the third step. It must be written before
    // show() creates the controller.
    await StorageService.write(GUIDE_STEP_KEY, 2);
    show();
    expect(root.querySelector('h1')?.textContent).toBe('Shared Moments');
  });
});
