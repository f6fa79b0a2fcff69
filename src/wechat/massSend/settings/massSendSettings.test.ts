import { describe, expect, it } from 'vitest';
import {
  intervalProblem,
  SEND_INTERVAL_BOUNDS,
  settingsBody,
  settingsFormValues,
  storedSettingTexts,
  SYNC_INTERVAL_BOUNDS,
  syncContactSetting,
  type MassSendSettings,
  type MassSendSettingsFormValues,
} from './massSendSettings';

const someValues = (over: Partial<MassSendSettingsFormValues> = {}): MassSendSettingsFormValues => ({
  sendInterval: [30, 120],
  syncRandomIntervalSwitch: false,
  syncInterval: [5, 20],
  ...over,
});

describe('settingsBody', () => {
  it.each<[string, MassSendSettingsFormValues, MassSendSettings]>([
    [
      'the switch off: the send pair alone, without any sync field',
      someValues(),
      { minTimeInterval: 30, maxTimeInterval: 120, syncRandomIntervalSwitch: 0 },
    ],
    [
      'the switch left unset: off',
      someValues({ syncRandomIntervalSwitch: undefined }),
      { minTimeInterval: 30, maxTimeInterval: 120, syncRandomIntervalSwitch: 0 },
    ],
    [
      'the switch on: both pairs',
      someValues({ syncRandomIntervalSwitch: true }),
      {
        minTimeInterval: 30,
        maxTimeInterval: 120,
        syncRandomIntervalSwitch: 1,
        syncRandomIntervalMin: 5,
        syncRandomIntervalMax: 20,
      },
    ],
    [
      'both pairs typed the wrong way round: ascending',
      someValues({ sendInterval: [36000, 1], syncRandomIntervalSwitch: true, syncInterval: [300, 2] }),
      {
        minTimeInterval: 1,
        maxTimeInterval: 36000,
        syncRandomIntervalSwitch: 1,
        syncRandomIntervalMin: 2,
        syncRandomIntervalMax: 300,
      },
    ],
  ])('%s', (_name, values, body) => {
    const sent = settingsBody(values);
    expect(sent).toEqual(body);
    // the form's own pairs never reach the backend
    expect(sent).not.toHaveProperty('sendInterval');
    expect(sent).not.toHaveProperty('syncInterval');
    if (!values.syncRandomIntervalSwitch) {
      expect(Object.keys(sent).sort()).toEqual(['maxTimeInterval', 'minTimeInterval', 'syncRandomIntervalSwitch']);
    }
  });
});

describe('the stored texts', () => {
  it('with the switch off, the sync keeps its defaults', () => {
    const body = settingsBody(someValues());
    expect(storedSettingTexts(body)).toEqual({
      massSend: '{"minTimeInterval":30,"maxTimeInterval":120,"syncRandomIntervalSwitch":0}',
      syncContact: '{"enable":0,"minTimeInterval":1,"maxTimeInterval":10}',
    });
  });

  it('with the switch on, the sync takes its pair', () => {
    const body = settingsBody(someValues({ syncRandomIntervalSwitch: true, syncInterval: [60, 8] }));
    expect(JSON.parse(storedSettingTexts(body).syncContact)).toEqual({
      enable: 1,
      minTimeInterval: 8,
      maxTimeInterval: 60,
    });
    expect(JSON.parse(storedSettingTexts(body).massSend)).toEqual(body);
  });

  it.each<[string, Partial<MassSendSettings>, object]>([
    ['nothing', {}, { enable: 0, minTimeInterval: 1, maxTimeInterval: 10 }],
    ['only the switch', { syncRandomIntervalSwitch: 1 }, { enable: 1, minTimeInterval: 1, maxTimeInterval: 10 }],
    ['only the sync start', { syncRandomIntervalMin: 4 }, { enable: 0, minTimeInterval: 4, maxTimeInterval: 10 }],
    ['only the sync end', { syncRandomIntervalMax: 90 }, { enable: 0, minTimeInterval: 1, maxTimeInterval: 90 }],
  ])('fills in the defaults for %s', (_name, body, setting) => {
    expect(syncContactSetting(body)).toEqual(setting);
  });
});

describe('settingsFormValues', () => {
  it.each<[string, unknown, MassSendSettingsFormValues]>([
    [
      'stored settings with the switch on',
      {
        minTimeInterval: 30,
        maxTimeInterval: 120,
        syncRandomIntervalSwitch: 1,
        syncRandomIntervalMin: 5,
        syncRandomIntervalMax: 20,
      },
      { sendInterval: [30, 120], syncRandomIntervalSwitch: true, syncInterval: [5, 20] },
    ],
    [
      'the switch off',
      { minTimeInterval: 30, maxTimeInterval: 120, syncRandomIntervalSwitch: 0 },
      { sendInterval: [30, 120], syncRandomIntervalSwitch: false, syncInterval: [undefined, undefined] },
    ],
    [
      'numbers kept as text and the switch as "1"',
      { minTimeInterval: '30', maxTimeInterval: '120', syncRandomIntervalSwitch: '1', syncRandomIntervalMin: '5' },
      { sendInterval: [30, 120], syncRandomIntervalSwitch: true, syncInterval: [5, undefined] },
    ],
    [
      'values that are no numbers',
      { minTimeInterval: 'abc', maxTimeInterval: null, syncRandomIntervalSwitch: 2 },
      { sendInterval: [undefined, undefined], syncRandomIntervalSwitch: false, syncInterval: [undefined, undefined] },
    ],
    ['no settings', null, { syncRandomIntervalSwitch: false }],
    ['a list', [], { syncRandomIntervalSwitch: false }],
  ])('reads %s', (_name, data, values) => {
    expect(settingsFormValues(data)).toEqual(values);
  });
});

describe('intervalProblem', () => {
  it.each<
    [
      string,
      readonly [unknown, unknown] | undefined,
      typeof SEND_INTERVAL_BOUNDS | typeof SYNC_INTERVAL_BOUNDS,
      string | undefined,
    ]
  >([
    ['a pair within the send bounds', [1, 36000], SEND_INTERVAL_BOUNDS, undefined],
    ['a reversed pair', [600, 30], SEND_INTERVAL_BOUNDS, undefined],
    ['no pair', undefined, SEND_INTERVAL_BOUNDS, '请输入'],
    ['an empty start', [null, 30], SEND_INTERVAL_BOUNDS, '请输入'],
    ['an empty end', [30, undefined], SEND_INTERVAL_BOUNDS, '请输入'],
    ['a zero', [0, 30], SEND_INTERVAL_BOUNDS, '间隔时间需在1到36000秒之间'],
    ['past the send bound', [1, 36001], SEND_INTERVAL_BOUNDS, '间隔时间需在1到36000秒之间'],
    ['a fraction', [1.5, 30], SEND_INTERVAL_BOUNDS, '间隔时间需在1到36000秒之间'],
    ['the sync bounds', [1, 300], SYNC_INTERVAL_BOUNDS, undefined],
    ['past the sync bound', [1, 301], SYNC_INTERVAL_BOUNDS, '间隔时间需在1到300秒之间'],
  ])('%s', (_name, pair, bounds, problem) => {
    expect(intervalProblem(pair as readonly [number, number] | undefined, bounds, '请输入')).toBe(problem);
  });
});
