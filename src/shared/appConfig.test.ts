import { DatePicker, type DatePickerProps, type GetProps } from 'antd';
import { describe, expect, it } from 'vitest';
import { AppConfig } from './appConfig';

const STAMP = '2023-11-13T08:21:52.000000Z';

// The pickers receive these members directly; a shape drift must fail the type check, not a page at run time.
const pickerDisabledTime: DatePickerProps['disabledTime'] = AppConfig.juheRelease.disabledTime;
const rangePresets: GetProps<typeof DatePicker.RangePicker>['presets'] = AppConfig.timePresets;

const aFilter = (id: number, tag: string, name: string, cateName: string) => ({
  id,
  tag,
  name,
  cate_name: cateName,
  link: `https://media.tallyway.example/effects/filters/${tag}.jpg`,
  sort: 0,
  recommend: 0,
  is_show: 1,
  created_at: STAMP,
  updated_at: STAMP,
  deleted_at: null,
});

const keysOf = (value: unknown): string[] =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? Object.keys(value) : [];

describe('AppConfig layout', () => {
  it('keeps the top-level keys in their order', () => {
    expect(Object.keys(AppConfig)).toEqual([
      'devServer',
      'prodServer',
      'mainHost',
      'productFeaturesLengthLimit',
      'sendMsgMaxFileCount',
      'sendMsgMaxFileSize',
      'prompt',
      'timePresets',
      'juheRelease',
      'aiClip',
    ]);
  });

  it.each([
    [
      'juheRelease',
      AppConfig.juheRelease,
      ['titleLengthLimit', 'contentLengthLimit', 'graphic', 'video', 'disabledTime'],
    ],
    ['graphic', AppConfig.juheRelease.graphic, ['maxImageCount', 'maxImageSize', 'maxHeight', 'maxWidth']],
    [
      'aiClip',
      AppConfig.aiClip,
      [
        'productNameLengthLimit',
        'productFeaturesLengthLimit',
        'maxMaterialCount',
        'defaultTitleHeight',
        'defaultTitleLineHeight',
        'defaultDubbingTitle',
        'defaultImgDuration',
        'defaultBGMVolume',
        'defaultTitleFontSize',
        'defaultDubbingFontSize',
        'materialFileSize',
        'dubbingMapWordsLength',
        'effects',
        'fonts',
        'dubbingActors',
      ],
    ],
    ['effects', AppConfig.aiClip.effects, ['filters', 'transition', 'flowerFonts']],
  ])('keeps the keys of %s in their order', (_name, section, keys) => {
    expect(keysOf(section)).toEqual(keys);
  });

  it('holds the limits and defaults', () => {
    const { timePresets: _presets, juheRelease, aiClip, ...topLevel } = AppConfig;
    const { disabledTime: _rule, ...release } = juheRelease;
    const { effects: _effects, fonts: _fonts, dubbingActors: _actors, ...clip } = aiClip;
    expect(topLevel).toStrictEqual({
      devServer: 'http://127.0.0.1:8080',
      prodServer: 'https://api.tallyway.example/',
      mainHost: 'https://api.tallyway.example',
      productFeaturesLengthLimit: 100,
      sendMsgMaxFileCount: 9,
      sendMsgMaxFileSize: 200,
      prompt: { maxLength: 30000 },
    });
    expect(release).toStrictEqual({
      titleLengthLimit: 15,
      contentLengthLimit: 400,
      graphic: { maxImageCount: 18, maxImageSize: 15, maxHeight: 5000, maxWidth: 5000 },
      video: { maxSize: 500 },
    });
    expect(clip).toStrictEqual({
      productNameLengthLimit: 20,
      productFeaturesLengthLimit: 100,
      maxMaterialCount: 100,
      defaultTitleHeight: 50,
      defaultTitleLineHeight: 30,
      defaultDubbingTitle: 320,
      defaultImgDuration: 2,
      defaultBGMVolume: 0.2,
      defaultTitleFontSize: 25,
      defaultDubbingFontSize: 25,
      materialFileSize: { 1: 300, 2: 10, 3: 10 },
      dubbingMapWordsLength: 3,
    });
  });

  it('keeps the production host equal to the production base without its final slash', () => {
    expect(AppConfig.prodServer).toBe(`${AppConfig.mainHost}/`);
  });

  it.each([
    ['1', 300],
    ['2', 10],
    ['3', 10],
    ['4', undefined],
    ['6', undefined],
  ])('limits a material of file type "%s" to %s MB', (fileType, megabytes) => {
    expect(AppConfig.aiClip.materialFileSize[fileType]).toBe(megabytes);
  });

  it.each([
    ['a filter', AppConfig.aiClip.effects.filters[0], 'name'],
    ['a flower-font style', AppConfig.aiClip.effects.flowerFonts[20].style, 'fill'],
    ['a gradient', AppConfig.aiClip.effects.flowerFonts[20].style.fillLinearGradientColorStops, '0'],
    ['a voice', AppConfig.aiClip.dubbingActors[0], 'voice'],
    ['the clip limits', AppConfig.aiClip, 'maxMaterialCount'],
    ['the top level', AppConfig, 'sendMsgMaxFileSize'],
  ])('refuses a write to %s, so no page can change the tables for the others', (_name, target, key) => {
    const before: unknown = Reflect.get(target ?? {}, key);
    expect(Reflect.set(target ?? {}, key, 'changed')).toBe(false);
    expect(Reflect.get(target ?? {}, key)).toBe(before);
  });

  it('refuses to grow a table', () => {
    expect(() => (AppConfig.aiClip.fonts as unknown[]).push({ label: 'x', value: 'x' })).toThrow(TypeError);
    expect(AppConfig.aiClip.fonts).toHaveLength(12);
  });

  it('hands the pickers the same rule and fresh presets', () => {
    expect(pickerDisabledTime).toBe(AppConfig.juheRelease.disabledTime);
    expect(rangePresets).not.toBe(AppConfig.timePresets);
    expect(rangePresets?.map((preset) => preset.label)).toEqual(['今日', '3日', '7日', '本周', '本月']);
  });
});

