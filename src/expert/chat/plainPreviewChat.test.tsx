/*
 * Runs the chat panel with the plain configuration and checks that it stays apart from the
 * expert's chat. One message is sent with a save hook and an expert id supplied, although this
 * configuration uses neither. The calls and both stores are then compared, which shows where the
 * conversation went and what was left untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { UserStore } from '../../shared/stores/userStore';
import { ExpertTestChatStore, resetExpertTestChat } from './expertTestChatStore';
import { CsPreviewStore, loadCsPreviewConfig, resetCsPreview } from './csPreviewStore';
import { plainPreviewChat } from './testChatConfigurations';
import { TestChatPanel } from './TestChatPanel';
import { aChatBackend, aReply, bubbles, closeChatBackend, paths, send, tags, type ChatBackend } from './testChatKit';

stubBubbleListLayout();

/**
 * The completion endpoint of this configuration; it needs a scripted reply of its own.
 */
const PREVIEW = ApiPaths.TIKTOK_CUSTOMER.CONFIGS.PREVIEW;
let backend: ChatBackend;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  UserStore.tokenAmount = 20000;
});
afterEach(() => {
  closeChatBackend();
  resetCsPreview();
  resetExpertTestChat();
  UserStore.tokenAmount = 0;
  vi.restoreAllMocks();
});

describe('the plain preview', () => {
  it('saves nothing and detects nothing, asks its own endpoint and keeps its own conversation', async () => {
    backend = aChatBackend({ [PREVIEW]: aReply() });
    // The zero temperature disappears from the request below, while 5 rounds are kept and the
    // missing knowledge base goes out as an empty string.
    loadCsPreviewConfig({ promptStr: '你是抖音客服', temperature: 0, contextualRounds: 5, demands: [{ id: 3 }] });
    // Would allow the send if it were called, so the check below rests on the configuration not
    // using it.
    const onBeforeSend = vi.fn(() => true);
    renderInMainWindow(
      <TestChatPanel configuration={plainPreviewChat} onBeforeSend={onBeforeSend} expertId="42" />,
      '/',
    );
    await send('多少钱');
    expect(onBeforeSend).not.toHaveBeenCalled();
    expect(backend.calls(paths.SUBMIT_DETECTION)).toEqual([]);
    expect(backend.calls(paths.SEND_MSG)).toEqual([]);
    expect(backend.calls().map((c) => [c.action, c.params])).toEqual([
      [
        PREVIEW,
        {
          content: '多少钱',
          promptStr: '你是抖音客服',
          contextualRounds: 5,
          knowledgeBase: '',
          type: 'preview',
          history: [{ message: '多少钱', role: 'USER' }],
        },
      ],
    ]);
    expect(bubbles()).toEqual(['我:多少钱', 'AI:您好，价格是998元']);
    expect(tags()).toEqual(['高意向', '价格']);
    // The source did contain a demand, but this store is loaded without them.
    expect(CsPreviewStore.demandsRaw).toEqual([]);
    // The operator's message and the reply, which took the placeholder's place.
    expect(CsPreviewStore.messages).toHaveLength(2);
    expect(ExpertTestChatStore.messages).toEqual([]);
    expect(UserStore.tokenAmount).toBe(19880);
  });
});
