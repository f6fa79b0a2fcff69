/*
 * Checks that the backend and local simulators of a started system know each other's address, and
 * that pushes work again after the local service restarts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSystem, type System } from './system';

describe('the end-to-end system', () => {
  let system: System;
  beforeAll(async () => {
    system = await startSystem();
  });
  // The optional call covers a startSystem that threw, when there is nothing to close.
  afterAll(() => system?.close());

  const links = () => Promise.all([system.sim('backend', '/__sim/link'), system.sim('local', '/__sim/link')]);
  const douyinMessage = () =>
    system.sim('backend', '/__sim/douyin-message', { tiktokAuthId: 1, openId: 'dy_open_xiaolin' }) as Promise<{
      pushed: boolean;
    }>;

  it('links its simulators, and a restarted local service is linked again on the same address', async () => {
    const before = await links();
    expect(before).toEqual([{ localServiceUrl: system.local.url }, { backendUrl: system.backend.url }]);
    expect((await douyinMessage()).pushed).toBe(true);

    await system.stopLocal();
    // With the local service down the message call still answers, but reports that nothing was
    // pushed.
    expect((await douyinMessage()).pushed).toBe(false);
    await system.startLocal();
    expect(await links()).toEqual(before);
    expect((await douyinMessage()).pushed).toBe(true);
  });
});
