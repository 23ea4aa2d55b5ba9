/*
 * Checks that the background push handler starts the Firebase core app before it logs the message,
 * and that a failed start reaches its caller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LogService } from '../../../common/log-service';
import { startTestProcess, type TestProcess } from '../analytics/analytics-test-kit';
import { firebaseMessagingBackgroundHandler } from './background-handler';

describe('firebaseMessagingBackgroundHandler', () => {
  let p: TestProcess;

  beforeEach(async () => {
    p = await startTestProcess();
  });

  it('brings the core app up itself before printing the message at debug level', async () => {
    const debug = vi.spyOn(LogService, 'debugWithTag');
    const core = p.sdks.firebaseCore;
    // The check sits inside the mocked logger, so it looks at the core app at the moment of
    // logging; a check after the call could not prove the order.
    debug.mockImplementation(() => expect(core.isInitialized).toBe(true));
    p.sdks.messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await p.sdks.messaging.injectMessage({ messageId: 'bg1', data: { a: '1' } }, { background: true });
    expect(debug).toHaveBeenCalledWith('[FCM][BG] id=bg1 data={"a":"1"}');
    expect(core.attempts).toBe(1);
    debug.mockRestore();
  });

  it('fails when the core app cannot start', async () => {
    p.sdks.firebaseCore.failWith(new Error('no app'));
    // The handler has no catch of its own, so the start error comes out unchanged.
    await expect(firebaseMessagingBackgroundHandler({ messageId: 'x', data: {}, sentTime: 0 })).rejects.toThrow('no app');
  });
});
