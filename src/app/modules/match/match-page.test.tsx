// @vitest-environment happy-dom
import '@preact/signals';
import { signal, type Signal } from '@preact/signals-core';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../platform/navigation';
import { registry } from '../../../platform/registry';
import { setInterfaceLocale } from '../../core/i18n/translator';
import { RoleModel } from '../../models/role/role-model';
import { ConfigData } from '../../models/startup/config-data';
import { AppRoutes } from '../../routes/app-routes';
import { TaService } from '../../services/analytics/ta-service';
import { ImageUrlBuilder } from '../../services/image/image-url-builder';
import { ReportService } from '../../services/report/report-service';
import { RoleRepository } from '../../services/role/role-repository';
import { createServiceTestEnv, type ServiceTestEnv } from '../../../test-support/service-test-env';
import { MatchController } from './match-controller';
import { MatchPage } from './match-page';

/**
 * The numeric `hot` flag decides the tag on the card, while `imgDir` and the id make up the cover
 * path, so every expected text and image below can be worked out from the id alone.
 */
const role = (roleId: number, hot = false) =>
  RoleModel.fromJson({ roleId, roleType: 1, name: `Role ${roleId}`, desc: `About ${roleId}`, imgDir: 'roles', hot: hot ? 1 : 0 });

describe('MatchPage', () => {
  let env: ServiceTestEnv;
  let root: HTMLElement;
  let roleList: Signal<RoleModel[]>;
  let waiting: Signal<boolean>;

  beforeEach(async () => {
    env = await createServiceTestEnv();
    vi.spyOn(TaService, 'track').mockImplementation(() => {});
    roleList = signal<RoleModel[]>([]);
    waiting = signal(false);
    // The page draws from two signals, the list and `waiting`. Both stay in test variables, so a
    // test can move the page between loading, empty and filled without touching the controller.
    registry.put(RoleRepository, {
      roleList,
      waiting,
      get roles() {
        return [...roleList.value];
      },
    } as unknown as RoleRepository);
    registry.put(ImageUrlBuilder, new ImageUrlBuilder());
    registry.put(ReportService, new ReportService());
    // The page looks its controller up in the registry while rendering, and the controller's
    // onInit looks up the repository, so both must be registered before the render below.
    registry.put(MatchController, new MatchController());
    navigator.setRoutes(Object.values(AppRoutes).map((name) => ({ name, page: null })));
    navigator.offAllNamed(AppRoutes.home);
    setInterfaceLocale('en_US');
    root = document.createElement('div');
    document.body.append(root);
    // `act` flushes the render and its effects, so each test starts from a settled DOM showing an
    // empty list that is not waiting.
    act(() => render(<MatchPage />, root));
  });

  afterEach(() => {
    // Unmounting before the root is removed lets the components clean up, so no subscription of
    // this page survives into the next test.
    act(() => render(null, root));
    root.remove();
    vi.restoreAllMocks();
  });

  // Queries the DOM afresh on each call, because cards come and go whenever the list changes; a
  // stored array would go stale.
  const cards = () => [...root.querySelectorAll('[data-role-id]')] as HTMLElement[];

  it('shows the empty state and no grid while there are no characters', () => {
    expect(root.querySelector('[data-testid="empty-state"]')).not.toBeNull();
    expect(root.querySelector('[data-testid="match-grid"]')).toBeNull();
    expect(root.querySelector('h1')?.textContent).toBe('For You');
  });

  it('shows loading, not "no data", while the characters are still on their way, then the grid or the empty state', () => {
    // `void` makes the callback return undefined instead of the assigned value, so `act` is handed
    // nothing it could take for a result to wait on.
    act(() => void (waiting.value = true));
    expect(root.querySelector('[data-testid="match-loading"]')?.textContent).toContain('Just a moment');
    expect(root.querySelector('[data-testid="empty-state"]')).toBeNull();
    act(() => void (waiting.value = false));
    expect(root.querySelector('[data-testid="match-loading"]')).toBeNull();
    expect(root.querySelector('[data-testid="empty-state"]')).not.toBeNull();
    // Both signals change in one `act`: `waiting` is true but one role exists. Loading needs an
    // empty list as well as `waiting`, so the grid wins and card 4 shows.
    act(() => {
      waiting.value = true;
      roleList.value = [role(4)];
    });
    expect(root.querySelector('[data-testid="match-loading"]')).toBeNull();
    expect(cards().map((c) => c.dataset.roleId)).toEqual(['4']);
  });

  it('fills the grid in repository order when a new list arrives, and a tap opens the character', async () => {
    act(() => void (roleList.value = [role(5, true), role(2)]));
    expect(root.querySelector('[data-testid="empty-state"]')).toBeNull();
    expect(cards().map((c) => c.dataset.roleId)).toEqual(['5', '2']);
    expect(cards()[0].querySelector('[data-testid="hot-tag"]')?.textContent).toBe('Hot');
    expect(cards()[1].querySelector('[data-testid="hot-tag"]')).toBeNull();
    // Role 2 with `imgDir` 'roles' gives the path 'roles/2_1.jpg', and the resize query marks it
    // as the thumbnail rather than the full image.
    expect(cards()[1].querySelector('img')?.getAttribute('src')).toBe('roles/2_1.jpg?image_process=resize,p_20');
    expect(cards()[0].textContent).toContain('About 5');
    await act(() => (cards()[1].querySelector('button') as HTMLButtonElement).click());
    expect(navigator.current?.name).toBe(AppRoutes.roleDetail);
    // The second card was clicked, so the argument must be role 2; this ties the tap to the card's
    // own role and not to the first in the list.
    expect((navigator.current!.arguments as RoleModel).roleId).toBe(2);
  });

  it('shows the report button only while the server switch is on, and greys the dot of an offline character', () => {
    const offline = role(3);
    act(() => void (roleList.value = [offline]));
    expect(cards()[0].querySelector('[data-testid="report-button"]')).not.toBeNull();
    // The switch is set before the signal write, so whatever redraw `act` flushes for the offline
    // dot already reads `tagReportShow` as 0.
    env.ctx.homeConfig = ConfigData.fromJson({ gameConfig: { tagReportShow: 0 } });
    act(() => void (offline.online.value = false));
    expect(cards()[0].querySelector('[data-testid="report-button"]')).toBeNull();
    expect(cards()[0].querySelector('[data-online]')?.getAttribute('data-online')).toBe('false');
  });

  it('names each card by its own visible text, so what is read is what is seen', () => {
    act(() => void (roleList.value = [role(4)]));
    const hit = cards()[0].querySelector('button') as HTMLButtonElement;
    // An aria-label would replace the button's text as its accessible name, so its absence is what
    // lets name and description be read out.
    expect(hit.getAttribute('aria-label')).toBeNull();
    expect(hit.textContent).toContain('Role 4');
    expect(hit.textContent).toContain('About 4');
  });

  // Each row gives one way to ask for the dialog. The long press is simulated by its `contextmenu`
  // event, which bubbles so that a listener on the button or on an element around it would receive
  // it.
  it.each([
    ['the info button', (card: HTMLElement) => (card.querySelector('[data-testid="report-button"]') as HTMLButtonElement).click()],
    [
      'a long press',
      (card: HTMLElement) =>
        card.querySelector('button')!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true })),
    ],
  ])('%s opens the report dialog for the character, and a reported character leaves the grid', async (_name, open) => {
    // Two roles are needed: the one left over shows that reporting removes a single card and does
    // not empty the grid.
    act(() => void (roleList.value = [role(4), role(5)]));
    act(() => open(cards()[0]));
    // The dialog's code is a chunk of its own; it opens once that is in.
    await vi.waitFor(() => expect(navigator.current?.name).toBe('report'));
    // The report is filed on the service directly instead of through the dialog's controls. The
    // key has to equal what `characterReportKey` builds for role 4, because `visibleRoles` filters
    // by that key; `roleList` itself still holds both roles.
    await act(async () => {
      await registry.find(ReportService).report('character:4', 'ctxtReportListOne');
    });
    expect(cards().map((c) => c.dataset.roleId)).toEqual(['5']);
  });
});
