/*
 * Checks the pure functions behind the content step: how a rejected form becomes one toast text,
 * when the step lets the operator go on, and how a stored configuration turns into form values and
 * back. Nothing is rendered here; plain objects go in and the returned text, flag or object is
 * compared. Two small builders near the end feed the conversion cases, one making a stored
 * configuration and the other passing it through `toGlobalFormValues` to get form values. The step
 * cases share one list of three videos, which they only read or slice.
 */
import { describe, expect, it } from 'vitest';
import dayjs from 'dayjs';
import { aContent, aVideo } from './aiTestKit';
import type { BatchContentConfig } from './batchPublishStore';
import {
  cartWithoutTitleText,
  FORM_INVALID_TEXT,
  hasDouyinValue,
  intervalHintText,
  isStepReady,
  nextBlock,
  NO_CONTENT_TEXT,
  toContentConfigFields,
  toDouyinFields,
  toGlobalFormValues,
  unconfiguredText,
  validationToastText,
  type GlobalFormValues,
} from './contentRules';

/** What a form's failed `validateFields` rejects with: the failing fields in form order. */
const failed = (...fields: { name: (string | number)[]; errors: string[] }[]) => ({
  values: {},
  errorFields: fields,
  outOfDate: false,
});

// The function takes the first entry of `errorFields`, joins its name path with dots and looks the
// result up in `GLOBAL_FIELD_LABELS`. A key the table lacks stands for itself, and a missing or
// empty message falls back to `NO_MESSAGE_TEXT`. The expected texts are written out in full, so
// changing a label there means changing it here too.
describe('validationToastText', () => {
  it.each([
    [
      'the interval start date by its mode row',
      failed({ name: ['intervalStartDate'], errors: ['请选择开始日期'] }),
      '定时发布: 请选择开始日期',
    ],
    [
      'the daily time by its mode row',
      failed({ name: ['intervalTime'], errors: ['请选择发布时间'] }),
      '定时发布: 请选择发布时间',
    ],
    [
      'the goods title',
      failed({ name: ['goodsTitle'], errors: ['选择购物车类型时，商品标题不能为空'] }),
      '商品标题: 选择购物车类型时，商品标题不能为空',
    ],
    [
      'the params by the short name',
      failed({ name: ['mountComponentParams'], errors: ['选择了挂载组件类型后，参数不能为空'] }),
      '挂载组件: 选择了挂载组件类型后，参数不能为空',
    ],
    ['the topics', failed({ name: ['topic'], errors: ['标签数量不能超过10个'] }), '统一话题标签: 标签数量不能超过10个'],
    [
      'the mount type',
      failed({ name: ['mountComponentType'], errors: ['挂载组件类型必须是有效枚举值(1或2)'] }),
      '挂载组件类型: 挂载组件类型必须是有效枚举值(1或2)',
    ],
    [
      'only the first failing field',
      failed({ name: ['publishDate'], errors: ['太早'] }, { name: ['goodsTitle'], errors: ['空'] }),
      '发布时间: 太早',
    ],
    [
      'a field missing from the table by its name',
      failed({ name: ['extraField'], errors: ['不对'] }),
      'extraField: 不对',
    ],
    ['a field without a message', failed({ name: ['title'], errors: [] }), '统一标题模板: 验证失败'],
    ['a field whose message is empty', failed({ name: ['description'], errors: [''] }), '统一描述模板: 验证失败'],
  ])('names %s', (_case, errorInfo, text) => {
    expect(validationToastText(errorInfo)).toBe(text);
  });

  // Each input leaves by the early return for a different reason: an `Error` has no `errorFields`,
  // `failed()` has an empty list, and `undefined` is not an object at all.
  it.each([
    ['a crash inside a rule', new Error('boom')],
    ['no failing field', failed()],
    ['nothing at all', undefined],
  ])('gives the general text for %s', (_case, errorInfo) => {
    expect(validationToastText(errorInfo)).toBe(FORM_INVALID_TEXT);
  });
});

