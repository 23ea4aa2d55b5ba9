/*
 * Runs ChatListController on a real session store, with a character repository reduced to a signal
 * that holds only Mia. Tests write sessions or reports through the services and read the computed
 * rows afterwards, which shows that the list follows without being told. The two text helpers are
 * checked apart from the controller, with a fixed moment and locale where the result depends on
 * them.
 */
import { signal } from '@preact/signals-core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../../../../platform/navigation';
import { registry } from '../../../../platform/registry';
import { createServiceTestEnv } from '../../../../test-support/service-test-env';
import { setInterfaceLocale } from '../../../core/i18n/translator';
import { RoleModel } from '../../../models/role/role-model';
import { AppRoutes } from '../../../routes/app-routes';
import { ChatSessionStore } from '../../../services/chat/chat-session-store';
import { TaService } from '../../../services/analytics/ta-service';
import { ImageUrlBuilder } from '../../../services/image/image-url-builder';
import { ReportService } from '../../../services/report/report-service';
import { RoleRepository } from '../../../services/role/role-repository';
import { ChatListController, previewText, sessionTime } from './chat-list-controller';

const mia = RoleModel.fromJson({ roleId: 7, name: 'Mia', imgDir: 'https://cdn.test/r7' });

beforeEach(async () => {
  // Restores the real clock if a test failed before it could do so itself.
  vi.useRealTimers();
  await createServiceTestEnv();
  registry.put(ImageUrlBuilder, new ImageUrlBuilder());
  registry.put(ChatSessionStore, new ChatSessionStore());
  registry.put(RoleRepository, { roleList: signal([mia]) } as unknown as RoleRepository);
  setInterfaceLocale('en_US');
});

describe('ChatListController', () => {
  it('lists the conversations newest first and rebuilds on every session write', async () => {
    vi.useFakeTimers({ now: 1000 });
    const store = registry.find(ChatSessionStore);
    const c = new ChatListController();
    // This first read caches an empty list, so the rows seen later prove that a session write
    // makes it recompute.
    expect(c.rows.value).toEqual([]);
    await store.upsert('Hello', mia);
    // Moves the clock from 1000 to 2000 between the writes, so that "newest first" has one
    // definite answer.
    vi.setSystemTime(2000);
    // Character 9 is not in the repository, so its row takes the name from the session and has no
    // avatar.
    await store.upsertVideo(RoleModel.fromJson({ roleId: 9, name: 'Gone' }));
    expect(c.rows.value.map((r) => [r.name, r.preview, r.avatarUrl])).toEqual([
      ['Gone', '[Video]', ''],
      ['Mia', 'Hello', 'https://cdn.test/r7/7_0.png'],
    ]);
    vi.useRealTimers();
  });

  it('leaves out the conversation of a reported character at once and after a restart', async () => {
    vi.spyOn(TaService, 'track').mockImplementation(() => {});
    const store = registry.find(ChatSessionStore);
    await store.upsert('Hello', mia);
    await store.upsert('Hey', RoleModel.fromJson({ roleId: 9, name: 'Noa' }));
    const reports = registry.put(ReportService, new ReportService());
    const c = new ChatListController();
    // Sorted because the two writes may carry the same time, and their order does not matter here.
    expect(c.rows.value.map((r) => r.name).sort()).toEqual(['Mia', 'Noa']);
    await reports.report('character:9', 'ctxtReportListOne');
    // The same controller drops the row, so the report alone caused the recomputation.
    expect(c.rows.value.map((r) => r.name)).toEqual(['Mia']);
    registry.put(ReportService, new ReportService());
    // Both the service and the controller are new, so the row can be missing only because the
    // report was stored.
    expect(new ChatListController().rows.value.map((r) => r.name)).toEqual(['Mia']);
  });

  it('opens the room of a row with entry "chat"', async () => {
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const store = registry.find(ChatSessionStore);
    await store.upsert('Hello', mia);
    // The expected imgDir shows that the role came from the repository: the substitute built from
    // a session gets only an id and a name.
    new ChatListController().onTapSession(store.load()[0]);
    expect(toNamed).toHaveBeenCalledWith(
      AppRoutes.chatRoom,
      expect.objectContaining({ entry: 'chat', role: expect.objectContaining({ roleId: 7, imgDir: 'https://cdn.test/r7' }) }),
    );
  });
});

describe('previewText and sessionTime', () => {
  it('shows media previews as the translated kind', () => {
    expect([previewText('[Image]'), previewText('[Video]'), previewText('Hi [Image]')]).toEqual(['[Image]', '[Video]', 'Hi [Image]']);
    setInterfaceLocale('de_DE');
    // Compares against the English text instead of an exact translation, so the German wording may
    // change freely.
    expect(previewText('[Image]')).not.toBe('[Image]');
  });

  it('shows the time today, the day this year and the date before', () => {
    // Months count from 0, so this is 15 June 2026 at 18:00. All moments are built from local
    // parts, which keeps the expected texts the same in every time zone.
    const now = new Date(2026, 5, 15, 18, 0).getTime();
    expect(sessionTime(new Date(2026, 5, 15, 9, 5).getTime(), now, 'en-GB')).toBe('09:05');
    expect(sessionTime(new Date(2026, 0, 3, 9, 5).getTime(), now, 'en-GB')).toBe('3 Jan');
    expect(sessionTime(new Date(2025, 0, 3).getTime(), now, 'en-GB')).toBe('03/01/2025');
    // A session without a time shows nothing.
    expect(sessionTime(0, now)).toBe('');
  });
});
