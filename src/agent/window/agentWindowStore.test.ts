import { beforeEach, describe, expect, it } from 'vitest';
import type { ChatMessage, ThoughtEntry, ThoughtItem } from '../chatModel';
import { AgentWindowStore, agentWindowActions, type NewChatMessage } from './agentWindowStore';

const aMessage = (fields: Partial<NewChatMessage> = {}): NewChatMessage => ({
  content: '你好',
  role: 'user',
  ...fields,
});
const anItem = (fields: Partial<ThoughtItem> = {}): ThoughtItem => ({
  key: 'step-1',
  title: '打开开关',
  description: '正在打开',
  status: 'pending',
  ...fields,
});
const thoughts = () => AgentWindowStore.messageList.filter((e) => e.messageType === 'thought') as ThoughtEntry[];
const contents = () => AgentWindowStore.messageList.map((e) => e.content);

/** Fills the list with `count` numbered chat messages "m0", "m1", … */
function fill(count: number) {
  for (let i = 0; i < count; i += 1) agentWindowActions.addChatMsg(aMessage({ content: `m${i}` }));
}

beforeEach(() => agentWindowActions.clearState());

describe('trimming the conversation', () => {
  it.each([
    { count: 80, length: 80, first: 'm0' },
    { count: 81, length: 60, first: 'm21' },
    { count: 100, length: 79, first: 'm21' },
  ])('after $count chat messages $length stay, from $first', ({ count, length, first }) => {
    fill(count);
    expect(AgentWindowStore.messageList).toHaveLength(length);
    expect(AgentWindowStore.messageList[0].content).toBe(first);
    expect(AgentWindowStore.messageList.at(-1)?.content).toBe(`m${count - 1}`);
  });

  it.each([
    {
      via: 'a step with two sub-steps',
      before: 79,
      add: () =>
        agentWindowActions.addThoughtChainItems(
          'plan',
          anItem({ children: [anItem({ key: 'a' }), anItem({ key: 'b' })] }),
        ),
    },
    {
      via: 'a sub-step',
      before: 80,
      add: () => agentWindowActions.addThoughtChainItemChildren('plan', 'step-1', anItem({ key: 'c' })),
    },
  ])('an add of $via that passes 80 trims to the last 60', ({ before, add }) => {
    fill(before);
    add();
    expect(AgentWindowStore.messageList).toHaveLength(60);
    expect(AgentWindowStore.messageList.at(-1)?.messageType).toBe('thought');
  });

  it('updates never trim, and a direct cleanup at 80 keeps everything', () => {
    fill(79);
    agentWindowActions.addThoughtChainItems('plan', anItem());
    agentWindowActions.updateThoughtChainItems('plan', 'step-1', { status: 'success' });
    agentWindowActions.cleanupMessages();
    expect(AgentWindowStore.messageList).toHaveLength(80);
    expect(thoughts()[0].thoughtStatus).toBe('success');
  });
});

describe('chat messages', () => {
  it.each([
    { given: aMessage({ role: 'user' }), type: 'user' },
    { given: aMessage({ role: 'ai' }), type: 'ai' },
    { given: aMessage({ role: 'ai', messageType: 'plan' }), type: 'plan' },
  ])('a $given.role message given type $given.messageType is stored as $type', ({ given, type }) => {
    agentWindowActions.addChatMsg(given);
    expect(AgentWindowStore.messageList).toEqual([{ ...given, messageType: type }]);
  });

  it('stores a copy, so the caller changing its object afterwards changes nothing', () => {
    const message = aMessage({ content: '原文' });
    agentWindowActions.addChatMsg(message);
    message.content = '改了';
    expect(contents()).toEqual(['原文']);
  });

  it.each([
    { case: 'the placeholder is last', after: [], expected: ['问题', '回答'] },
    { case: 'another message came after the placeholder', after: ['插话'], expected: ['问题', '思考中', '插话'] },
  ])('updateLoadingMsg when $case', ({ after, expected }) => {
    agentWindowActions.addChatMsg(aMessage({ content: '问题' }));
    agentWindowActions.addChatMsg(aMessage({ role: 'ai', content: '思考中', loading: true, key: 'k' }));
    after.forEach((content) => agentWindowActions.addChatMsg(aMessage({ content })));
    agentWindowActions.updateLoadingMsg({ content: '回答', loading: false });
    expect(contents()).toEqual(expected);
    const placeholder = AgentWindowStore.messageList[1] as ChatMessage;
    expect(placeholder).toMatchObject({
      role: 'ai',
      key: 'k',
      messageType: 'ai',
      loading: after.length === 0 ? false : true,
    });
  });

  it('updateLoadingMsg on an empty list does nothing', () => {
    agentWindowActions.updateLoadingMsg({ content: '回答' });
    expect(AgentWindowStore.messageList).toEqual([]);
  });
});

