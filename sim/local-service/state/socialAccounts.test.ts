import { afterEach, describe, expect, it } from 'vitest';
import { Channels } from '../../../src/bridge/channels';
import { postJson } from '../../shared/testkit';
import { createLocalServiceSim, type LocalServiceSim } from '../app';
import { LocalServiceState } from './localServiceState';

describe('the demo platform accounts', () => {
  let sim: LocalServiceSim | undefined;
  afterEach(() => sim?.close());

  const listAccounts = async (userId: unknown) => {
    const res = await postJson<{ code: number; data: Record<string, unknown>[]; total: number }>(
      `${sim!.url}/rpc/${Channels.PYTHON.SOCIAL_MEDIA.LIST_ACCOUNTS}`,
      { args: [{ user_id: userId, page: 1, page_size: 500 }] },
    );
    return res.body;
  };

  it('are listed for any logged-in user, with one exposure-only account and one whose login lapsed', async () => {
    sim = await createLocalServiceSim({ demoAccounts: true });
    const answer = await listAccounts(42);
    expect(answer.code).toBe(200);
    expect(answer.total).toBe(answer.data.length);
    expect(answer.data.filter((a) => a.platform === 'xhs_exposure')).toHaveLength(1);
    expect(answer.data.filter((a) => a.status === undefined)).toHaveLength(1);
    const usable = answer.data.filter((a) => a.platform !== 'xhs_exposure' && a.status !== undefined);
    expect(usable.length).toBeGreaterThanOrEqual(2);
    expect(new Set(answer.data.map((a) => a.id)).size).toBe(answer.data.length);
  });

  it('come back after a reset, and are not doubled by a seed on top', async () => {
    sim = await createLocalServiceSim({ demoAccounts: true });
    const before = (await listAccounts(1)).total;
    await postJson(sim.url + '/__sim/seed', { accounts: [{ uid: 'mine', platform: 'douyin', status: 1 }] });
    expect((await listAccounts(1)).total).toBe(before + 1);
    await postJson(sim.url + '/__sim/reset');
    const after = await listAccounts(1);
    expect(after.total).toBe(before);
    expect(after.data.map((a) => a.uid)).not.toContain('mine');
  });

  it('are absent unless asked for', () => {
    const state = new LocalServiceState();
    try {
      expect(state.accounts.list({}).total).toBe(0);
      state.accounts.useDemoAccounts();
      const seeded = state.accounts.list({}).total;
      expect(seeded).toBeGreaterThan(0);
      state.accounts.useDemoAccounts();
      expect(state.accounts.list({}).total).toBe(seeded);
    } finally {
      state.close();
    }
  });
});
