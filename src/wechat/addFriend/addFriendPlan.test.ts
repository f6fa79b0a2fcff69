/*
 * Checks the pure functions behind the plan form and the settings form: text to numbers, stored
 * data to form values, and form values to request bodies. No rendering or backend is involved, so
 * each case is plain input against expected output. Together the cases pin both directions of the
 * conversion, including the different fallbacks for an unknown remark rule.
 */
import { describe, expect, it } from 'vitest';
import {
  ALIAS_STRATEGY_TIPS,
  AliasStrategyOptions,
  appendNumbers,
  isPlanEditable,
  planFormValues,
  settingsFormValues,
  settingsSubmitBody,
  splitNumberList,
  toPlanPayload,
  type AddFriendSettingsFormValues,
} from './addFriendPlan';
import { aPlan } from './addFriendFixtures';

describe('splitNumberList', () => {
  // A Windows line break counts as two separators, leaving an empty entry between them. That entry
  // disappears in the same filter that drops blank lines and the piece after a final break.
  it.each([
    ['one a line', '13800138000\nwx_zhang', ['13800138000', 'wx_zhang']],
    ['a final line break adds no empty number', '13800138000\nwx_zhang\n', ['13800138000', 'wx_zhang']],
    [
      'a line holding a comma is two numbers',
      '13800138000,13900139000\nwx_zhang',
      ['13800138000', '13900139000', 'wx_zhang'],
    ],
    ['Windows line breaks', '13800138000\r\nwx_zhang\r\n', ['13800138000', 'wx_zhang']],
    ['blank lines and blank entries dropped', '\n 13800138000 \n\n , ,\nwx_zhang  ', ['13800138000', 'wx_zhang']],
    ['only blanks', ' \n,\n ', []],
    ['nothing', '', []],
    ['no text at all', undefined, []],
  ])('%s', (_name, text, numbers) => {
    expect(splitNumberList(text)).toEqual(numbers);
  });
});

describe('appendNumbers', () => {
  it.each([
    ['into an empty field, no leading line break', '', ['138', '139'], '138\n139'],
    ['into a field never touched', undefined, ['138'], '138'],
    ['below what is typed, after one line break', 'wx_a', ['138', '139'], 'wx_a\n138\n139'],
    ['nothing when the file held no numbers', 'wx_a', [], 'wx_a'],
  ])('%s', (_name, current, numbers, text) => {
    // The last row guards the early return: joining an empty list gives an empty text, and without
    // that return "wx_a" would gain a stray line break.
    expect(appendNumbers(current, numbers)).toBe(text);
  });
});

describe('the remark rules', () => {
  it('are offered in the order and with the names the operator knows', () => {
    expect(AliasStrategyOptions).toEqual([
      { label: '手动设置', value: 1 },
      { label: '电话\\微信', value: 2 },
      { label: '不设置', value: 3 },
    ]);
    // The doubled backslash in the source is a single character: two characters, one backslash and
    // two more make 5.
    expect(AliasStrategyOptions[1].label).toHaveLength(5);
  });

  it('are explained with an example each', () => {
    // The texts are repeated literally here, so any change of wording has to be made in both
    // places.
    expect(ALIAS_STRATEGY_TIPS).toEqual([
      '1. 手动设置备注：【输入备注】+ 微信昵称',
      '例：输入"客户"，微信昵称"张三" → 最终备注："客户-张三"',
      '2. 电话/微信号备注：会设置为【电话/微信号】+ 微信昵称',
      '例：电话"13800138000"，微信昵称"张三" → 最终备注："13800138000-张三"',
      '3. 不设置备注：此选项不会设置备注',
      '例：微信昵称"张三" → 最终备注："张三"（保持原昵称）',
    ]);
  });
});

