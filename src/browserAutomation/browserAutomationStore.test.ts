/*
 * Checks how a processing report from the host becomes the shown conversation, without a window or
 * a bridge. Parsing is tested on its own through toRecords, then applyProcessing is checked on the
 * shared store, which is reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserAutomationStore,
  applyProcessing,
  resetBrowserAutomationStore,
  toRecords,
} from './browserAutomationStore';

beforeEach(() => resetBrowserAutomationStore());

describe('the processing report', () => {
  it.each([
    ['a list of records', { messages: [{ from: 'gpt', value: '好的' }] }, [{ from: 'gpt', value: '好的' }]],
    [
      'odd entries made safe',
      { messages: [null, { from: 3, value: 7 }, { from: 'human' }] },
      [
        { from: '', value: '7' },
        { from: 'human', value: '' },
      ],
    ],
    ['no messages', {}, undefined],
    ['messages not a list', { messages: 'x' }, undefined],
    ['nothing at all', undefined, undefined],
  ])('reads %s', (_name, payload, expected) => {
    // In the odd entries, null is dropped, the number 7 becomes "7", and a sender that is not a
    // string or a missing value becomes an empty string.
    expect(toRecords(payload)).toEqual(expected);
  });

  it('replaces the shown conversation, and keeps it when a report is malformed', () => {
    applyProcessing({ messages: [{ from: 'gpt', value: '一' }] });
    applyProcessing({
      messages: [
        { from: 'gpt', value: '一' },
        { from: 'human', value: '二' },
      ],
    });
    expect(BrowserAutomationStore.messages).toEqual([
      { from: 'gpt', value: '一' },
      { from: 'human', value: '二' },
    ]);
    // Without a message list the parser returns undefined rather than an empty list, so the two
    // records stay.
    applyProcessing({ nothing: true });
    expect(BrowserAutomationStore.messages).toHaveLength(2);
  });
});
