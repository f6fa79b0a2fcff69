/*
 * Checks how an auto-accept configuration is validated, merged and stored per user. The first
 * group calls the parser directly with a body and the current configuration, and compares the
 * outcome it returns. The second goes through a whole backend state, where a save by one user must
 * show in that user's next read and nowhere else. Both start from one valid body and vary it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BackendState } from './backendState';
import { DEFAULT_AUTO_ACCEPT, parseAutoAcceptConfig, type AutoAcceptConfig } from './autoAccept';
import { userIdNamed } from './douyinAccounts';

/**
 * A body that passes every rule. `over` is typed `unknown` per key so that a case can also put in
 * a value of the wrong type, such as a number for the remark.
 */
const aConfig = (over: Partial<Record<keyof AutoAcceptConfig, unknown>> = {}) => ({
  status: 'enable',
  customerLabel: '客户A1',
  sayHello: 'enable',
  text: '你好，很高兴认识你',
  file: '/home/op/介绍.pdf,/home/op/logo.png',
  ...over,
});

describe('the auto-accept configuration', () => {
  // Each row spoils one field of the valid body, so the expected message can only come from that
  // field. The limits are tested one past the edge: the long remark has 5 × 2 + 1 = 11 characters,
  // the greeting 1001.
  it.each<[string, Record<string, unknown>, string]>([
    ['a switch that is neither', { status: 'on' }, '自动通过开关状态不正确'],
    ['a remark with a space', { customerLabel: '客户 A' }, '客户备注只能包含中文、字母和数字'],
    ['a remark with a dash', { customerLabel: '客户-A' }, '客户备注只能包含中文、字母和数字'],
    ['a remark with an emoji', { customerLabel: '客户😀' }, '客户备注只能包含中文、字母和数字'],
    ['a remark with a full-width letter', { customerLabel: '客户Ａ' }, '客户备注只能包含中文、字母和数字'],
    ['a remark that is no text', { customerLabel: 7 }, '客户备注只能包含中文、字母和数字'],
    ['a remark over 10', { customerLabel: '客户客户客户客户客户A' }, '客户备注不能超过10个字'],
    ['a greeting switch that is neither', { sayHello: true }, '打招呼开关状态不正确'],
    ['no greeting while greeting', { text: '' }, '请输入打招呼内容'],
    ['a blank greeting while greeting', { text: '  \n ' }, '请输入打招呼内容'],
    ['a greeting over 1000', { text: '好'.repeat(1001) }, '打招呼内容不能超过1000个字'],
    ['a greeting that is no text', { text: ['你好'] }, '打招呼内容格式不正确'],
    ['files as a list', { file: ['/a.png'] }, '文件格式不正确'],
  ])('refuses %s', (_label, over, message) => {
    expect(parseAutoAcceptConfig(aConfig(over), DEFAULT_AUTO_ACCEPT)).toEqual({ ok: false, message });
  });

  it.each<[string, Record<string, unknown>]>([
    ['letters, digits and Chinese', { customerLabel: '客户A1' }],
    ['a remark of 10', { customerLabel: 'ABCDE客户123' }],
    ['no remark', { customerLabel: '' }],
    ['a greeting of 1000', { text: '好'.repeat(1000) }],
    ['no greeting while not greeting', { sayHello: 'disable', text: '' }],
    ['no files', { file: '' }],
  ])('accepts %s', (_label, over) => {
    const config = aConfig(over);
    expect(parseAutoAcceptConfig(config, DEFAULT_AUTO_ACCEPT)).toEqual({ ok: true, value: config });
  });

  it('keeps what a save leaves out and drops keys it does not own', () => {
    const current = aConfig() as AutoAcceptConfig;
    // `toEqual` would fail on a leftover `id` or `extra`, so this proves both the merge and the
    // dropping of foreign keys.
    expect(parseAutoAcceptConfig({ status: 'disable', id: 9, extra: 'x' }, current)).toEqual({
      ok: true,
      value: { ...current, status: 'disable' },
    });
    expect(parseAutoAcceptConfig('enable', current)).toMatchObject({ ok: false });
  });
});

describe('the auto-accept store', () => {
  const states: BackendState[] = [];
  // `splice(0)` empties the shared list as it hands the states over, so each one is closed once,
  // even after a failed test.
  afterEach(() => states.splice(0).forEach((s) => s.close()));

  function store() {
    const state = new BackendState({ username: 'demo', password: 'demo-pw' });
    states.push(state);
    state.accounts.seed([{ username: 'other', password: 'other-pw' }]);
    return {
      state,
      demo: userIdNamed(state.db, 'demo') as number,
      other: userIdNamed(state.db, 'other') as number,
    };
  }

  it('answers the defaults until a user saves, and keeps users apart', () => {
    const { state, demo, other } = store();
    expect(state.autoAccept.get(demo)).toEqual({
      status: 'disable',
      customerLabel: '',
      sayHello: 'disable',
      text: '',
      file: '',
    });
    expect(state.autoAccept.save(demo, aConfig())).toEqual({ ok: true, value: null });
    expect(state.autoAccept.get(demo)).toEqual(aConfig());
    expect(state.autoAccept.get(other)).toEqual(DEFAULT_AUTO_ACCEPT);
  });

  it('keeps the stored configuration when a save is refused, and forgets it on reset', () => {
    const { state, demo } = store();
    state.autoAccept.save(demo, aConfig());
    expect(state.autoAccept.save(demo, { customerLabel: '客户 A' })).toMatchObject({ ok: false });
    expect(state.autoAccept.get(demo)).toEqual(aConfig());
    state.reset();
    // The id is looked up afresh, so the check does not rely on a reset keeping user ids.
    expect(state.autoAccept.get(userIdNamed(state.db, 'demo') as number)).toEqual(DEFAULT_AUTO_ACCEPT);
  });
});
