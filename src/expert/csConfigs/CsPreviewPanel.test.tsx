/*
 * Checks the preview chat by itself, without the form that normally feeds it. The configuration is
 * loaded straight into the shared CsPreviewStore and the token balance is set in UserStore; the
 * panel reads both when a question is sent. Both stores outlive a render, so they are put back
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserStore } from '../../shared/stores/userStore';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { CsPreviewStore, loadCsPreviewConfig, resetCsPreview } from '../chat/csPreviewStore';
import { aReply, bubbles, closeChatBackend, input, send, tags, type ChatBackend } from '../chat/testChatKit';
import { aCsBackend, paths } from './csConfigKit';
import { CsPreviewPanel } from './CsPreviewPanel';

stubBubbleListLayout();

let backend: ChatBackend;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Well above the 10000 needed to ask, so the balance stops only the test that lowers it.
  UserStore.tokenAmount = 20000;
  loadCsPreviewConfig({ promptStr: '你是抖音客服', knowledgeBase: '满99包邮', temperature: 0.5, contextualRounds: 10 });
});
afterEach(() => {
  closeChatBackend();
  resetCsPreview();
  UserStore.tokenAmount = 0;
  vi.restoreAllMocks();
});

const openPreview = () => renderInMainWindow(<CsPreviewPanel />, '/');
const previews = () => backend.calls(paths.PREVIEW).map((c) => c.params);

describe('the customer-service preview', () => {
  it('asks the second question with the first exchange and without the placeholder', async () => {
    backend = aCsBackend({
      [paths.PREVIEW]: [aReply({ content: '满99包邮' }), aReply({ content: '48小时内发货' })],
    });
    openPreview();
    await send('包邮吗');
    await send('几天发货');
    // The history ends with the question being asked, which therefore appears twice: as content
    // and as the last USER message. The bubble that waits for the answer must not be among them.
    expect(previews()[1]).toEqual({
      content: '几天发货',
      promptStr: '你是抖音客服',
      knowledgeBase: '满99包邮',
      temperature: 0.5,
      contextualRounds: 10,
      type: 'preview',
      history: [
        { message: '包邮吗', role: 'USER' },
        { message: '满99包邮', role: 'SYSTEM' },
        { message: '几天发货', role: 'USER' },
      ],
    });
    expect(bubbles()).toEqual(['我:包邮吗', 'AI:满99包邮', '我:几天发货', 'AI:48小时内发货']);
  });

  it('warns about a balance under 10000 and sends nothing', async () => {
    backend = aCsBackend();
    // One below the limit, the highest balance that must still be refused.
    UserStore.tokenAmount = 9999;
    openPreview();
    await send('包邮吗');
    const dialog = document.querySelector('.qz-ant-modal-confirm');
    expect(dialog).toHaveTextContent('提示');
    expect(dialog).toHaveTextContent('当前算力已不足，请充值后继续使用。');
    expect(backend.calls()).toEqual([]);
    expect(CsPreviewStore.messages).toEqual([]);
    // The refused question stays in the input, so it can be sent after topping up without typing
    // it again.
    expect(input()).toHaveValue('包邮吗');
  });

  // The label is text: the word "null" means no tags, and "a, b" is split at the comma with the
  // space removed.
  it.each([
    ['null', []],
    ['a, b', ['a', 'b']],
  ])('tags the question labelled %j with %j', async (label, expected) => {
    backend = aCsBackend({ [paths.PREVIEW]: aReply({ label }) });
    openPreview();
    await send('包邮吗');
    expect(tags()).toEqual(expected);
  });
});
