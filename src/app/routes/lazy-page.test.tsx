// @vitest-environment happy-dom
import '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Route } from '../../platform/navigation';
import { setInterfaceLocale } from '../core/i18n/translator';
import { createServiceTestEnv } from '../../test-support/service-test-env';
import { lazyPage } from './lazy-page';
import { useDomRoot } from '../../test-support/dom-root';

const route = { name: '/x' } as Route;
const Loaded = ({ route: r }: { route: Route }) => <p data-testid="loaded">{r.name}</p>;
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('lazyPage', () => {
  const dom = useDomRoot();

  beforeEach(async () => {
    await createServiceTestEnv();
    setInterfaceLocale('en_US');
  });


  it('shows a busy page until its chunk is in, then the page with its route', async () => {
    let loads = 0;
    const Page = lazyPage('/x', async () => (loads++, Loaded));
    act(() => render(<Page route={route} />, dom.el));
    expect(dom.el.querySelector('[aria-busy="true"]')).not.toBeNull();
    await settle();
    expect(dom.el.querySelector('[data-testid="loaded"]')?.textContent).toBe('/x');
    act(() => render(null, dom.el));
    act(() => render(<Page route={route} />, dom.el));
    expect(dom.el.querySelector('[data-testid="loaded"]')).not.toBeNull();
    expect(loads).toBe(1);
  });

  it('a preloaded page draws in its first render', async () => {
    const Page = lazyPage('/x', async () => Loaded);
    await Page.preload();
    act(() => render(<Page route={route} />, dom.el));
    expect(dom.el.querySelector('[data-testid="loaded"]')).not.toBeNull();
  });

  it('a chunk that cannot be fetched offers a retry that loads it again', async () => {
    let fail = true;
    const Page = lazyPage('/x', async () => {
      if (fail) throw new Error('offline');
      return Loaded;
    });
    act(() => render(<Page route={route} />, dom.el));
    await settle();
    expect(dom.el.textContent).toContain('Failed to load');
    fail = false;
    act(() => [...dom.el.querySelectorAll('button')].find((b) => b.textContent === 'Retry')!.click());
    await settle();
    expect(dom.el.querySelector('[data-testid="loaded"]')).not.toBeNull();
  });
});
