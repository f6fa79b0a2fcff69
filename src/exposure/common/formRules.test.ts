import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RuleObject } from 'antd/es/form';
import { Channels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { toFileItem } from '../../shared/common/files';
import {
  matchToTimeliness,
  pictureSizeValidator,
  ProvinceNames,
  timelinessToMatch,
  validateProvinces,
} from './formRules';

const rule = {} as RuleObject;
const MiB = 1024 * 1024;

describe('timelinessToMatch', () => {
  it.each([
    [0, 'none', 7],
    [1, '1day', 7],
    [7, '7days', 7],
    [30, '30days', 7],
    [14, 'custom', 14],
    ['14', 'custom', 14],
    ['30', '30days', 7],
    [undefined, 'none', 7],
    [null, 'none', 7],
    ['', 'none', 7],
    ['abc', 'none', 7],
  ])('%j gives %s with %i custom days', (days, commentTimeMatch, customDays) => {
    expect(timelinessToMatch(days)).toEqual({ commentTimeMatch, customDays });
  });
});

describe('matchToTimeliness', () => {
  it.each([
    ['none', undefined, 0],
    ['1day', undefined, 1],
    ['7days', 30, 7],
    ['30days', undefined, 30],
    ['custom', 14, 14],
    ['custom', undefined, 7],
    ['custom', null, 7],
    ['weekly', 14, 0],
    [undefined, 14, 0],
  ])('%s with %j custom days gives %i', (choice, customDays, days) => {
    expect(matchToTimeliness(choice, customDays)).toBe(days);
  });

  it.each([0, 1, 7, 30, 14, 365])('turns %i days into a choice and back unchanged', (days) => {
    const { commentTimeMatch, customDays } = timelinessToMatch(days);
    expect(matchToTimeliness(commentTimeMatch, customDays)).toBe(days);
  });
});

describe('ProvinceNames', () => {
  it('holds the 34 names in order, none with 省 or 市', () => {
    expect(ProvinceNames).toHaveLength(34);
    expect(new Set(ProvinceNames).size).toBe(34);
    expect(ProvinceNames.slice(0, 4)).toEqual(['北京', '上海', '天津', '重庆']);
    expect(ProvinceNames.slice(-7)).toEqual(['内蒙古', '广西', '西藏', '宁夏', '新疆', '香港', '澳门']);
    expect(ProvinceNames.filter((name) => /[省市]/.test(name))).toEqual([]);
  });
});

describe('validateProvinces', () => {
  it.each([
    ['a missing list', undefined],
    ['an empty list', []],
    ['known names', ['北京', '广东', '内蒙古']],
    ['a name with blanks around it', [' 上海 ']],
    ['blank entries', ['', '  ', '四川']],
  ])('passes %s', async (_name, value) => {
    await expect(validateProvinces(rule, value)).resolves.toBeUndefined();
  });

  it.each([
    ['one unknown name', ['北京', '成都'], '以下地区不是有效的省份或直辖市：成都'],
    ['several, in their order', ['广州市', '上海', '四川省'], '以下地区不是有效的省份或直辖市：广州市、四川省'],
    ['a trimmed unknown name', [' 深圳 '], '以下地区不是有效的省份或直辖市：深圳'],
  ])('fails %s', async (_name, value, message) => {
    await expect(validateProvinces(rule, value)).rejects.toThrow(message);
  });
});

describe('pictureSizeValidator', () => {
  let fake: FakeBridge;
  beforeEach(() => {
    fake = createFakeBridge();
    setDesktopBridge(fake.bridge);
  });
  afterEach(() => setDesktopBridge(undefined));

  const sized = (bytes: unknown) => fake.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => bytes);
  const picture = [toFileItem('/home/u/p1.png')];

  it.each([
    ['exactly 5 MB', 5 * MiB],
    ['a small picture', 1024],
    ['a size in a one-entry list', [4 * MiB]],
  ])('passes %s', async (_name, bytes) => {
    sized(bytes);
    await expect(pictureSizeValidator(rule, picture)).resolves.toBeUndefined();
    expect(fake.host.invocations).toEqual([{ channel: Channels.FILE.GET_FILE_SIZE_BY_PATH, args: ['/home/u/p1.png'] }]);
  });

  it.each([
    [5_247_000, '图片大小 5.00MB 超过限制 5MB'],
    [5 * MiB + 1, '图片大小 5.00MB 超过限制 5MB'],
    [12.345 * MiB, '图片大小 12.35MB 超过限制 5MB'],
  ])('refuses %i bytes with "%s"', async (bytes, message) => {
    sized(bytes);
    await expect(pictureSizeValidator(rule, picture)).rejects.toThrow(message);
  });

  it.each([
    ['no list', undefined],
    ['an empty list', []],
    ['an item without a path', [{ ...picture[0], path: '' }]],
  ])('passes %s without asking the host', async (_name, value) => {
    await expect(pictureSizeValidator(rule, value)).resolves.toBeUndefined();
    expect(fake.host.invocations).toEqual([]);
  });

  it('fails with the host error when the size query fails', async () => {
    fake.host.handle(Channels.FILE.GET_FILE_SIZE_BY_PATH, () => {
      throw new Error('文件不存在');
    });
    await expect(pictureSizeValidator(rule, picture)).rejects.toThrow('文件不存在');
  });

  it('fails when the host answers no size', async () => {
    sized(undefined);
    await expect(pictureSizeValidator(rule, picture)).rejects.toThrow('读取图片大小失败');
  });
});
