import { afterEach, describe, expect, it } from 'vitest';
import {
  backToSelect,
  findSession,
  nextStep,
  prevStep,
  removeSession,
  resetTraining,
  setAdditionalDetails,
  setOriginPrompt,
  setSessionMessages,
  setTrainingResult,
  TrainingStore,
  upsertSession,
} from './trainingStore';
import { aTrainingResult } from './trainingResultKit';
import type { ChatMessage, TrainingSession, TrainingStepKey } from './trainingTypes';

const aSession = (over: Partial<TrainingSession> = {}): TrainingSession => ({
  id: 'wxid_a',
  nickname: '阿明',
  displayName: '明哥',
  tags: ['客户'],
  messageCount: 5,
  ...over,
});

const aMessage = (id: number, text = `第${id}句`, role = 'user'): ChatMessage => ({ id, type: 1, message: text, role });

/** Each list as `id:nickname` entries, so order and content are seen at once. */
const lists = () => ({
  own: TrainingStore.selectedSessions.map((s) => `${s.id}:${s.nickname}`),
  data: TrainingStore.trainingData.selectedSessions.map((s) => `${s.id}:${s.nickname}`),
});

function chooseThree() {
  for (const id of ['a', 'b', 'c']) upsertSession(aSession({ id, nickname: id.toUpperCase() }));
}

afterEach(() => {
  resetTraining();
  setOriginPrompt('');
});

describe('the chosen conversations', () => {
  it.each<[string, () => void, string[]]>([
    [
      'an upsert of a known id replaces it where it stands',
      () => upsertSession(aSession({ id: 'b', nickname: '新' })),
      ['a:A', 'b:新', 'c:C'],
    ],
    [
      'an upsert of a new id appends it',
      () => upsertSession(aSession({ id: 'd', nickname: 'D' })),
      ['a:A', 'b:B', 'c:C', 'd:D'],
    ],
    ['a remove takes it out', () => removeSession({ id: 'b' }), ['a:A', 'c:C']],
    ['a remove of an unknown id changes nothing', () => removeSession({ id: 'x' }), ['a:A', 'b:B', 'c:C']],
  ])('%s, in both lists', (_case, operation, expected) => {
    chooseThree();
    operation();
    expect(lists()).toEqual({ own: expected, data: expected });
  });

  it('finds a chosen conversation by its id and nothing for another', () => {
    chooseThree();
    expect(findSession('b')?.nickname).toBe('B');
    expect(findSession('x')).toBeUndefined();
  });

  it('keeps its own copy of what was upserted', () => {
    const session = aSession({ tags: ['客户'] });
    upsertSession(session);
    session.tags.push('后加');
    session.nickname = '改过';
    expect(TrainingStore.selectedSessions[0]).toMatchObject({ nickname: '阿明', tags: ['客户'] });
    expect(TrainingStore.trainingData.selectedSessions[0]).toMatchObject({ nickname: '阿明', tags: ['客户'] });
  });

  it('sets the chosen messages in both lists as a copy of the passed array', () => {
    chooseThree();
    const messages = [aMessage(1), aMessage(2)];
    setSessionMessages('b', messages);
    messages.push(aMessage(3));
    messages[0].message = '改过';
    for (const list of [TrainingStore.selectedSessions, TrainingStore.trainingData.selectedSessions]) {
      expect(list[1].selectedMessages?.map((m) => m.message)).toEqual(['第1句', '第2句']);
      expect(list[0].selectedMessages).toBeUndefined();
    }
  });

  it('keeps the two lists apart, so a change through one is not a change of the other', () => {
    upsertSession(aSession({ id: 'a' }));
    TrainingStore.selectedSessions[0].tags.push('只在这里');
    expect(TrainingStore.trainingData.selectedSessions[0].tags).toEqual(['客户']);
  });

  it('sums the chosen messages, a conversation without any counting 0, and follows later changes', () => {
    chooseThree();
    setSessionMessages('a', [aMessage(1), aMessage(2)]);
    setSessionMessages('c', [aMessage(3), aMessage(4), aMessage(5)]);
    expect(TrainingStore.trainingData.totalMessages).toBe(5);
    removeSession({ id: 'c' });
    expect(TrainingStore.trainingData.totalMessages).toBe(2);
  });
});

describe('the steps', () => {
  it.each<[TrainingStepKey, 'next' | 'prev', TrainingStepKey]>([
    ['select', 'next', 'details'],
    ['details', 'next', 'optimize'],
    ['optimize', 'next', 'result'],
    ['result', 'next', 'result'],
    ['result', 'prev', 'optimize'],
    ['details', 'prev', 'select'],
    ['select', 'prev', 'select'],
  ])('from "%s" a %s step goes to "%s"', (from, direction, to) => {
    TrainingStore.currentStep = from;
    if (direction === 'next') nextStep();
    else prevStep();
    expect(TrainingStore.currentStep).toBe(to);
  });

  it('goes back to the first step keeping what was chosen and written', () => {
    chooseThree();
    setAdditionalDetails('注重语气');
    TrainingStore.currentStep = 'optimize';
    backToSelect();
    expect(TrainingStore.currentStep).toBe('select');
    expect(lists().own).toEqual(['a:A', 'b:B', 'c:C']);
    expect(lists().data).toEqual(['a:A', 'b:B', 'c:C']);
    expect(TrainingStore.trainingData.additionalDetails).toBe('注重语气');
  });
});

describe('a reset', () => {
  it('clears every choice and the result but keeps the prompt the opener handed in', () => {
    setOriginPrompt('你是售前客服');
    chooseThree();
    setSessionMessages('a', [aMessage(1)]);
    setAdditionalDetails('注重语气');
    TrainingStore.trainingData.tags.push('标签');
    TrainingStore.trainingData.optimizationGoals.push('目标');
    TrainingStore.trainingData.importance = 'high';
    setTrainingResult(aTrainingResult());
    TrainingStore.currentStep = 'result';

    resetTraining();

    expect(TrainingStore.currentStep).toBe('select');
    expect(TrainingStore.selectedSessions).toEqual([]);
    const { totalMessages, ...data } = TrainingStore.trainingData;
    expect(data).toEqual({
      selectedSessions: [],
      originPrompt: '你是售前客服',
      additionalDetails: '',
      tags: [],
      importance: 'medium',
      optimizationGoals: [],
      result: undefined,
    });
    expect(totalMessages).toBe(0);
  });

  it('leaves a store that works as before', () => {
    chooseThree();
    resetTraining();
    upsertSession(aSession({ id: 'z', nickname: 'Z' }));
    setSessionMessages('z', [aMessage(1)]);
    expect(lists()).toEqual({ own: ['z:Z'], data: ['z:Z'] });
    expect(TrainingStore.trainingData.totalMessages).toBe(1);
  });
});