describe('the plan form', () => {
  it('starts a new plan with the manual rule and nothing else', () => {
    expect(planFormValues()).toEqual({ aliasStrategy: 1 });
  });

  it('fills an edited plan with its numbers one a line', () => {
    const plan = aPlan({
      planName: '五月客户',
      verifyMessage: '你好',
      aliasStrategy: 1,
      aliasTag: '客户',
      weChatIdList: [{ weChatId: '13800138000' }, { weChatId: 'wx_zhang', status: 2 }],
    });
    // Only the id of each target reaches the form; its status and time are left behind.
    expect(planFormValues(plan)).toEqual({
      weChatIdList: '13800138000\nwx_zhang',
      verifyMessage: '你好',
      planName: '五月客户',
      aliasStrategy: 1,
      aliasTag: '客户',
    });
  });

  it('leaves the rule unchosen for a plan whose stored rule is unknown', () => {
    // Rule 0 is not one of 1, 2 and 3, so the field stays empty and the operator has to choose.
    // toPlanPayload treats a missing rule differently and sends 3.
    expect(planFormValues(aPlan({ aliasStrategy: 0 })).aliasStrategy).toBeUndefined();
  });

  // The constant assertion keeps the rules as the literals 1, 2 and 3, which the form's type
  // requires; plain numbers would not compile.
  it.each([
    [1, '客户', '客户'],
    [1, undefined, ''],
    [2, '客户', ''],
    [3, '客户', ''],
  ] as const)('under rule %s sends the remark %j as %j', (aliasStrategy, aliasTag, sent) => {
    // The number text mixes both separators: splitting gives "13800138000", "wx_a", "wx_b" and an
    // empty piece after the final break, which is dropped, so three numbers are sent.
    const payload = toPlanPayload({
      weChatIdList: '13800138000,wx_a\nwx_b\n',
      verifyMessage: '你好',
      planName: '计划',
      aliasStrategy,
      aliasTag,
    });
    expect(payload).toEqual({
      planName: '计划',
      weChatIdList: ['13800138000', 'wx_a', 'wx_b'],
      verifyMessage: '你好',
      aliasStrategy,
      aliasTag: sent,
    });
  });

  // Status 0 alone allows changes; every later status means the plan has already been handed over.
  it.each([
    [0, true],
    [1, false],
    [2, false],
    [3, false],
    [4, false],
  ])('a plan in status %s may be changed: %s', (status, editable) => {
    expect(isPlanEditable({ status })).toBe(editable);
  });
});

describe('settingsFormValues', () => {
  const stored = {
    twentyFourHourLimit: 50,
    minTimeInterval: 180,
    maxTimeInterval: 600,
    verifyMessage: '你好，我是小王',
    aliasStrategy: 1,
    aliasTag: '客户',
  };

  it('puts the two intervals into the pair and the defaults into their own fields', () => {
    expect(settingsFormValues(stored)).toEqual({
      twentyFourHourLimit: 50,
      timeInterval: [180, 600],
      verifyMessage: '你好，我是小王',
      defaultAliasStrategy: 1,
      defaultAliasTag: '客户',
    });
  });

  // Unlike the plan form, which leaves an unknown rule unchosen, the settings form falls back to 3
  // for anything outside 1 to 3.
  it.each([
    ['missing', undefined],
    ['0', 0],
    ['unknown', 7],
    ['null', null],
  ])('takes a default rule that is %s as no remark', (_name, aliasStrategy) => {
    expect(settingsFormValues({ ...stored, aliasStrategy })?.defaultAliasStrategy).toBe(3);
  });

  it.each([2, 3])('keeps the stored rule %s', (aliasStrategy) => {
    expect(settingsFormValues({ ...stored, aliasStrategy })?.defaultAliasStrategy).toBe(aliasStrategy);
  });

  it('shows a missing default remark as empty', () => {
    expect(settingsFormValues({ ...stored, aliasTag: undefined })?.defaultAliasTag).toBe('');
  });

  // The array wraps otherwise valid settings, proving that a list is refused as a whole and its
  // first entry is not used.
  it.each([null, undefined, 'none', [stored]])('leaves the form empty for the answer %j', (data) => {
    expect(settingsFormValues(data)).toBeUndefined();
  });
});

describe('settingsSubmitBody', () => {
  // The pair is entered the wrong way round on purpose: 900 and 200 must leave as a minimum of 200
  // and a maximum of 900.
  const values: AddFriendSettingsFormValues = {
    twentyFourHourLimit: 30,
    timeInterval: [900, 200],
    verifyMessage: '你好',
    defaultAliasStrategy: 1,
    defaultAliasTag: '客户',
  };

  it('sends the pair ascending as two intervals, drops it, and copies the defaults beside their own fields', () => {
    expect(settingsSubmitBody(values)).toEqual({
      twentyFourHourLimit: 30,
      verifyMessage: '你好',
      defaultAliasStrategy: 1,
      defaultAliasTag: '客户',
      minTimeInterval: 200,
      maxTimeInterval: 900,
      aliasStrategy: 1,
      aliasTag: '客户',
    });
  });

  it('sends an empty remark when the remark field was not shown', () => {
    // Taking the remark out of the object leaves the key absent, as for a field that was never
    // shown, which is different from an empty text.
    const { defaultAliasTag: _dropped, ...rest } = values;
    const body = settingsSubmitBody({ ...rest, defaultAliasStrategy: 3 });
    expect(body).toMatchObject({ aliasStrategy: 3, aliasTag: '' });
    // Needs its own check because toMatchObject tolerates additional keys and would let a leftover
    // pair pass.
    expect(body).not.toHaveProperty('timeInterval');
  });
});