describe('the step button', () => {
  // The order of this list matters: the cart warning names files in video order, not in the order
  // of the entries.
  const videos = [aVideo(1, { fileName: 'a.mp4' }), aVideo(2, { fileName: 'b.mp4' }), aVideo(3, { fileName: 'c.mp4' })];
  // `over` is spread last, so a case can blank a title or description that is otherwise filled in.
  const done = (id: number, over: Parameters<typeof aContent>[1] = {}) =>
    aContent(id, { title: `标题${id}`, description: `描述${id}`, ...over });
  // Type 2 is the one `lacksGoodsTitle` looks at. Title and description stay filled, so a cart
  // with a blank goods title still counts as configured and reaches the later cart check.
  const cart = (id: number, goodsTitle: string) =>
    done(id, { mountComponentType: 2, mountComponentParams: 'https://shop.example/x', goodsTitle });

  // The number in the warning is videos minus configured entries: one finished entry for three
  // videos leaves 2. With `cart(1, '')` and `done(2)` it is 3 - 2 = 1, and that is reported before
  // the cart is looked at. A goods title of two spaces is trimmed and counts as blank.
  it.each([
    ['no entry at all', [], NO_CONTENT_TEXT],
    ['entries of only some videos', [done(1)], unconfiguredText(2)],
    ['an entry without a description', [done(1), done(2), done(3, { description: '' })], unconfiguredText(1)],
    ['an entry without a title', [done(1), done(2, { title: '' }), done(3)], unconfiguredText(1)],
    ['missing ones before carts', [cart(1, ''), done(2)], unconfiguredText(1)],
    [
      'carts without goods title, by name in video order',
      [cart(3, ''), done(2), cart(1, '  ')],
      cartWithoutTitleText(['a.mp4', 'c.mp4']),
    ],
    ['a cart with its goods title', [cart(1, '好物'), done(2), done(3)], undefined],
    [
      'a location without goods title',
      [done(1, { mountComponentType: 1, mountComponentParams: '天府广场' }), done(2), done(3)],
      undefined,
    ],
    ['every video configured', [done(1), done(2), done(3)], undefined],
  ])('with %s blocks with the right warning', (_case, contents, block) => {
    expect(nextBlock(videos, contents)).toBe(block);
    // `isStepReady` works out its answer without calling `nextBlock`, so both are asserted on each
    // row to keep the button and its warning in agreement.
    expect(isStepReady(videos, contents)).toBe(block === undefined);
  });

  it('joins the cart names with the enumeration comma', () => {
    // The table above compares against this function's own output, so the wording is pinned only
    // here.
    expect(cartWithoutTitleText(['a.mp4', 'c.mp4'])).toBe(
      '购物车类型的挂载组件必须填写商品标题，请完善以下视频的配置：a.mp4、c.mp4',
    );
  });

  // Counting goes over the videos and looks up an entry for each, so the entry of video 9 is never
  // reached: 2 videos minus 1 configured leaves 1. Comparing list lengths instead would find 2 and
  // 2 and open the step.
  it('does not count the entry of a video that is not publishable', () => {
    const contents = [done(1), done(9)];
    expect(isStepReady(videos.slice(0, 2), contents)).toBe(false);
    expect(nextBlock(videos.slice(0, 2), contents)).toBe(unconfiguredText(1));
  });
});

describe('intervalHintText', () => {
  // 14 is the last count shown as it is; 20 is cut to `INTERVAL_MAX_VIDEOS`.
  it.each([
    [3, '将为前3个视频按每天递增设置定时'],
    [14, '将为前14个视频按每天递增设置定时'],
    [20, '将为前14个视频按每天递增设置定时'],
  ])('for %i publishable videos', (n, text) => {
    expect(intervalHintText(n)).toBe(text);
  });
});

describe('hasDouyinValue', () => {
  // Each true row sets a single field, so dropping any one of the four from the check fails a row.
  // The first two rows cover a label mode that is absent and one that is null.
  it.each([
    [{ mountComponentType: null, mountComponentParams: '', goodsTitle: '' }, false],
    [{ mountComponentType: null, mountComponentLabelMode: null, mountComponentParams: '', goodsTitle: '' }, false],
    [{ mountComponentType: 1 as const, mountComponentParams: '', goodsTitle: '' }, true],
    [{ mountComponentType: null, mountComponentLabelMode: 2 as const, mountComponentParams: '', goodsTitle: '' }, true],
    [{ mountComponentType: null, mountComponentParams: 'x', goodsTitle: '' }, true],
    [{ mountComponentType: null, mountComponentParams: '', goodsTitle: 'y' }, true],
  ])('%o → %s', (fields, has) => {
    expect(hasDouyinValue(fields)).toBe(has);
  });
});

/**
 * `mountComponentLabelMode` is left out on purpose: the placeholder case below needs a
 * configuration without that key.
 */
const aConfig = (over: Partial<BatchContentConfig> = {}): BatchContentConfig => ({
  title: '',
  description: '',
  topic: [],
  publishMode: 'unified',
  publishDate: '',
  intervalStartDate: '',
  intervalTime: '',
  mountComponentType: null,
  mountComponentParams: '',
  goodsTitle: '',
  ...over,
});

const someValues = (over: Partial<GlobalFormValues> = {}): GlobalFormValues => ({
  ...toGlobalFormValues(aConfig()),
  ...over,
});

