/*
 * Exercises the private-message endpoints over HTTP against a fresh logged-in backend for each
 * test. The first suite works without a linked local service and covers reading, sending, refusals
 * and the control routes that play the Douyin side. The second also starts a local-service
 * simulator, listens on its socket and links it to the backend, so that pushes can be observed.
 * Expected values lean on the demo conversations, so a change to that seed shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createLocalServiceSim, type LocalServiceSim } from '../../local-service/app';
import { SocketProbe, loggedInBackend, postForBody, postJson, type LoggedInBackend } from '../../shared/testkit';
import { SEEDED_IMAGE_PATH } from '../state/douyinMessagesSeed';
import { authOpenId, type DouyinConversation, type DouyinMessage } from '../state/douyinMessageTypes';

/**
 * The id is what send_message takes as contentId, while history and the control routes find the
 * same conversation by its openId.
 */
const FIRST = { id: 1, openId: 'dy_open_xiaolin' };
/**
 * This conversation starts with no replies left, so a send to it is refused until its user writes
 * again.
 */
const USED_UP = { id: 3, openId: 'dy_open_zhao' };

describe('the private-message endpoints', () => {
  let backend: LoggedInBackend;
  beforeEach(async () => {
    backend = await loggedInBackend();
  });
  afterEach(() => backend.close());

  const post = <T = unknown>(path: string, body?: unknown) => postForBody<T>(backend, path, body);
  const contacts = (tiktokAuthId: number | string = 1) =>
    post<DouyinConversation[]>('/private_message/contacts', { tiktokAuthId });
  const history = (pageNumber: number, pageSize = 10, openId = FIRST.openId) =>
    post<DouyinMessage[]>('/private_message/history', { openId, tiktokAuthId: 1, pageNumber, pageSize });
  const send = (contentId: number, content: unknown) =>
    post('/private_message/send_message', { contentId, tiktokAuthId: 1, content });
  // Control routes are posted to without the session helper, and the HTTP status is kept because
  // refusals there are told by status 400.
  const control = (path: string, body: unknown) => postJson<Record<string, unknown>>(backend.url + path, body);

  it('lists an account’s conversations newest first, with absolute pictures', async () => {
    // The account id goes in as a string here and as a number elsewhere; both must find the
    // account.
    const list = await contacts('1');
    expect(list.code).toBe(1);
    expect(list.data.map((c) => c.openId).slice(0, 3)).toEqual([FIRST.openId, 'dy_open_wang', USED_UP.openId]);
    expect(list.data[0]).toMatchObject({ tiktokAuthId: 1, tiktokAuthOpenId: authOpenId(1), unreadCount: 3 });
    expect(list.data[0].avatar.startsWith(backend.url + '/')).toBe(true);
    // Account 3 exists but has no conversations, which is an empty success, whereas the unknown
    // account 99 is a refusal.
    expect((await contacts(3)).data).toEqual([]);
    expect(await contacts(99)).toMatchObject({ code: 0, msg: '账号不存在' });
  });

  it('pages the history from the newest, each page oldest first, and serves the seeded picture', async () => {
    // The 25 seeded messages split into pages of 10, 10 and 5, and each page still reports the
    // full total of 25.
    const pages = await Promise.all([1, 2, 3].map((n) => history(n)));
    expect(pages.map((p) => [p.data.length, p.total])).toEqual([
      [10, 25],
      [10, 25],
      [5, 25],
    ]);
    // Page 3 holds the oldest messages, so with the pages reversed the times must rise through all
    // 25. reverse() works in place, but the picture search below does not depend on page order.
    // The times are copied before sorting because sort() would otherwise reorder the very array
    // being checked.
    const times = pages.reverse().flatMap((p) => p.data.map((m) => m.createTime));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const image = pages
      .flatMap((p) => p.data)
      .map((m) => JSON.parse(m.content) as { text: string; message_type: string })
      .find((c) => c.message_type === 'image');
    expect(image?.text).toBe(backend.url + SEEDED_IMAGE_PATH);
    expect((await fetch(image?.text ?? '')).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('answers the leads of a conversation', async () => {
    const leads = await post('/private_message/contact/leads', {
      openId: FIRST.openId,
      webAuthUserId: 1,
      contactId: 1,
    });
    expect(leads).toMatchObject({ code: 1, data: [{ contact: '13800138000', assType: '2' }, { assType: '1' }] });
    // A contactId is enough to find leads, and an unknown one gives an empty list, not a refusal.
    expect((await post('/private_message/contact/leads', { contactId: 8 })).data).toEqual([
      { contact: '13700001111', assType: '2' },
    ]);
    expect((await post('/private_message/contact/leads', { contactId: 999 })).data).toEqual([]);
  });

  it('sends until Douyin’s allowance is used up, then refuses', async () => {
    // The allowance is three messages, so the sends must run one after another: three succeed and
    // the fourth is refused.
    for (let i = 0; i < 3; i++) expect(await send(FIRST.id, `第${i + 1}条`)).toMatchObject({ code: 1 });
    expect(await send(FIRST.id, '第4条')).toMatchObject({ code: 0, msg: '对方回复前最多只能发送3条消息' });
    const [top] = (await contacts()).data;
    // The refused fourth message leaves no trace: the allowance stands at 0 and the last content
    // is still the third message.
    expect([top.replyLimit, top.lastMessageContent]).toEqual([0, '第3条']);
    expect((await history(1, 3)).data.map((m) => m.eventName)).toEqual(Array(3).fill('im_send_msg'));
  });

  it.each([
    { name: 'empty content', body: { contentId: FIRST.id, tiktokAuthId: 1, content: '' }, msg: '消息内容不能为空' },
    { name: 'no content', body: { contentId: FIRST.id, tiktokAuthId: 1 }, msg: '消息内容不能为空' },
    {
      name: 'a used-up conversation',
      body: { contentId: USED_UP.id, tiktokAuthId: 1, content: '在吗' },
      msg: '对方回复前最多只能发送3条消息',
    },
    { name: 'no conversation', body: { tiktokAuthId: 1, content: '在吗' }, msg: '会话不存在' },
  ])('refuses a send with $name', async ({ body, msg }) => {
    expect(await post('/private_message/send_message', body)).toEqual({ code: 0, data: null, msg });
    // The newest message of the first conversation is still a received one, so no refused send was
    // stored there.
    expect((await history(1, 1)).data[0].eventName).toBe('im_receive_msg');
  });

  it('a Douyin user who writes opens a conversation and lifts the allowance; nothing is pushed unlinked', async () => {
    // An openId the account has not met creates the conversation. The message is stored although
    // pushed is false, since no local service is linked in this suite.
    const fresh = await control('/__sim/douyin-message', {
      tiktokAuthId: 1,
      openId: 'dy_open_new',
      nickname: '新朋友',
      text: '你好',
    });
    expect(fresh.body).toMatchObject({
      ok: true,
      pushed: false,
      created: true,
      message: { eventName: 'im_receive_msg' },
    });
    const [top] = (await contacts()).data;
    expect(top).toMatchObject({
      openId: 'dy_open_new',
      nickname: '新朋友',
      unreadCount: 1,
      lastMessageContent: '你好',
    });

    await control('/__sim/douyin-message', { tiktokAuthId: 1, openId: USED_UP.openId, text: '还有货吗' });
    const used = (await contacts()).data.find((c) => c.openId === USED_UP.openId);
    // One incoming message lifts the allowance from 0 back to 3 and counts as one unread, after
    // which the send that was refused before goes through.
    expect([used?.replyLimit, used?.unreadCount]).toEqual([3, 1]);
    expect(await send(USED_UP.id, '有的')).toMatchObject({ code: 1 });
  });

  // These bodies each miss or break something: no openId, a message type of "voice", the key
  // nickName instead of nickname, an unknown account, no account, a conversation without openId,
  // and an assType of 3. Control routes answer them with HTTP 400, unlike the endpoints above,
  // which refuse with code 0.
  it.each([
    ['/__sim/douyin-message', { tiktokAuthId: 1 }],
    ['/__sim/douyin-message', { tiktokAuthId: 1, openId: 'x', messageType: 'voice' }],
    ['/__sim/douyin-message', { tiktokAuthId: 3, openId: 'x', nickName: 'typo' }],
    ['/__sim/douyin-message', { tiktokAuthId: 99, openId: 'x' }],
    ['/__sim/douyin-list-changed', {}],
    ['/__sim/douyin-conversations', { tiktokAuthId: 1, conversations: [{ nickname: '无id' }] }],
    [
      '/__sim/douyin-conversations',
      { tiktokAuthId: 1, conversations: [{ openId: 'a', leads: [{ contact: '1', assType: 3 }] }] },
    ],
  ])('%s refuses %o', async (path, body) => {
    expect((await control(path, body)).status).toBe(400);
  });

  it('seeds conversations with generated histories, and a reset brings the demo ones back', async () => {
    // Only the first conversation gets messages, 500 of them; the other 1999 are empty.
    const conversations = Array.from({ length: 2000 }, (_, i) => ({
      openId: `bulk_${i}`,
      messages: i === 0 ? 500 : 0,
    }));
    const seeded = await control('/__sim/douyin-conversations', { tiktokAuthId: 1, conversations });
    expect((seeded.body.conversations as unknown[]).length).toBe(2000);
    const list = (await contacts()).data;
    // Exactly 2000 conversations means that seeding replaces the account's demo ones instead of
    // adding to them.
    expect([list.length, list[0].openId]).toEqual([2000, 'bulk_0']);
    const last = await post<DouyinMessage[]>('/private_message/history', {
      openId: 'bulk_0',
      tiktokAuthId: 1,
      pageNumber: 1,
      pageSize: 500,
    });
    // A page size of 500 is honoured in full, so the whole history fits on one page.
    expect([last.data.length, last.total]).toEqual([500, 500]);

    await postJson(backend.url + '/__sim/reset');
    // The session from before the reset is not relied on; the contacts are read with a new login.
    await backend.relogin();
    expect((await contacts()).data.map((c) => c.openId)[0]).toBe(FIRST.openId);
  });
});

describe('pushes through a linked local-service simulator', () => {
  let backend: LoggedInBackend;
  let local: LocalServiceSim;
  let probe: SocketProbe;
  beforeEach(async () => {
    backend = await loggedInBackend();
    local = await createLocalServiceSim();
    // The probe is listening before the backend is linked, so no push can go out unheard.
    probe = await SocketProbe.open(local.url);
    await postJson(backend.url + '/__sim/link', { localServiceUrl: local.url });
  });
  afterEach(async () => {
    // The listener is closed first, then the service it is connected to, then the backend.
    probe.close();
    await local.close();
    await backend.close();
  });

  /** The "msg" pushes heard, after a moment for any second one to arrive. */
  const msgPushes = async () => {
    // Waiting for the first push and then another 100 ms gives a duplicate time to arrive. Without
    // the pause, a message pushed twice could still pass as pushed once.
    await probe.next('msg');
    await new Promise((r) => setTimeout(r, 100));
    return probe.messages.filter((m) => m.type === 'msg').map((m) => m.data);
  };

  it('a Douyin user’s message is stored and pushed exactly once', async () => {
    // A fixed createTime lets the whole push be compared exactly; only the message id has to be
    // taken from the response.
    const res = await postJson<{ pushed: boolean; message: DouyinMessage }>(backend.url + '/__sim/douyin-message', {
      tiktokAuthId: 1,
      openId: FIRST.openId,
      text: '到了吗',
      createTime: 1_700_000_000_000,
    });
    expect(res.body.pushed).toBe(true);
    expect(await msgPushes()).toEqual([
      {
        type: 2,
        content: {
          eventName: 'im_receive_msg',
          fromUserId: FIRST.openId,
          toUserId: authOpenId(1),
          authUserId: 1,
          content: { text: '到了吗', create_time: 1_700_000_000_000, message_type: 'text' },
          createTime: 1_700_000_000_000,
          msgId: res.body.message.msgID,
        },
      },
    ]);
  });

  it('a send is echoed', async () => {
    expect(
      (await backend.post('/private_message/send_message', { contentId: FIRST.id, tiktokAuthId: 1, content: '您好' }))
        .body,
    ).toMatchObject({ code: 1 });
    // The echo runs the other way from a received message: the account's open id is the sender and
    // the Douyin user the receiver.
    const [echo] = await msgPushes();
    expect(echo).toMatchObject({
      type: 2,
      content: {
        eventName: 'im_send_msg',
        fromUserId: authOpenId(1),
        toUserId: FIRST.openId,
        authUserId: 1,
        content: { text: '您好', message_type: 'text' },
      },
    });
  });

  it('a changed list is pushed as type 1, and a local service gone away only loses the push', async () => {
    // A type 1 push carries only the account whose list changed, with no message in it.
    expect((await postJson(backend.url + '/__sim/douyin-list-changed', { tiktokAuthId: 2 })).body).toEqual({
      ok: true,
      pushed: true,
    });
    expect(await msgPushes()).toEqual([{ type: 1, content: { tiktokAuthId: 2 } }]);

    probe.close();
    await local.close();
    const res = await postJson<{ pushed: boolean }>(backend.url + '/__sim/douyin-message', {
      tiktokAuthId: 1,
      openId: FIRST.openId,
    });
    // With the service closed, the control route still succeeds and just reports that nothing was
    // pushed. The history read below proves the message was stored, with the default text because
    // the body named none.
    expect(res.body.pushed).toBe(false);
    const history = await backend.post<{ data: DouyinMessage[] }>('/private_message/history', {
      openId: FIRST.openId,
      tiktokAuthId: 1,
      pageNumber: 1,
      pageSize: 1,
    });
    expect(JSON.parse(history.body.data[0].content)).toMatchObject({ text: '您好，在吗？' });
  });
});