describe('thought entries', () => {
  it('a step with sub-steps becomes one level-0 entry under the plan, then its level-1 entries in order', () => {
    agentWindowActions.addThoughtChainItems(
      'plan-9',
      anItem({
        key: 's',
        children: [
          anItem({ key: 'c1', title: '子一', description: undefined, status: 'success' }),
          anItem({ key: 'c2', title: '子二' }),
        ],
      }),
    );
    expect(AgentWindowStore.messageList).toEqual([
      {
        key: 's',
        thoughtKey: 's',
        content: '正在打开',
        messageType: 'thought',
        parentKey: 'plan-9',
        thoughtStatus: 'pending',
        thoughtTitle: '打开开关',
        level: 0,
        role: 'ai',
      },
      {
        key: 'c1',
        thoughtKey: 'c1',
        content: undefined,
        messageType: 'thought',
        parentKey: 's',
        thoughtStatus: 'success',
        thoughtTitle: '子一',
        level: 1,
        role: 'ai',
      },
      {
        key: 'c2',
        thoughtKey: 'c2',
        content: '正在打开',
        messageType: 'thought',
        parentKey: 's',
        thoughtStatus: 'pending',
        thoughtTitle: '子二',
        level: 1,
        role: 'ai',
      },
    ]);
  });

  it.each([
    {
      fields: { status: 'success' as const },
      expected: { thoughtStatus: 'success', thoughtTitle: '打开开关', content: '正在打开' },
    },
    {
      fields: { title: '新标题' },
      expected: { thoughtStatus: 'pending', thoughtTitle: '新标题', content: '正在打开' },
    },
    {
      fields: { description: '完成', status: 'error' as const },
      expected: { thoughtStatus: 'error', thoughtTitle: '打开开关', content: '完成' },
    },
    { fields: { description: '' }, expected: { thoughtStatus: 'pending', thoughtTitle: '打开开关', content: '' } },
  ])('an update giving $fields changes only those fields', ({ fields, expected }) => {
    agentWindowActions.addThoughtChainItems('plan', anItem());
    agentWindowActions.updateThoughtChainItems('plan', 'step-1', fields);
    expect(thoughts()[0]).toMatchObject({ ...expected, key: 'step-1', level: 0, parentKey: 'plan' });
  });

  it('an update by key changes every entry with that key, whatever its level, parent or plan, and nothing else', () => {
    agentWindowActions.addThoughtChainItems('plan-a', anItem({ key: 'dup', children: [anItem({ key: 'other' })] }));
    agentWindowActions.addChatMsg(aMessage({ content: 'between' }));
    agentWindowActions.addThoughtChainItemChildren('plan-b', 'elsewhere', anItem({ key: 'dup' }));
    agentWindowActions.updateThoughtChainItems('ignored-plan', 'dup', { status: 'success' });
    expect(thoughts().map((t) => [t.key, t.thoughtStatus])).toEqual([
      ['dup', 'success'],
      ['other', 'pending'],
      ['dup', 'success'],
    ]);
    expect(contents()[2]).toBe('between');
  });

  it('a sub-step update matches parent and key together', () => {
    agentWindowActions.addThoughtChainItems('plan', anItem({ key: 'p1', children: [anItem({ key: 'x' })] }));
    agentWindowActions.addThoughtChainItems('plan', anItem({ key: 'p2', children: [anItem({ key: 'x' })] }));
    agentWindowActions.updateThoughtChainItemChildren('plan', 'p2', 'x', { status: 'error', description: '失败' });
    expect(thoughts().map((t) => `${t.parentKey}/${t.key}:${t.thoughtStatus}:${t.content}`)).toEqual([
      'plan/p1:pending:正在打开',
      'p1/x:pending:正在打开',
      'plan/p2:pending:正在打开',
      'p2/x:error:失败',
    ]);
  });

  it('a sub-step added without a key has none and no update reaches it', () => {
    agentWindowActions.addThoughtChainItemChildren('plan', 'step-1', anItem({ key: undefined, title: '无键' }));
    agentWindowActions.updateThoughtChainItemChildren('plan', 'step-1', 'undefined', { status: 'success' });
    agentWindowActions.updateThoughtChainItems('plan', '', { status: 'success' });
    expect(thoughts()).toEqual([
      expect.objectContaining({
        key: undefined,
        thoughtKey: undefined,
        parentKey: 'step-1',
        level: 1,
        thoughtStatus: 'pending',
      }),
    ]);
  });
});

describe('state', () => {
  it('expanded keys are replaced by a new list on every add', () => {
    const before = AgentWindowStore.expandedThoughtKeys;
    agentWindowActions.addExpandedThoughtKeys('a');
    agentWindowActions.addExpandedThoughtKeys('b');
    expect(AgentWindowStore.expandedThoughtKeys).toEqual(['a', 'b']);
    expect(AgentWindowStore.expandedThoughtKeys).not.toBe(before);
    expect(before).toEqual([]);
  });

  it('clearState empties the lists, frees the input and forgets the session', () => {
    fill(3);
    agentWindowActions.addExpandedThoughtKeys('a');
    AgentWindowStore.taskExecuting = true;
    AgentWindowStore.sessionId = 's-1';
    agentWindowActions.clearState();
    expect({ ...AgentWindowStore }).toEqual({
      messageList: [],
      expandedThoughtKeys: [],
      taskExecuting: false,
      sessionId: undefined,
    });
  });
});