describe('the global form and the configuration', () => {
  it('reads the stored times into the pickers', () => {
    const values = toGlobalFormValues(
      aConfig({
        publishDate: '2025-06-12 18:30',
        intervalStartDate: '2025-06-13',
        intervalTime: '08:05',
        topic: ['春'],
      }),
    );
    // Pickers hold Dayjs objects, so they are compared as formatted text. For the time only hours
    // and minutes are checked, as the stored text carries no day.
    expect(values.publishDate?.format('YYYY-MM-DD HH:mm')).toBe('2025-06-12 18:30');
    expect(values.intervalStartDate?.format('YYYY-MM-DD')).toBe('2025-06-13');
    expect(values.intervalTime?.format('HH:mm')).toBe('08:05');
    expect(values.topic).toEqual(['春']);
  });

  it('reads a time that is not in its format as none', () => {
    const values = toGlobalFormValues(aConfig({ publishDate: '2025/06/12', intervalTime: '8点' }));
    expect(values.publishDate).toBeNull();
    expect(values.intervalTime).toBeNull();
  });

  it('starts unified when no mode was stored', () => {
    // The type requires a mode, hence the cast to build a stored value without one.
    const stored = { ...aConfig(), publishMode: undefined } as unknown as BatchContentConfig;
    expect(toGlobalFormValues(stored).publishMode).toBe('unified');
  });

  it('leaves out a label mode that was never chosen, so its select shows the placeholder', () => {
    // The `in` check tells an absent key from one holding undefined, which `toBeUndefined` would
    // not. A stored null is a value and is kept.
    expect('mountComponentLabelMode' in toGlobalFormValues(aConfig())).toBe(false);
    expect(toGlobalFormValues(aConfig({ mountComponentLabelMode: null })).mountComponentLabelMode).toBeNull();
  });

  it('writes no unified time in interval mode and no interval times in unified mode', () => {
    // All three pickers are filled for both modes, so an empty text in the result comes from the
    // mode and not from an empty picker.
    const times = {
      publishDate: dayjs('2025-06-12 18:30'),
      intervalStartDate: dayjs('2025-06-13'),
      intervalTime: dayjs('2025-06-13 08:05'),
    };
    expect(toContentConfigFields(someValues({ ...times, publishMode: 'interval' }), false)).toMatchObject({
      publishMode: 'interval',
      publishDate: '',
      intervalStartDate: '2025-06-13',
      intervalTime: '08:05',
    });
    expect(toContentConfigFields(someValues({ ...times, publishMode: 'unified' }), false)).toMatchObject({
      publishMode: 'unified',
      publishDate: '2025-06-12 18:30',
      intervalStartDate: '',
      intervalTime: '',
    });
  });

  // The type is settled first and the other fields follow from it: a hidden block makes it null,
  // which clears the rest. A location keeps its mode and parameter but loses the goods title "旧";
  // a cart keeps its title but loses mode 1.
  it.each([
    [
      'the block hidden',
      someValues({ mountComponentType: 1, mountComponentLabelMode: 1, mountComponentParams: '天府广场' }),
      false,
      { mountComponentType: null, mountComponentLabelMode: undefined, mountComponentParams: '', goodsTitle: '' },
    ],
    [
      'a location',
      someValues({
        mountComponentType: 1,
        mountComponentLabelMode: 2,
        mountComponentParams: '天府广场',
        goodsTitle: '旧',
      }),
      true,
      { mountComponentType: 1, mountComponentLabelMode: 2, mountComponentParams: '天府广场', goodsTitle: '' },
    ],
    [
      'a shopping cart',
      someValues({
        mountComponentType: 2,
        mountComponentLabelMode: 1,
        mountComponentParams: 'https://g',
        goodsTitle: '好物',
      }),
      true,
      {
        mountComponentType: 2,
        mountComponentLabelMode: undefined,
        mountComponentParams: 'https://g',
        goodsTitle: '好物',
      },
    ],
    [
      'no type with a leftover parameter',
      someValues({ mountComponentType: null, mountComponentParams: '天府广场' }),
      true,
      { mountComponentType: null, mountComponentLabelMode: undefined, mountComponentParams: '', goodsTitle: '' },
    ],
  ])('keeps only the Douyin fields on screen with %s', (_case, values, shown, fields) => {
    // `toEqual` treats an undefined label mode and a missing one as equal, so these rows do not
    // tell the two apart.
    expect(toDouyinFields(values, shown)).toEqual(fields);
  });

  it('copies the topic list rather than sharing the form’s own', () => {
    const topic = ['春'];
    const fields = toContentConfigFields(someValues({ topic }), false);
    // Changing the array after the conversion shows whether it was shared; without the copy, later
    // edits in the form would reach the converted fields.
    topic.push('夏');
    expect(fields.topic).toEqual(['春']);
  });
});
