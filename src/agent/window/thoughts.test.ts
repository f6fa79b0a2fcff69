import { describe, expect, it } from 'vitest';
import type { ChatMessage, ConversationEntry, ThoughtEntry, ThoughtGroup } from '../chatModel';
import { groupThoughtEntries } from './thoughts';

const chat = (content: string, fields: Partial<ChatMessage> = {}): ChatMessage => ({
  content,
  role: 'ai',
  messageType: 'ai',
  ...fields,
});
const step = (key: string, plan: string, fields: Partial<ThoughtEntry> = {}): ThoughtEntry => ({
  key,
  thoughtKey: key,
  content: `${key} 说明`,
  messageType: 'thought',
  parentKey: plan,
  thoughtStatus: 'pending',
  thoughtTitle: key,
  level: 0,
  role: 'ai',
  ...fields,
});
const sub = (key: string, parent: string) => step(key, parent, { level: 1 });

/** The result in short: a chat message by its content, a group as "key: thought keys in order". */
function outline(list: ConversationEntry[]): string[] {
  return groupThoughtEntries(list).map((item) =>
    item.messageType === 'thought-group'
      ? `${item.key}: ${(item as ThoughtGroup).thoughts.map((t) => t.thoughtKey).join(' ')}`
      : (item as ChatMessage).content,
  );
}

describe('groupThoughtEntries', () => {
  it.each<{ case: string; list: ConversationEntry[]; expected: string[] }>([
    {
      case: 'consecutive steps of one plan form one group under the plan bubble, each step followed by its sub-steps',
      list: [
        chat('问'),
        chat('计划', { key: 'P' }),
        step('a', 'P'),
        sub('a1', 'a'),
        sub('a2', 'a'),
        step('b', 'P'),
        sub('b1', 'b'),
      ],
      expected: ['问', '计划', 'thought-group-P: a a1 a2 b b1'],
    },
    {
      case: 'a chat message between two steps of one plan splits them into two groups with the same key',
      list: [step('a', 'P'), chat('反馈'), step('b', 'P')],
      expected: ['thought-group-P: a', '反馈', 'thought-group-P: b'],
    },
    {
      case: 'a step of another plan starts a new group',
      list: [step('a', 'P'), step('c', 'Q'), step('d', 'Q')],
      expected: ['thought-group-P: a', 'thought-group-Q: c d'],
    },
    {
      case: 'a sub-step reported after the next step was added still goes with its own step',
      list: [step('a', 'P'), sub('a1', 'a'), step('b', 'P'), sub('a2', 'a'), sub('b1', 'b')],
      expected: ['thought-group-P: a a1 a2 b b1'],
    },
    {
      case: 'a sub-step behind a step of another plan still goes with its own step',
      list: [step('a', 'P'), step('c', 'Q'), sub('a1', 'a')],
      expected: ['thought-group-P: a a1', 'thought-group-Q: c'],
    },
    {
      case: 'a sub-step behind a chat message that follows its step is not shown',
      list: [step('a', 'P'), sub('a1', 'a'), chat('反馈'), sub('a2', 'a')],
      expected: ['thought-group-P: a a1', '反馈'],
    },
    {
      case: 'sub-steps whose step was trimmed away are not shown',
      list: [sub('a1', 'a'), sub('a2', 'a'), chat('后来')],
      expected: ['后来'],
    },
    {
      case: 'a step without a key collects no sub-steps',
      list: [step('x', 'P', { key: undefined, thoughtKey: undefined }), step('y', 'P', { level: 1, parentKey: '' })],
      expected: ['thought-group-P: '],
    },
    { case: 'an empty list', list: [], expected: [] },
  ])('$case', ({ list, expected }) => {
    expect(outline(list)).toEqual(expected);
  });

  it('two steps sharing a key do not show the shared sub-step twice', () => {
    const [group] = groupThoughtEntries([step('a', 'P'), step('a', 'P'), sub('a1', 'a')]) as ThoughtGroup[];
    expect(group.thoughts.map((t) => t.thoughtKey)).toEqual(['a', 'a1', 'a']);
  });

  it('keeps the records themselves: chat messages and thoughts come through unchanged', () => {
    const plan = chat('计划', { key: 'P' });
    const a = step('a', 'P');
    const a1 = sub('a1', 'a');
    expect(groupThoughtEntries([plan, a, a1])).toEqual([
      plan,
      { messageType: 'thought-group', key: 'thought-group-P', parentKey: 'P', thoughts: [a, a1] },
    ]);
    expect((groupThoughtEntries([plan, a, a1])[1] as ThoughtGroup).thoughts[1]).toBe(a1);
  });
});
