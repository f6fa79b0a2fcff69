/*
 * Renders the leads pane against a fake chat host and checks the request it sends, the rows it
 * draws, copying, failures and late replies. Each test first sets the answers for the lead list
 * path, then renders through renderLeads, which also lets the first reply settle, so assertions
 * can follow at once. Later conversations come in through setProps on the same mounted pane, which
 * is how the switching tests get one reply to meet another. The clipboard and the host are shared
 * between tests, so the teardown puts both back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { muteConsole } from '../../../test/mainWindowKit';
import { ConversationLeads } from './ConversationLeads';
import type { DouyinConversation } from './conversationTypes';
import { aChatHost, aConversation, chatPaths, deferred, failure, renderPane, tearDownChatHost } from './historyKit';

const rows = () => screen.queryAllByTestId('conversation-lead');
/**
 * An async act with an empty body still flushes pending promise callbacks, so a reply that is
 * already resolved reaches the rows before the next line runs.
 */
const settle = () => act(async () => undefined);

async function renderLeads(conversation: DouyinConversation | undefined) {
  const view = renderPane(ConversationLeads, { selectedConversation: conversation });
  await settle();
  return view;
}

const leadsBody = {
  code: 1,
  data: [
    { contact: '13800000000', assType: '2' },
    { contact: 'wx_customer', assType: '1' },
  ],
};

/**
 * The property has to be configurable, because it is defined again in the teardown and by later
 * cases; a fixed one would make the second defineProperty throw.
 */
function stubClipboard(clipboard: Partial<Clipboard> | undefined) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: clipboard });
}

beforeEach(() => muteConsole());
afterEach(() => {
  vi.restoreAllMocks();
  stubClipboard(undefined);
  tearDownChatHost();
});

describe('ConversationLeads', () => {
  it('asks for the open conversation’s leads and marks the known ones', async () => {
    const host = aChatHost({ [chatPaths.CLUE_LIST]: leadsBody });
    await renderLeads(aConversation({ id: 71, openId: 'customer-1', tiktokAuthId: 3 }));

    // The conversation's fields travel under other names: tiktokAuthId 3 goes out as webAuthUserId
    // and id 71 as contactId. Comparing the whole list also proves that one request was sent, not
    // two.
    expect(host.backend.calls(chatPaths.CLUE_LIST).map((c) => c.params)).toEqual([
      { openId: 'customer-1', webAuthUserId: 3, contactId: 71 },
    ]);
    expect(screen.getByText('顾客小王')).toBeInTheDocument();
    expect(screen.getByText('已关联线索')).toBeInTheDocument();
    // The contact is read from the row's first child alone, since the row's full text would
    // include the tag. Type '2' gives true for the phone number, type '1' gives false.
    expect(rows().map((row) => [row.firstChild?.textContent, within(row).queryByText('已存在') !== null])).toEqual([
      ['13800000000', true],
      ['wx_customer', false],
    ]);
  });

  it('explains which leads are listed', async () => {
    aChatHost({ [chatPaths.CLUE_LIST]: leadsBody });
    await renderLeads(aConversation());
    fireEvent.mouseEnter(screen.getByLabelText('说明'));
    await act(async () => undefined);
    // The tooltip opens after a short hover delay, so the text is polled for rather than read at
    // once.
    expect(await screen.findByText('仅展示当前抖音号绑定后关联的线索')).toBeInTheDocument();
  });

  // The second entry is a factory, so each case builds its mock when it runs and not while the
  // table is collected.
  type ClipboardCase = [string, () => { writeText: ReturnType<typeof vi.fn> } | undefined, 'success' | 'error', string];
  it.each<ClipboardCase>([
    ['the clipboard takes it', () => ({ writeText: vi.fn().mockResolvedValue(undefined) }), 'success', '复制成功'],
    [
      'the clipboard refuses',
      () => ({ writeText: vi.fn().mockRejectedValue(new Error('denied')) }),
      'error',
      '复制失败',
    ],
    ['there is no clipboard', () => undefined, 'error', '复制失败'],
  ])('copies a contact: %s', async (_case, clipboard, kind, shown) => {
    const host = aChatHost({ [chatPaths.CLUE_LIST]: leadsBody });
    const stub = clipboard();
    stubClipboard(stub as Partial<Clipboard> | undefined);
    await renderLeads(aConversation());
    // Index 1 is the second lead, which is why the text expected on the clipboard is wx_customer.
    fireEvent.click(within(rows()[1]).getByRole('button', { name: '复制' }));
    await settle();
    expect(host.toast[kind]).toHaveBeenCalledExactlyOnceWith(shown);
    if (stub) expect(stub.writeText).toHaveBeenCalledWith('wx_customer');
  });

  it.each([
    ['a failed request', failure(500, '服务器开小差了'), /^获取线索列表失败: .*服务器开小差了/],
    ['a refusal', { code: 0, message: '无权查看' }, /^获取线索列表失败: 无权查看/],
  ])('logs %s and lists nothing', async (_case, answer, logged) => {
    // The answers are used in order: the first conversation gets the two leads, the second gets
    // the failing answer.
    const host = aChatHost({ [chatPaths.CLUE_LIST]: [leadsBody, answer] });
    const { setProps } = await renderLeads(aConversation());
    // Without two rows here, the empty list further down would prove nothing about old leads being
    // cleared.
    expect(rows()).toHaveLength(2);
    setProps({ selectedConversation: aConversation({ id: 72, openId: 'customer-2' }) });
    await settle();
    expect(rows()).toEqual([]);
    expect(host.errors()).toEqual([expect.stringMatching(logged)]);
  });

  it('drops a reply that comes in after another conversation was opened, and clears when none is open', async () => {
    const late = deferred<object>();
    aChatHost({
      // Only customer-1's reply is held back; the second conversation is answered straight away
      // and so overtakes it.
      [chatPaths.CLUE_LIST]: (params) =>
        params.openId === 'customer-1' ? late.promise : { code: 1, data: [{ contact: 'second@lead' }] },
    });
    const { setProps } = await renderLeads(aConversation());
    setProps({ selectedConversation: aConversation({ id: 72, openId: 'customer-2' }) });
    await settle();
    // The older reply arrives last. If it were accepted, the two contacts of leadsBody would
    // replace second@lead.
    await act(async () => late.resolve(leadsBody));
    expect(rows().map((row) => row.firstChild?.textContent)).toEqual(['second@lead']);

    // Nothing needs to settle here, as the pane renders nothing as soon as it has no conversation.
    setProps({ selectedConversation: undefined });
    expect(rows()).toEqual([]);
    expect(screen.queryByText('已关联线索')).not.toBeInTheDocument();
  });
});
