import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LocalAnswer } from '../../../bridge/fakeBridge';
import { fetchChatHistory, fetchChatSessions, toTrainingSession } from './chatSessionsApi';
import {
  aMessage,
  aPickerHost,
  aRow,
  HISTORY_PATH,
  SESSIONS_PATH,
  tearDownPickerHost,
  type PickerHost,
} from './chatPickerKit';

let kit: PickerHost;
beforeEach(() => {
  kit = aPickerHost();
});
afterEach(tearDownPickerHost);

describe('toTrainingSession', () => {
  it('maps every field of a row', () => {
    expect(toTrainingSession(aRow())).toEqual({
      id: 'wxid_zhang',
      avatar: 'https://img.example/zhang.png',
      nickname: '张三',
      remark: '老客户',
      displayName: '张三丰',
      tags: ['客户', 'VIP'],
      messageCount: 120,
    });
  });

  it.each([
    ['客户,VIP', ['客户', 'VIP']],
    [',客户,,VIP,', ['客户', 'VIP']],
    ['', []],
    [undefined, []],
  ])('labels %j → tags %j', (labels, tags) => {
    expect(toTrainingSession(aRow({ contact_labels: labels })).tags).toEqual(tags);
  });
});

describe('fetchChatSessions', () => {
  const query = { page: 2, pageSize: 18, search: '张' };

  it.each([
    ['a page', { code: 200, data: { records: [aRow()], total_count: 31 } }, ['wxid_zhang'], 31],
    ['no data', { code: 200 }, [], 0],
    ['data without records', { code: 200, data: {} }, [], 0],
  ] as [string, LocalAnswer, string[], number][])('%s', async (_name, answer, ids, total) => {
    kit.host.answerLocal(SESSIONS_PATH, answer);
    const page = await fetchChatSessions(query);
    expect(page.records.map((s) => s.id)).toEqual(ids);
    expect(page.total).toBe(total);
    // Sent with the service's own names and with no method, so the bridge's default applies.
    expect(kit.host.localRequests).toEqual([{ path: SESSIONS_PATH, body: { page: 2, page_size: 18, search: '张' } }]);
  });

  it.each([
    ['a code other than 200', () => kit.host.answerLocal(SESSIONS_PATH, { code: 500, msg: '数据库忙' }), /500/],
    ['an unreachable service', () => undefined, /本地服务无法连接/],
  ])('fails on %s', async (_name, arrange, error) => {
    arrange();
    await expect(fetchChatSessions(query)).rejects.toThrow(error);
  });
});

describe('fetchChatHistory', () => {
  it('asks 50 messages of one page of the contact and hands them over as received', async () => {
    const records = [aMessage(2), aMessage(1, { type: 3 })];
    kit.host.answerLocal(HISTORY_PATH, { code: 200, data: { records, total_count: 2 } });
    await expect(fetchChatHistory('wxid_zhang', 3)).resolves.toEqual({ records, total: 2 });
    expect(kit.host.localRequests).toEqual([
      { path: HISTORY_PATH, body: { wx_id: 'wxid_zhang', page_size: 50, page: 3 } },
    ]);
  });

  it('fails on a code other than 200', async () => {
    kit.host.answerLocal(HISTORY_PATH, { code: 404, data: { records: [aMessage(1)] } });
    await expect(fetchChatHistory('wxid_zhang', 1)).rejects.toThrow(/404/);
  });
});
