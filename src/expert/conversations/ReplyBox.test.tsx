/*
 * Tests the reply box from the outside: text goes in through change and key events, and results
 * are read from the recorded SEND requests, the toasts, the error log and the conversations passed
 * to onConversationUpdate. A test installs the fake host with its answer for SEND before it
 * renders, because the box sends through that host. Host and spies are torn down after each test,
 * so no answer or call count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { muteConsole } from '../../../test/mainWindowKit';
import type { DouyinConversation } from './conversationTypes';
import { aChatHost, aConversation, chatPaths, failure, renderPane, tearDownChatHost } from './historyKit';
import { ReplyBox } from './ReplyBox';

const PLACEHOLDER = '回复内容，可按Enter键发送，按Alt+Enter换行';
const input = () => screen.getByPlaceholderText<HTMLTextAreaElement>(PLACEHOLDER);
const sendButton = () => screen.getByRole('button', { name: /发送\s*\(Enter\)/ });
const warning = () => screen.getByText('请等待对方回复');

const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
/**
 * The async act lets the promise chain started by the key press settle before the assertions run.
 */
const press = async (over: Partial<{ altKey: boolean; shiftKey: boolean; keyCode: number }> = {}) => {
  await act(async () => {
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter', keyCode: 13, ...over });
  });
};

function renderReplyBox(conversation: DouyinConversation | undefined) {
  const onConversationUpdate = vi.fn();
  const view = renderPane(ReplyBox, { selectedConversation: conversation, onConversationUpdate });
  return { ...view, onConversationUpdate };
}

beforeEach(() => muteConsole());
afterEach(() => {
  vi.restoreAllMocks();
  tearDownChatHost();
});

