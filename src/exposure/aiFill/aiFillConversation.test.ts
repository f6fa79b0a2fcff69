import { describe, expect, it } from 'vitest';
import {
  aiFillReducer,
  confirmedTexts,
  freshConversation,
  proposalsOf,
  requestContents,
  type AiFillAction,
  type AiFillConversation,
} from './aiFillConversation';
import { AiFillGreetings } from './aiFillTables';

const T = '10:00:00';
const play = (actions: AiFillAction[], from = freshConversation('contents', T)): AiFillConversation =>
  actions.reduce(aiFillReducer, from);
const exchange = (text: string, content: string, keyresult: string[] = [], generation = 0): AiFillAction[] => [
  { type: 'sent', text, time: T },
  { type: 'answered', generation, text, content, keyresult, time: T },
];

describe('the history sent to the backend', () => {
  it.each([
    { what: 'the first send: the greeting is not part of it', before: [], sends: ['二手车'] },
    {
      what: 'the third send: two exchanges and the new message',
      before: [...exchange('二手车', '好的'), ...exchange('价格低', '明白')],
      sends: ['二手车', '好的', '价格低', '明白', '再来'],
    },
    {
      what: 'after a failed send: the failed message is left out',
      before: [
        { type: 'sent', text: '丢了', time: T },
        { type: 'failed', generation: 0 },
      ] as AiFillAction[],
      sends: ['再来'],
    },
  ])('$what', ({ before, sends }) => {
    const state = play(before);
    const contents = requestContents(state.history, sends.at(-1)!);
    expect(contents.map((turn) => turn.content)).toEqual(sends);
    expect(contents.map((turn) => turn.role)).toEqual(sends.map((_, at) => (at % 2 ? 'system' : 'user')));
  });

  it('keeps the failed message on screen and stops being busy', () => {
    const state = play([
      { type: 'sent', text: '丢了', time: T },
      { type: 'failed', generation: 0 },
    ]);
    expect(state.messages.map((m) => [m.role, m.content])).toEqual([
      ['system', AiFillGreetings.contents],
      ['user', '丢了'],
    ]);
    expect(state).toMatchObject({ busy: false, history: [] });
  });
});

describe('options and choices', () => {
  it('replaces the options only with a non-empty proposal list, and keeps the choices', () => {
    const state = play([
      ...exchange('一', 'a', ['甲', '乙']),
      { type: 'toggle', text: '甲' },
      ...exchange('二', 'b', []),
    ]);
    expect(state.options).toEqual(['甲', '乙']);
    const next = play([...exchange('三', 'c', ['丙'])], state);
    expect(next).toMatchObject({ options: ['丙'], multiple: ['甲'] });
  });

  it('toggles a text on and off', () => {
    expect(
      play([
        { type: 'toggle', text: '甲' },
        { type: 'toggle', text: '乙' },
        { type: 'toggle', text: '甲' },
      ]).multiple,
    ).toEqual(['乙']);
  });

  it.each([
    { kind: 'searchKeywords', single: undefined, multiple: [], outcome: { ok: false, warning: '请选择一个关键词' } },
    { kind: 'searchKeywords', single: '二手车', multiple: [], outcome: { ok: true, texts: ['二手车'] } },
    { kind: 'contents', single: undefined, multiple: [], outcome: { ok: false, warning: '请至少选择一个关键词' } },
    {
      kind: 'matchKeywords',
      single: '忽略',
      multiple: ['多少钱', '在哪'],
      outcome: { ok: true, texts: ['多少钱', '在哪'] },
    },
  ] as const)('confirming $kind with $single / $multiple', ({ kind, single, multiple, outcome }) => {
    expect(confirmedTexts(kind, { single, multiple: [...multiple] })).toEqual(outcome);
  });

  it.each([
    [undefined, []],
    ['甲', []],
    [
      ['甲', 2, null, '乙', '甲', '  '],
      ['甲', '乙'],
    ],
  ])('reads the proposals %j as %j', (keyresult, texts) => {
    expect(proposalsOf(keyresult)).toEqual(texts);
  });
});

describe('a fresh start', () => {
  it('drops an answer asked for before it', () => {
    const asked = play([{ type: 'sent', text: '旧', time: T }]);
    const cleared = aiFillReducer(asked, { type: 'start', fieldType: 'contents', time: T });
    const late = play(exchange('旧', '迟到', ['迟']).slice(1), cleared);
    expect(late).toBe(cleared);
    expect(aiFillReducer(cleared, { type: 'failed', generation: asked.generation })).toBe(cleared);
    expect(cleared).toMatchObject({ busy: false, history: [], options: [], multiple: [], single: undefined });
  });
});
