import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { getCurrentWechatIdentity } from './wechatIdentity';

let fake: FakeBridge;
beforeEach(() => {
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('getCurrentWechatIdentity', () => {
  it.each<[string, Record<string, unknown>, { wxid: string; nickname: string }]>([
    ['both recorded', { wxid: 'wxid_abc', nickname: '小王' }, { wxid: 'wxid_abc', nickname: '小王' }],
    ['nothing recorded yet', {}, { wxid: '', nickname: '' }],
    ['only the id recorded', { wxid: 'wxid_abc' }, { wxid: 'wxid_abc', nickname: '' }],
    ['values of another type', { wxid: 12345, nickname: { name: '小王' } }, { wxid: '', nickname: '' }],
    ['null left by an older build', { wxid: null, nickname: null }, { wxid: '', nickname: '' }],
  ])('%s', async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) fake.host.settings.set(key, value);
    await expect(getCurrentWechatIdentity()).resolves.toEqual(expected);
  });

  it('gives empty texts when the settings cannot be read', async () => {
    fake.host.settings.set('wxid', 'wxid_abc');
    setDesktopBridge({
      ...fake.bridge,
      SettingsStore: { ...fake.bridge.SettingsStore, get: () => Promise.reject(new Error('host gone')) },
    });
    await expect(getCurrentWechatIdentity()).resolves.toEqual({ wxid: '', nickname: '' });
    expect(console.error).toHaveBeenCalled();
  });

  it('gives empty texts when there is no host at all', async () => {
    setDesktopBridge(undefined);
    await expect(getCurrentWechatIdentity()).resolves.toEqual({ wxid: '', nickname: '' });
  });
});