describe('ReplyBox', () => {
  it('sends the text as typed on Enter, counts the reply and empties the box', async () => {
    const host = aChatHost({ [chatPaths.SEND]: { code: 1 } });
    const conversation = aConversation({ id: 71, tiktokAuthId: 3, replyLimit: 2 });
    const { onConversationUpdate } = renderReplyBox(conversation);
    // The outer blanks are deliberate: trimming only decides whether there is something to send,
    // so the request must carry the text unchanged.
    type('  您好，\n已为您预约 ');
    await press();

    expect(host.backend.calls(chatPaths.SEND)).toEqual([
      {
        action: chatPaths.SEND,
        method: 'POST',
        params: { contentId: 71, tiktokAuthId: 3, content: '  您好，\n已为您预约 ' },
        showErrorMsg: false,
      },
    ]);
    // A limit of 2 less the reply just sent gives 1; the other fields go back as they were.
    expect(onConversationUpdate).toHaveBeenCalledExactlyOnceWith({ ...conversation, replyLimit: 1 });
    expect(input()).toHaveValue('');
  });

  // The rows follow the order of preference: message wins over msg when both are there, msg serves
  // alone, and a body with neither gets the fallback text.
  it.each([
    ['its message', { code: 0, message: '对方已关闭私信', msg: '其它' }, '对方已关闭私信'],
    ['its msg', { code: 0, msg: '发送太频繁' }, '发送太频繁'],
    ['the fallback', { code: 2 }, '发送失败'],
  ])('keeps the text and shows %s when the backend refuses', async (_case, body, shown) => {
    const host = aChatHost({ [chatPaths.SEND]: body });
    const { onConversationUpdate } = renderReplyBox(aConversation());
    type('在吗');
    fireEvent.click(sendButton());
    // fireEvent does not wait for the send it starts, so an empty async act gives it time to
    // finish.
    await act(async () => undefined);

    expect(host.toast.error).toHaveBeenCalledExactlyOnceWith({ content: shown, duration: 2.5 });
    expect(input()).toHaveValue('在吗');
    expect(onConversationUpdate).not.toHaveBeenCalled();
  });

  it('shows a failed request as a toast and logs a fault of the client', async () => {
    const host = aChatHost({ [chatPaths.SEND]: failure(500, '网络异常') });
    const { onConversationUpdate } = renderReplyBox(aConversation());
    type('在吗');
    await press();
    expect(host.toast.error).toHaveBeenCalledExactlyOnceWith({ content: '网络异常', duration: 2.5 });

    // Swaps the answer between two presses. The draft survived the first failure, so the second
    // Enter sends the same text again.
    host.backend.set(chatPaths.SEND, () => {
      throw new TypeError('broken');
    });
    await press();
    // Still one toast in total: the TypeError yields no text for the operator and goes to the log
    // instead.
    expect(host.toast.error).toHaveBeenCalledTimes(1);
    expect(host.errors()).toEqual([expect.stringMatching(/^发送私信失败: .*broken/)]);
    expect(input()).toHaveValue('在吗');
    expect(onConversationUpdate).not.toHaveBeenCalled();
  });

  it('sends nothing and warns while Douyin allows no further reply', async () => {
    const host = aChatHost({ [chatPaths.SEND]: { code: 1 } });
    renderReplyBox(aConversation({ replyLimit: 0 }));
    type('还在吗');
    await press();
    expect(warning()).toBeVisible();
    expect(sendButton()).toBeDisabled();
    expect(host.backend.calls(chatPaths.SEND)).toEqual([]);
  });

  it('treats a conversation without a count as uncapped and keeps it so', async () => {
    aChatHost({ [chatPaths.SEND]: { code: 1 } });
    const conversation = aConversation();
    delete conversation.replyLimit;
    const { onConversationUpdate } = renderReplyBox(conversation);
    expect(warning()).not.toBeVisible();
    // The warning stays in the page and keeps its space; only its visibility changes, which is why
    // getByText finds it even now.
    expect(warning()).toHaveStyle({ visibility: 'hidden' });
    type('您好');
    await press();
    expect(onConversationUpdate).toHaveBeenCalledOnce();
    expect(onConversationUpdate.mock.calls[0][0]).toEqual(conversation);
    // toEqual treats an undefined field as absent, so this check is the one that catches a
    // replyLimit key written back with undefined.
    expect(onConversationUpdate.mock.calls[0][0]).not.toHaveProperty('replyLimit');
  });

  it.each([
    ['blank text', aConversation(), '   '],
    ['no open conversation', undefined, '您好'],
  ])('sends nothing with %s', async (_case, conversation, text) => {
    const host = aChatHost({ [chatPaths.SEND]: { code: 1 } });
    renderReplyBox(conversation);
    type(text);
    await press();
    expect(sendButton()).toBeDisabled();
    expect(host.backend.calls(chatPaths.SEND)).toEqual([]);
    // Without a conversation no reply is allowed, so the warning shows too; blank text merely
    // disables the button.
    if (!conversation) expect(warning()).toBeVisible();
  });

  it('breaks the line at the caret on Alt+Enter and sends nothing on other Enters', async () => {
    const host = aChatHost({ [chatPaths.SEND]: { code: 1 } });
    renderReplyBox(aConversation());
    type('你好吗');
    // Selects the middle character, offsets 1 to 2. The break replaces it, and the caret must land
    // at 2, right after the newline.
    input().setSelectionRange(1, 2);
    await press({ altKey: true });
    expect(input()).toHaveValue('你\n吗');
    expect([input().selectionStart, input().selectionEnd]).toEqual([2, 2]);

    await press({ shiftKey: true });
    // 229 is the keyCode browsers report while an input method handles the key, so this Enter
    // confirms a composition and must not send.
    await press({ keyCode: 229 });
    expect(host.backend.calls(chatPaths.SEND)).toEqual([]);
  });

  it('starts empty for another conversation and keeps the draft for the same one', () => {
    aChatHost();
    const { setProps } = renderReplyBox(aConversation({ id: 71 }));
    type('写了一半');
    // Same id in a new object with another limit: the draft is tied to the id, so it must survive.
    setProps({ selectedConversation: aConversation({ id: 71, replyLimit: 3 }) });
    expect(input()).toHaveValue('写了一半');
    setProps({ selectedConversation: aConversation({ id: 72, openId: 'customer-2' }) });
    expect(input()).toHaveValue('');
  });

  it('shows progress while sending', async () => {
    // The answer is held back until release is called, which keeps the box in its sending state
    // while the button is checked.
    let release!: (body: object) => void;
    aChatHost({ [chatPaths.SEND]: () => new Promise<object>((done) => (release = done)) });
    renderReplyBox(aConversation());
    type('您好');
    await press();
    expect(sendButton()).toHaveClass('qz-ant-btn-loading');
    await act(async () => release({ code: 1 }));
    expect(sendButton()).not.toHaveClass('qz-ant-btn-loading');
  });
});
