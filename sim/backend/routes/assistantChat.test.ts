/*
 * Drives the agent chat endpoint over HTTP against a backend started and logged in anew for every
 * test. Chat messages go out through the logged-in helper, while scripts, resets and session
 * listings use plain requests to the "/__sim" paths, which need no login. Scripted replies form a
 * queue that chat calls use up one by one; once it is empty the assistant makes up its own answer,
 * which names the turn number and repeats the message. The cases cover sessions, commands,
 * refusals and the token charge.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loggedInBackend, postJson, requestJson, type LoggedInBackend } from '../../shared/testkit';

interface ChatBody {
  code: number;
  data: { sessionId: string; content: string; command: { event: string; body?: unknown }[] } | null;
  msg?: string;
}

describe('the agent chat', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  // Sends undefined, blank or numeric messages as readily as texts, which is why the parameter is
  // unknown. Leaving out the session id asks for a new session.
  const chat = async (message: unknown, sessionId?: string) =>
    (await backend.post<ChatBody>('/assistant/chat', { message, sessionId })).body;
  const script = (replies: unknown) =>
    postJson<{ ok?: boolean; queued?: number; error?: string }>(backend.url + '/__sim/assistant', { replies });
  const tokens = async () => (await backend.get<{ data: { tokens: number } }>('/token')).body.data.tokens;

  it('issues a session on the first message and continues it when the client sends it back', async () => {
    const first = await chat('你好');
    expect(first.code).toBe(1);
    expect(first.data).toEqual({
      sessionId: expect.any(String),
      content: expect.stringContaining('第 1 条'),
      command: [],
    });
    const sessionId = first.data!.sessionId;
    const second = await chat('再说一句', sessionId);
    expect(second.data).toMatchObject({ sessionId, content: expect.stringContaining('第 2 条') });
    const fresh = await chat('新的开始');
    expect(fresh.data!.sessionId).not.toBe(sessionId);
    expect(fresh.data!.content).toContain('第 1 条');
    const { body } = await requestJson<{ sessions: { sessionId: string; turns: number }[] }>(
      backend.url + '/__sim/assistant/sessions',
    );
    // Two messages went to the first session and one to the fresh one, so the turns read 2 and 1,
    // in the order the sessions were opened.
    expect(body.sessions.map((s) => [s.sessionId, s.turns])).toEqual([
      [sessionId, 2],
      [fresh.data!.sessionId, 1],
    ]);
  });

  it('starts a new session for an id it does not know', async () => {
    const reply = await chat('你好', 'made-up-session');
    expect(reply.data!.sessionId).not.toBe('made-up-session');
    expect(reply.data!.content).toContain('第 1 条');
  });

  it.each([
    { message: '帮我剪辑一批视频', events: ['automation.product_video.create', 'automation.release.start'] },
    { message: '帮我加好友', events: ['automation.friend.agree', 'automation.add_friend.start'] },
    { message: '开始曝光吧', events: ['automation.exposure.start'] },
    { message: '今天天气如何', events: [] },
  ])('answers "$message" on its own with the commands $events, the same every time', async ({ message, events }) => {
    const a = await chat(message);
    const b = await chat(message);
    // Both calls open their own session, so both are turn 1 and their texts can match. The session
    // ids do differ, so they are blanked before the comparison.
    expect(a.data!.command.map((c) => c.event)).toEqual(events);
    expect({ ...a.data, sessionId: '' }).toEqual({ ...b.data, sessionId: '' });
  });

  it('answers scripted replies in order, then speaks on its own again', async () => {
    const command = [{ event: 'robot.start', body: [{ name: '客服专家' }] }];
    expect(
      (
        await script([
          { text: '纯文本' },
          { text: '带命令', command },
          { fail: true, message: '额度不足' },
          { fail: true },
        ])
      ).body,
    ).toEqual({ ok: true, queued: 4 });
    const plain = await chat('一');
    expect(plain).toMatchObject({ code: 1, data: { content: '纯文本', command: [] } });
    // The queue ignores sessions: this message continues the first one, the next two open none,
    // and the replies still come in script order.
    expect(await chat('二', plain.data!.sessionId)).toMatchObject({
      code: 1,
      data: { sessionId: plain.data!.sessionId, content: '带命令', command },
    });
    expect(await chat('三')).toEqual({ code: 0, data: null, msg: '额度不足' });
    // A failure scripted without a message leaves "msg" out of the answer instead of sending an
    // empty one.
    expect(await chat('四')).toEqual({ code: 0, data: null });
    expect((await chat('五')).data!.content).toContain('五');
  });

  it('forgets the script on reset and on DELETE', async () => {
    await script([{ text: 'A' }]);
    await postJson(backend.url + '/__sim/reset');
    // The reset also ends the login, so the chat answers 401 until the backend logs in again.
    expect((await chat('x')).code).toBe(401);
    await backend.relogin();
    await script([{ text: 'B' }]);
    await requestJson(backend.url + '/__sim/assistant', { method: 'DELETE' });
    expect((await chat('x')).data!.content).not.toBe('B');
  });

  it.each([
    { replies: 'nope' },
    { replies: [{}] },
    { replies: [{ text: 1 }] },
    { replies: [{ text: 'a', command: 'x' }] },
    { replies: [{ text: 'a', command: [{ body: {} }] }] },
    { replies: [{ fail: true, message: 3 }] },
  ])('refuses the script $replies and queues nothing', async ({ replies }) => {
    const res = await script(replies);
    expect(res.status).toBe(400);
    // None of the refused texts contains "y", so finding it shows that the assistant answered on
    // its own and nothing was queued.
    expect((await chat('y')).data!.content).toContain('y');
  });

  it.each([undefined, '', '   ', 12])('refuses the message %j', async (message) => {
    expect(await chat(message)).toMatchObject({ code: 400, data: null, msg: '消息不能为空' });
  });

  it('needs a session and charges tokens for what was said', async () => {
    const anonymous = await postJson(backend.url + '/assistant/chat', { message: 'hi' });
    expect(anonymous.status).toBe(401);
    const before = await tokens();
    const reply = await chat('你好');
    // The charge is the length of the message plus that of the reply: "你好" costs 2, and a reply of
    // 20 characters would bring the total to 22.
    expect(await tokens()).toBe(before - '你好'.length - reply.data!.content.length);
  });
});
