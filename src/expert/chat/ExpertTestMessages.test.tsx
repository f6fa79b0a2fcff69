/*
 * Drives the expert's test chat through its rendered input and checks the requests it makes, the
 * bubbles it shows and the state it leaves behind. A case scripts the backend's answers by path,
 * renders the chat and sends a text, then reads the recorded calls, the page and the stores. The
 * conversation, its configuration and the token balance live in module-level stores that outlast a
 * rendered component. They are therefore filled before each case and emptied after it, or one case
 * would start with another's messages.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { failure } from '../../bridge/fakeBackend';
import { DefaultAvatarImage } from '../../agent/service';
import { syncAutomationState, resetAutomation } from '../../shared/stores/automationStateStore';
import { UserStore } from '../../shared/stores/userStore';
import { stubBubbleListLayout } from '../../../test/chatKitLayout';
import { ExpertTestChatStore, loadTestChatConfig, resetExpertTestChat } from './expertTestChatStore';
import {
  aChatBackend,
  aReply,
  bubbles,
  closeChatBackend,
  input,
  paths,
  renderExpertChat,
  send,
  settle,
  tags,
  type ChatBackend,
} from './testChatKit';

// Runs once while the module loads, so the layout is in place before the first case renders a
// bubble list.
stubBubbleListLayout();

let backend: ChatBackend;

beforeEach(() => {
  // Keeps logged errors out of the run's output; `vi.restoreAllMocks` in `afterEach` puts the real
  // console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // High enough to pass the balance guard, so a case meets the low-balance path only when it
  // lowers the amount itself.
  UserStore.tokenAmount = 20000;
  // A case that loads its own configuration replaces this one whole: a source without
  // `knowledgeBase` leaves it empty, not at the value given here.
  loadTestChatConfig({ promptStr: '你是售前客服', knowledgeBase: '价格：998', temperature: 0.5, contextualRounds: 10 });
});
afterEach(() => {
  closeChatBackend();
  resetExpertTestChat();
  UserStore.tokenAmount = 0;
  UserStore.userInfo = {};
  resetAutomation();
  vi.restoreAllMocks();
});

describe('a reply', () => {
  it('asks with the configuration and the history, shows the reply and the tags, lowers the balance and empties the input', async () => {
    backend = aChatBackend();
    renderExpertChat();
    await send('多少钱');
    // The history already ends with the message being sent, because it is built after that message
    // joins the list. The placeholder is pushed in the same step but must not appear in it.
    expect(backend.calls(paths.SEND_MSG).map((c) => [c.params, c.method])).toEqual([
      [
        {
          content: '多少钱',
          promptStr: '你是售前客服',
          contextualRounds: 10,
          temperature: 0.5,
          knowledgeBase: '价格：998',
          type: 'preview',
          history: [{ message: '多少钱', role: 'USER' }],
        },
        'POST',
      ],
    ]);
    expect(bubbles()).toEqual(['我:多少钱', 'AI:您好，价格是998元']);
    // The tags come from the reply's label but hang under the operator's own bubble: the label is
    // written onto the sent message, found again by its id.
    expect(tags()).toEqual(['高意向', '价格']);
    // The scripted reply costs 120 tokens: 20000 - 120 = 19880.
    expect(UserStore.tokenAmount).toBe(19880);
    expect(input()).toHaveValue('');
    expect(ExpertTestChatStore.isSending).toBe(false);
  });

  it('carries the first exchange in the next history and leaves strictness out when it is 0', async () => {
    backend = aChatBackend();
    // The loader turns both zeros into undefined, and the request leaves out a setting that is
    // undefined.
    loadTestChatConfig({ promptStr: '你是售前客服', temperature: 0, contextualRounds: 0 });
    renderExpertChat();
    await send('多少钱');
    await send('包邮吗');
    const second = backend.calls(paths.SEND_MSG)[1].params;
    // The first reply returns as a SYSTEM entry between the two USER entries, so the second
    // request carries three.
    expect(second.history).toEqual([
      { message: '多少钱', role: 'USER' },
      { message: '您好，价格是998元', role: 'SYSTEM' },
      { message: '包邮吗', role: 'USER' },
    ]);
    // Asks whether the key exists, since `toEqual` would also accept a key whose value is
    // undefined.
    expect(second).not.toHaveProperty('temperature');
    expect(second).not.toHaveProperty('contextualRounds');
  });

  it('adds no tags for the label "null" and shows a reply that looks like markup as text', async () => {
    backend = aChatBackend({ [paths.SEND_MSG]: aReply({ label: 'null', content: '<b>加粗</b>' }) });
    renderExpertChat();
    await send('你好');
    expect(tags()).toEqual([]);
    expect(bubbles()).toEqual(['我:你好', 'AI:<b>加粗</b>']);
    // The bubble's text alone would not show whether markup was parsed; a real `b` element inside
    // the bubble would.
    expect(document.querySelector('.qz-ant-bubble b')).toBeNull();
  });
});

describe('the balance guard', () => {
  // The two sides of the limit: the guard uses a strict less-than, so 9999 is stopped and 10000
  // goes through.
  it.each([
    [9999, true],
    [10000, false],
  ])('with %s warns %s', async (balance, warned) => {
    backend = aChatBackend();
    UserStore.tokenAmount = balance;
    renderExpertChat();
    await send('你好');
    const dialog = document.querySelector('.qz-ant-modal-confirm');
    if (warned) {
      expect(dialog).toHaveTextContent('提示');
      expect(dialog).toHaveTextContent('当前算力已不足，请充值后继续使用。');
      // The guard returns before the message is added or anything is requested, and the input is
      // emptied only for an answered message or found demands.
      expect(backend.calls()).toEqual([]);
      expect(bubbles()).toEqual([]);
      expect(input()).toHaveValue('你好');
    } else {
      expect(dialog).toBeNull();
      expect(backend.calls(paths.SEND_MSG)).toHaveLength(1);
    }
  });
});

describe('the before-send hook', () => {
  // A rejected hook is caught and counts as not ready, so both rows end in the same refusal.
  it.each([
    ['answers false', () => false],
    ['fails', () => Promise.reject(new Error('保存失败'))],
  ])('that %s keeps everything as it was', async (_name, hook) => {
    backend = aChatBackend();
    const onBeforeSend = vi.fn(hook);
    renderExpertChat({ onBeforeSend, expertId: '42' });
    await send('你好');
    expect(onBeforeSend).toHaveBeenCalledTimes(1);
    expect(bubbles()).toEqual([]);
    expect(backend.calls()).toEqual([]);
    expect(input()).toHaveValue('你好');
    // The flag is raised before the hook runs, so the refusal has to lower it again; otherwise
    // every later send would be ignored.
    expect(ExpertTestChatStore.isSending).toBe(false);
  });

  it('runs before anything is shown, and the id is read only after it, as the save that created the expert set it', async () => {
    backend = aChatBackend();
    let id: string | undefined;
    const seen: string[] = [];
    renderExpertChat({
      onBeforeSend: () => {
        seen.push(`hook with ${bubbles().length} bubbles`);
        id = '42';
        return Promise.resolve(true);
      },
      // A plain value would be taken at render time, while `id` is still undefined. The reader is
      // called after the hook and gives '42'.
      expertId: () => id,
    });
    await send('要合同');
    expect(seen).toEqual(['hook with 0 bubbles']);
    // Detection goes first; since it matches nothing here, the reply is requested as well.
    expect(backend.calls().map((c) => c.action)).toEqual([paths.SUBMIT_DETECTION, paths.SEND_MSG]);
    // The string '42' goes out as the number 42 because the conversion keeps its digits.
    expect(backend.calls(paths.SUBMIT_DETECTION)[0].params).toEqual({
      history: [{ message: '要合同', role: 'USER' }],
      identifyType: 1,
      promptConfigId: 42,
    });
  });
});

describe('file demands', () => {
  // Covers the forms `file` can take: one string of paths joined by commas, with either kind of
  // slash, and an array. Demand 7 is not named by the detection below, so it must not show up.
  const demands = [
    { id: 3, nickname: '合同', file: '/home/op/合同.pdf,C:\\docs\\盖章版.pdf' },
    { id: 5, nickname: '', file: ['/home/op/报价.xlsx'] },
    { id: 7, nickname: '手册', file: '/home/op/手册.pdf' },
  ];

  it('shows the demands detected for exactly this text and asks for no reply', async () => {
    // The answer holds only demand ids; nicknames and files are looked up in the loaded
    // configuration. Ids 3 and 5 give two demands with three files between them.
    backend = aChatBackend({
      [paths.SUBMIT_DETECTION]: { code: 1, data: { demands: [{ content: '要合同', demand: [3, 5] }] } },
    });
    loadTestChatConfig({ promptStr: '你是售前客服', demands });
    renderExpertChat({ expertId: '1790000000000000000123' });
    await send('要合同');
    expect(backend.calls(paths.SEND_MSG)).toEqual([]);
    // An id past what a double holds goes out as its text, digits intact.
    expect(backend.calls(paths.SUBMIT_DETECTION)[0].params.promptConfigId).toBe('1790000000000000000123');
    expect(bubbles()).toEqual(['我:要合同', 'AI:识别到的文件需求']);
    // `textContent` joins the nickname and the file names without a separator: '合同' + '合同.pdf' +
    // '盖章版.pdf'. The second demand has an empty nickname, so only its file name is left.
    expect(screen.getAllByTestId('test-chat-demand').map((el) => el.textContent)).toEqual([
      '合同合同.pdf盖章版.pdf',
      '报价.xlsx',
    ]);
    expect(screen.getAllByTestId('test-chat-file').map((el) => el.textContent)).toEqual([
      '合同.pdf',
      '盖章版.pdf',
      '报价.xlsx',
    ]);
    expect(input()).toHaveValue('');
    // Found demands end the send before a completion is requested, so no tokens are taken off.
    expect(UserStore.tokenAmount).toBe(20000);
  });

  // The last column tells whether an error is logged. A trailing space makes a valid answer that
  // simply does not match, so nothing is logged; a refusal and a failed request both reach the
  // catch that logs and returns no demands.
  it.each([
    ['a detection one space off', { code: 1, data: { demands: [{ content: '要合同 ', demand: [3] }] } }, false],
    ['a refused detection', { code: 0, message: '无权' }, true],
    ['a failed detection', failure(500), true],
  ])('after %s asks for a reply', async (_name, answer, logged) => {
    backend = aChatBackend({ [paths.SUBMIT_DETECTION]: answer });
    loadTestChatConfig({ promptStr: '你是售前客服', demands });
    renderExpertChat({ expertId: '42' });
    await send('要合同');
    expect(backend.calls(paths.SEND_MSG)).toHaveLength(1);
    expect(bubbles()).toEqual(['我:要合同', 'AI:您好，价格是998元']);
    expect(backend.errors().some((line) => line.startsWith('识别文件需求失败'))).toBe(logged);
    expect(backend.toasts.error).not.toHaveBeenCalled();
  });

  // An undefined id skips detection, which leaves the completion as the only request.
  it('is not asked for an expert not saved yet', async () => {
    backend = aChatBackend();
    renderExpertChat({ expertId: undefined });
    await send('要合同');
    expect(backend.calls().map((c) => c.action)).toEqual([paths.SEND_MSG]);
  });
});

describe('a reply that does not come', () => {
  // The last two columns are the toast and whether an error is logged. A refusal is told to the
  // operator but not logged, while a failed request or an answer without data is logged with no
  // toast from the chat.
  it.each([
    ['a refusal', { code: 0, message: '模型繁忙' }, '模型繁忙', false],
    ['a refusal without a message', { code: 500 }, '请求失败', false],
    ['a failed request', failure(500), undefined, true],
    ['a body without data', { code: 1, data: null }, undefined, true],
  ])('after %s drops the placeholder and keeps the text', async (_name, answer, toast, logged) => {
    backend = aChatBackend({ [paths.SEND_MSG]: answer });
    renderExpertChat();
    await send('你好');
    // Only the placeholder is removed. The operator's bubble stays, and so does the text in the
    // input, ready to be sent again.
    expect(bubbles()).toEqual(['我:你好']);
    expect(input()).toHaveValue('你好');
    expect(ExpertTestChatStore.isSending).toBe(false);
    expect(UserStore.tokenAmount).toBe(20000);
    if (toast) expect(backend.toasts.error).toHaveBeenCalledWith(toast);
    else expect(backend.toasts.error).not.toHaveBeenCalled();
    expect(backend.errors().some((line) => line.startsWith('发送测试消息失败'))).toBe(logged);
  });
});

describe('while a message is on its way', () => {
  it('shows the placeholder, keeps the input busy and disabled, and frees it at the end', async () => {
    let release: () => void = () => undefined;
    // Holds the reply back until `release` is called, so the pending state can be looked at before
    // the answer arrives.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend = aChatBackend({ [paths.SEND_MSG]: () => gate.then(() => aReply()) });
    renderExpertChat();
    await send('你好');
    expect(bubbles()).toEqual(['我:你好', 'AI:正在处理中...']);
    expect(input()).toBeDisabled();
    // A function, because the element has to be looked up again after the reply has settled.
    const busy = () => document.querySelector('.qz-ant-sender [class*="loading-button"]');
    expect(busy()).not.toBeNull();
    // A balance refreshed while the reply is pending is the one lowered.
    UserStore.tokenAmount = 50000;
    release();
    await settle();
    expect(bubbles()).toEqual(['我:你好', 'AI:您好，价格是998元']);
    // 50000 - 120 = 49880. Had the balance been remembered from the start of the send, this would
    // be 19880.
    expect(UserStore.tokenAmount).toBe(49880);
    expect(input()).not.toBeDisabled();
    expect(busy()).toBeNull();
  });
});

describe('the conversation', () => {
  it('survives the card being left and opened again, and "清空内容" empties it', async () => {
    backend = aChatBackend();
    const view = renderExpertChat();
    await send('你好');
    // Unmounting destroys the component's own state, so whatever the second render shows must come
    // from the store.
    view.unmount();
    renderExpertChat();
    expect(bubbles()).toEqual(['我:你好', 'AI:您好，价格是998元']);
    expect(tags()).toEqual(['高意向', '价格']);
    await act(async () => {
      fireEvent.click(screen.getByText(/清\s*空\s*内\s*容/));
    });
    expect(bubbles()).toEqual([]);
    // Clearing removes the messages but keeps the configuration, so the next message is asked with
    // the same prompt.
    expect(ExpertTestChatStore.promptStr).toBe('你是售前客服');
  });

  // Only 'stopped' gets the full height; a paused automation still counts as active and keeps the
  // list at 340px.
  it.each([
    ['stopped', '400px'],
    ['running', '340px'],
    ['paused', '340px'],
  ] as const)('is %s high while the automation is %s', async (status, height) => {
    backend = aChatBackend();
    syncAutomationState({
      is_automating: status !== 'stopped',
      paused: status === 'paused',
      status,
      step: 'processing',
    });
    renderExpertChat();
    expect(screen.getByTestId('test-chat-list')).toHaveStyle({ height });
  });

  // An empty avatar string falls back to the default picture just as a missing one would.
  it.each([
    ['the profile picture', 'https://cdn.example/me.png', 'https://cdn.example/me.png'],
    ['the default picture when there is none', '', DefaultAvatarImage],
  ])('shows the operator with %s and the AI with the robot on its colour', async (_name, avatar, src) => {
    backend = aChatBackend();
    UserStore.userInfo = { user: { id: 1, avatar } };
    renderExpertChat();
    await send('你好');
    // Bubbles follow the order of the messages, so the operator's comes first and the reply
    // second.
    const [mine, reply] = Array.from(document.querySelectorAll('.qz-ant-bubble'));
    expect(mine.querySelector('img')).toHaveAttribute('src', src);
    // The colour is set on the avatar around the icon, hence the step up from the icon to its
    // avatar.
    const robot = reply.querySelector('.qz-anticon-robot')?.closest('.qz-ant-avatar');
    expect(robot).toHaveStyle({ background: '#10a37f' });
  });

  it('shows the line under the input', () => {
    backend = aChatBackend();
    renderExpertChat();
    expect(screen.getByText('试用体验内容均由人工智能模型生成，不代表平台立场')).toBeInTheDocument();
  });
});
