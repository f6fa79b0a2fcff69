/*
 * Exercises the pure functions between backend answers, router state, the form and the request
 * bodies. Nothing is rendered and no backend is asked: plain objects go in, and whole results are
 * compared, so a lost or an added field fails a case. Together the cases follow one configuration
 * from entering the form, through its values, to the body that is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  accountOptions,
  buildCsConfigPayload,
  csConfigFormValues,
  readCsConfigEntry,
  toggledStatusBody,
} from './csConfigRules';
import type { CsConfig } from './csConfigTypes';

describe('accountOptions', () => {
  // The first three accounts count as free in both cases; only the last two change or keep their
  // state with the configuration being edited.
  const list = [
    { id: 1, nickname: '空闲号', configId: null },
    { id: 2, nickname: '无字段号' },
    { id: 3, nickname: '空串号', configId: '' },
    { id: 4, nickname: '本配置号', configId: 7 },
    { id: 5, nickname: '别家号', configId: 8 },
  ];

  it.each([
    [
      'a new configuration',
      undefined,
      [
        { value: 1, label: '空闲号', disabled: false },
        { value: 2, label: '无字段号', disabled: false },
        { value: 3, label: '空串号', disabled: false },
        { value: 4, label: '本配置号 (已配置)', disabled: true },
        { value: 5, label: '别家号 (已配置)', disabled: true },
      ],
    ],
    [
      'configuration 7, its id given as text',
      '7',
      [
        { value: 1, label: '空闲号', disabled: false },
        { value: 2, label: '无字段号', disabled: false },
        { value: 3, label: '空串号', disabled: false },
        { value: 4, label: '本配置号', disabled: false },
        { value: 5, label: '别家号 (已配置)', disabled: true },
      ],
    ],
  ])('while editing %s: free and own accounts are selectable, another one is marked', (_name, editingId, options) => {
    // With '7' as the editing id, account 4 stays selectable although its `configId` is the number
    // 7, because both sides are compared as text. Account 5 belongs to 8 and stays disabled.
    expect(accountOptions(list, editingId)).toEqual(options);
  });
});

describe('readCsConfigEntry', () => {
  it.each([
    ['nothing', undefined, { promptStr: '' }],
    ['a row', { id: 7, promptStr: '列表里的提示词', accounts: [] }, { id: 7, promptStr: '列表里的提示词' }],
    ['a row without prompt', { id: 7 }, { id: 7, promptStr: '' }],
    ['something else', 'tiktok', { promptStr: '' }],
  ])('from %s', (_name, state, entry) => {
    // `accounts` drops out of the row, since the entry takes over only the id and the prompt.
    expect(readCsConfigEntry(state)).toEqual(entry);
  });
});

describe('csConfigFormValues', () => {
  it('takes the accounts as ids and keeps what the detail stored', () => {
    // Ids keep their type, so 4 stays a number and '5' a string. The stored temperature 0 must
    // survive: the fallback of 1 is for values that are not finite numbers, and a truthiness test
    // would turn 0 into 1.
    expect(
      csConfigFormValues({
        id: 7,
        accounts: [
          { id: 4, nickname: '甲' },
          { id: '5', nickname: '乙' },
        ],
        remark: '售前',
        promptStr: '你是客服',
        contextualRounds: 10,
        temperature: 0,
        status: 0,
      }),
    ).toEqual({
      accounts: [4, '5'],
      remark: '售前',
      promptStr: '你是客服',
      knowledgeBase: '',
      contextualRounds: 10,
      temperature: 0,
      status: 0,
    });
  });
});

describe('buildCsConfigPayload', () => {
  it('sends the fixed fields, the id only on an edit, and no working hours', () => {
    const values = { accounts: [4], remark: '售前', promptStr: '你是客服', temperature: 1, status: 1 };
    const created = buildCsConfigPayload(values);
    expect(created).toEqual({
      accounts: [4],
      remark: '售前',
      promptStr: '你是客服',
      knowledgeBase: '',
      temperature: 1,
      status: 1,
      autoNotes: 'disable',
      sendNotesNotice: 'disable',
      listMode: 1,
      demands: [],
    });
    expect(buildCsConfigPayload({ ...values, status: 0 }, 7)).toEqual({ ...created, id: 7, status: 0 });
  });
});

describe('toggledStatusBody', () => {
  const row: CsConfig = { id: 7, remark: '售前', accounts: [{ id: 4, nickname: '甲' }], status: 1, listMode: 1 };
  it.each([
    [1, 0],
    [0, 1],
    [undefined, 1],
  ])('turns status %s into %s and sends the rest of the row with account ids', (status, flipped) => {
    // Only 1 counts as on, so a row without a status is switched on, not off.
    expect(toggledStatusBody({ ...row, status })).toEqual({ ...row, accounts: [4], status: flipped });
  });
});
