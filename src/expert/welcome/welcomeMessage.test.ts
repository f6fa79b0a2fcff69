import { describe, expect, it } from 'vitest';
import { welcomeFormValues, welcomeSaveBody, type WelcomeFormValues, type WelcomeSaveBody } from './welcomeMessage';

describe('welcomeFormValues', () => {
  it.each([
    [
      'a full configuration',
      {
        status: 1,
        words: ['你好', '欢迎'],
        accounts: [
          { id: 3, nickname: '甲' },
          { id: 9, nickname: '乙' },
        ],
      },
      { status: 1, accounts: [3, 9], words: ['你好', '欢迎'] },
    ],
    ['switched off', { status: 0, words: ['在的'], accounts: [] }, { status: 0, accounts: [], words: ['在的'] }],
    ['nothing stored yet', {}, { status: 0, accounts: [], words: [] }],
    ['not an object', null, { status: 0, accounts: [], words: [] }],
    [
      'accounts as bare ids',
      { status: 1, accounts: [4, { id: 5 }, { nickname: '无号' }] },
      { status: 1, accounts: [4, 5], words: [] },
    ],
  ])('%s', (_name, data: unknown, expected: WelcomeFormValues) => {
    expect(welcomeFormValues(data)).toEqual(expected);
  });
});

describe('welcomeSaveBody', () => {
  it.each<[string, WelcomeFormValues, WelcomeSaveBody]>([
    [
      'all set',
      { status: 1, accounts: [1, 2], words: ['a', 'b'] },
      { accountIdList: [1, 2], status: 1, words: ['a', 'b'] },
    ],
    ['switched off', { status: 0, accounts: [7], words: ['x'] }, { accountIdList: [7], status: 0, words: ['x'] }],
    ['nothing set', {}, { accountIdList: [], status: 0, words: [] }],
  ])('%s', (_name, values, expected) => {
    expect(welcomeSaveBody(values)).toEqual(expected);
  });
});
