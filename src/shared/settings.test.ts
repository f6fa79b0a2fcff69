import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { isFiniteNumber, isFlag, isPlainObject, isText, readSetting, type SettingGuard } from './settings';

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

describe('readSetting', () => {
  it.each<[string, unknown, SettingGuard<unknown>, unknown]>([
    ['text kept', 'wx_1', isText, 'wx_1'],
    ['number where text expected', 42, isText, undefined],
    ['flag kept', false, isFlag, false],
    ['text "true" where a flag is expected', 'true', isFlag, undefined],
    ['number kept', 3, isFiniteNumber, 3],
    ['object kept', { a: 1 }, isPlainObject, { a: 1 }],
    ['list where an object is expected', [1], isPlainObject, undefined],
    ['null where an object is expected', null, isPlainObject, undefined],
  ])('%s', async (_name, stored, guard, expected) => {
    fake.host.settings.set('k', stored);
    expect(await readSetting('k', guard)).toEqual(expected);
  });

  it('gives undefined for a key never set', async () => {
    expect(await readSetting('missing', isText)).toBeUndefined();
  });

  it('gives undefined when the store cannot be read', async () => {
    setDesktopBridge({
      ...fake.bridge,
      SettingsStore: { ...fake.bridge.SettingsStore, get: () => Promise.reject(new Error('gone')) },
    });
    expect(await readSetting('k', isText)).toBeUndefined();
  });
});