describe('filters', () => {
  const { filters } = AppConfig.aiClip.effects;

  it('lists 58 filters with ids from 58 down to 1 and distinct tags', () => {
    expect(filters).toHaveLength(58);
    expect(filters.map((f) => f.id)).toEqual(Array.from({ length: 58 }, (_, i) => 58 - i));
    expect(new Set(filters.map((f) => f.tag)).size).toBe(58);
  });

  it.each([
    [0, aFilter(58, 'pj4', '花雾', '日系\r\n')],
    [3, aFilter(55, 'pj1', '小森林', '日系\r\n')],
    [4, aFilter(54, 'a6', '哑光', '90s艺术胶片')],
    [23, aFilter(35, 'warm', '温暖', 'Unsplash')],
    [25, aFilter(33, 'tokoyo', '东京', 'Unsplash')],
    [30, aFilter(28, 'pl4', '明媚', '泼辣·清新')],
    [38, aFilter(20, 'pfc', '白阶', '胶片')],
    [49, aFilter(9, 'pf1', '高调', '胶片')],
    [57, aFilter(1, 'm1', '复古', '90s现代胶片')],
  ])('holds record %i exactly', (index, record) => {
    expect(filters[index]).toStrictEqual(record);
  });

  it('keeps the categories in their order', () => {
    const categories = [...new Set(filters.map((f) => f.cate_name))];
    expect(categories).toEqual([
      '日系\r\n',
      '90s艺术胶片',
      '旅行',
      '80s负片',
      'Unsplash',
      '泼辣·清新',
      '红外',
      '胶片',
      '90s现代胶片',
    ]);
  });
});

describe('transitions', () => {
  const { transition } = AppConfig.aiClip.effects;
  const aTransition = (id: number, tag: string, name: string) => ({
    id,
    tag,
    name,
    link: `https://media.tallyway.example/effects/transitions/${tag}.gif`,
  });

  it('lists 62 transitions with the ids 1 to 63 but 14, rising', () => {
    expect(transition).toHaveLength(62);
    expect(transition.map((t) => t.id)).toEqual(Array.from({ length: 63 }, (_, i) => i + 1).filter((id) => id !== 14));
    expect(new Set(transition.map((t) => t.tag)).size).toBe(62);
  });

  it.each([
    [0, aTransition(1, 'directional', '对角切换')],
    [12, aTransition(13, 'bounce_up', '向上弹动')],
    [13, aTransition(15, 'wiperight', '向右擦除')],
    [34, aTransition(36, 'doomscreentransition_up', '齿状上升')],
    [58, aTransition(60, 'squareswire', '方块替换')],
    [61, aTransition(63, 'wind', '线形擦除')],
  ])('holds record %i exactly', (index, record) => {
    expect(transition[index]).toStrictEqual(record);
  });
});

describe('fonts', () => {
  const { fonts } = AppConfig.aiClip;

  it('lists 12 fonts with distinct values', () => {
    expect(fonts).toHaveLength(12);
    expect(new Set(fonts.map((f) => f.value)).size).toBe(12);
  });

  it.each([
    [0, { label: '思源黑体', value: 'syht' }],
    [3, { label: '优设鲨鱼菲特健康体', value: 'yssyftjkt' }],
    [6, { label: '仓耳舒圆体', value: 'cesyt' }],
    [11, { label: '清松手写体', value: 'qssxt' }],
  ])('holds font %i exactly', (index, font) => {
    expect(fonts[index]).toStrictEqual(font);
  });
});

describe('dubbing actors', () => {
  const { dubbingActors } = AppConfig.aiClip;
  const anActor = (voice: string, label: string, category: string) => ({
    label,
    voice,
    category,
    link: `https://media.tallyway.example/docs/voices/${voice}.wav`,
  });

  it('lists 37 voices, distinct, with the tabs in order of first appearance', () => {
    expect(dubbingActors).toHaveLength(37);
    expect(new Set(dubbingActors.map((a) => a.voice)).size).toBe(37);
    expect([...new Set(dubbingActors.map((a) => a.category))]).toEqual([
      '高清',
      '客服',
      '通用',
      '直播',
      '童声',
      '方言',
    ]);
  });

  it.each([
    [0, anActor('zhitian', '知甜', '高清')],
    [6, anActor('zhixiang', '知祥', '高清')],
    [7, anActor('zhiya', '知雅', '客服')],
    [16, anActor('mashu', '马树', '通用')],
    [20, anActor('zhimao', '知猫', '直播')],
    [28, anActor('jielidou', '杰力豆', '童声')],
    [32, anActor('cuijie', '东北话女声', '方言')],
    [36, anActor('chuangirl', '四川话女声', '方言')],
  ])('holds voice %i exactly', (index, actor) => {
    expect(dubbingActors[index]).toStrictEqual(actor);
  });
});
