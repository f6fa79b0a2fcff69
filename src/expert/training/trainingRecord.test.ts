import { describe, expect, it } from 'vitest';
import { TRAINING_TEXT_LIMIT, trainingConversions, trainingExcess, trainingRequest } from './trainingRecord';
import type { ChatMessage, TrainingSession } from './trainingTypes';

const aMessage = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  id: 1,
  type: 1,
  message: '你好',
  role: 'user',
  ...over,
});

const aSession = (over: Partial<TrainingSession> = {}): TrainingSession => ({
  id: 'wxid_a',
  nickname: '甲',
  displayName: '甲哥',
  tags: [],
  messageCount: 1,
  selectedMessages: [aMessage()],
  ...over,
});

// The measured record of one conversation of one message, its content and both supplements empty,
// written out by hand: the filler below takes up the rest of the limit.
const EMPTY_RECORD =
  '{"conversions":[{"conversionName":"甲","history":[{"user":"甲","content":""}]}],"prompt":"","requirementSupplement":""}';
const FILLER = 'a'.repeat(TRAINING_TEXT_LIMIT - EMPTY_RECORD.length);

/** One conversation whose record is exactly at the limit once `extra` replaces the filler's first `drop` characters. */
const atLimit = (extra = '', drop = 0) => [
  aSession({ selectedMessages: [aMessage({ message: extra + FILLER.slice(drop) })] }),
];

describe('the length guard', () => {
  it.each<[string, TrainingSession[], string, string, number]>([
    ['exactly at the limit passes', atLimit(), '', '', 0],
    ['one code unit over', atLimit('a'), '', '', 1],
    ['a quote counts twice', atLimit('"', 1), '', '', 1],
    ['a backslash counts twice', atLimit('\\', 1), '', '', 1],
    ['a line break counts twice', atLimit('\n', 1), '', '', 1],
    ['a Chinese character counts once', atLimit('中', 1), '', '', 0],
    ['the text just typed is measured', atLimit(), '细', '', 1],
    ['the stored supplement is measured', atLimit(), '', '细', 1],
    ['a quote in a supplement counts twice', atLimit(), '"', '', 2],
    ['well under the limit', [aSession()], '注重语气', '', 0],
  ])('%s', (_case, sessions, typed, stored, excess) => {
    expect(trainingExcess(sessions, typed, stored)).toBe(excess);
  });

  it('counts a conversation without chosen messages by its name only', () => {
    const sessions = [...atLimit(), aSession({ nickname: '乙', selectedMessages: undefined })];
    expect(trainingExcess(sessions, '', '')).toBe('{"conversionName":"乙","history":[]},'.length);
  });
});

describe('the record', () => {
  it('is the conversations, prompt and supplement in that order, each message under the speaker', () => {
    const sessions = [
      aSession({
        nickname: '阿明',
        selectedMessages: [
          aMessage({ role: 'user', message: '多少钱' }),
          aMessage({ role: 'system', message: '九十九' }),
          aMessage({ role: 'other', message: '好的' }),
        ],
      }),
      aSession({ nickname: '小红', selectedMessages: [aMessage({ role: 'user', message: '在吗' })] }),
    ];
    const request = trainingRequest({
      selectedSessions: sessions,
      originPrompt: '你是客服',
      additionalDetails: '注重语气',
    });
    expect(JSON.stringify(request)).toBe(
      '{"conversions":[' +
        '{"conversionName":"阿明","history":[{"user":"阿明","content":"多少钱"},{"user":"我","content":"九十九"},{"user":"我","content":"好的"}]},' +
        '{"conversionName":"小红","history":[{"user":"小红","content":"在吗"}]}' +
        '],"prompt":"你是客服","requirementSupplement":"注重语气"}',
    );
  });

  it('gives a conversation without chosen messages an empty history', () => {
    expect(trainingConversions([aSession({ selectedMessages: undefined })])).toEqual([
      { conversionName: '甲', history: [] },
    ]);
  });
});
