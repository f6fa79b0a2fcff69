import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { LocalAnswer } from '../../../bridge/fakeBridge';
import { loggedErrors } from '../../../../test/mainWindowKit';
import { findSession, resetTraining, TrainingStore, upsertSession } from '../trainingStore';
import { ChatSessionPicker } from './ChatSessionPicker';
import {
  aMessage,
  aPickerScene,
  aRow,
  aSession,
  HISTORY_PATH,
  historyAnswer,
  range,
  renderPicker,
  SESSIONS_PATH,
  sessionsPage,
  type PickerScene,
} from './chatPickerKit';

let kit: PickerScene;

beforeEach(() => {
  kit = aPickerScene();
});
afterEach(() => {
  vi.useRealTimers();
  resetTraining();
  kit.close();
});

/** `count` contacts wx1…wxN, paged and searched by nickname as the local service would. */
const contacts =
  (count: number) =>
  (body: unknown): LocalAnswer => {
    const { page, page_size: size, search } = body as { page: number; page_size: number; search: string };
    const all = range(1, count)
      .map((n) => aRow({ wx_id: `wx${n}`, display_name: `联系人${n}`, contact_nickname: n % 2 ? `张${n}` : `李${n}` }))
      .filter((row) => row.contact_nickname?.includes(search));
    return sessionsPage(all.slice((page - 1) * size, page * size), all.length);
  };

const reads = () => kit.requests(SESSIONS_PATH);
const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-session-id]'));
const card = (id: string) => document.querySelector<HTMLElement>(`[data-session-id="${id}"]`)!;
const activePage = () => document.querySelector('.qz-ant-pagination-item-active')?.textContent;
const continueButton = () => screen.getByRole('button', { name: /继续下一步/ });
const typeSearch = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('搜索昵称、备注'), { target: { value: text } });
const flush = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('ChatSessionPicker: the page of contacts', () => {
  it('shows the first 9 with the pager text, and reads once per page turn or page size change', async () => {
    kit.host.answerLocal(SESSIONS_PATH, contacts(20));
    renderPicker(<ChatSessionPicker />);
    expect(screen.getByText('选择微信联系人')).toBeInTheDocument();
    expect(screen.getByText('点击消息数量按钮进入聊天记录，选择想要分析的具体聊天内容')).toBeInTheDocument();
    await screen.findByText('第 1-9 条，共 20 条');
    expect(cards()).toHaveLength(9);
    expect(reads()).toEqual([{ page: 1, page_size: 9, search: '' }]);

    fireEvent.click(screen.getByRole('button', { name: '页 2' }));
    await screen.findByText('第 10-18 条，共 20 条');
    fireEvent.mouseDown(within(document.querySelector('.qz-ant-pagination-options')!).getByRole('combobox'));
    fireEvent.click(await screen.findByTitle('18 条/页'));
    await waitFor(() => expect(cards()).toHaveLength(2));
    expect(screen.getByText('第 19-20 条，共 20 条')).toBeInTheDocument();
    expect(reads()).toEqual([
      { page: 1, page_size: 9, search: '' },
      { page: 2, page_size: 9, search: '' },
      { page: 2, page_size: 18, search: '' },
    ]);
  });

  it('goes to page 1 at once while typing and reads once, 500 ms after the last key, with the new text', async () => {
    vi.useFakeTimers();
    kit.host.answerLocal(SESSIONS_PATH, contacts(30));
    renderPicker(<ChatSessionPicker />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '页 3' }));
    await flush();
    expect(activePage()).toBe('3');

    typeSearch('张');
    expect(screen.getByPlaceholderText('搜索昵称、备注')).toHaveValue('张');
    expect(activePage()).toBe('1');
    await flush(300);
    typeSearch('张1');
    await flush(499);
    expect(reads()).toHaveLength(2);
    await flush(1);
    expect(reads()).toEqual([
      { page: 1, page_size: 9, search: '' },
      { page: 3, page_size: 9, search: '' },
      { page: 1, page_size: 9, search: '张1' },
    ]);
    await flush();
    expect(screen.getByText('第 1-6 条，共 6 条')).toBeInTheDocument();
    await flush(1000);
    expect(reads()).toHaveLength(3);
  });

  it('drops a pending search when the step closes', async () => {
    vi.useFakeTimers();
    kit.host.answerLocal(SESSIONS_PATH, contacts(3));
    const view = renderPicker(<ChatSessionPicker />);
    await flush();
    typeSearch('张');
    view.unmount();
    await flush(1000);
    expect(reads()).toEqual([{ page: 1, page_size: 9, search: '' }]);
  });

  it('shows the page asked last when an earlier answer comes late', async () => {
    const answers: ((answer: LocalAnswer) => void)[] = [];
    kit.host.answerLocal(SESSIONS_PATH, () => new Promise<LocalAnswer>((resolve) => answers.push(resolve)));
    renderPicker(<ChatSessionPicker />);
    await waitFor(() => expect(answers).toHaveLength(1));
    answers[0](sessionsPage([aRow({ wx_id: 'p1' })], 20));
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '页 2' }));
    fireEvent.click(screen.getByRole('button', { name: '页 3' }));
    await waitFor(() => expect(answers).toHaveLength(3));
    answers[2](sessionsPage([aRow({ wx_id: 'p3' })], 20));
    await waitFor(() => expect(card('p3')).toBeTruthy());
    answers[1](sessionsPage([aRow({ wx_id: 'p2' })], 20));
    await act(() => Promise.resolve());
    expect(cards().map((el) => el.dataset.sessionId)).toEqual(['p3']);
  });

  it.each([
    ['an empty page', sessionsPage([], 0), false],
    ['no data', { code: 200 }, false],
    ['a code other than 200', { code: 500, msg: '数据库忙' }, true],
    ['no reply', undefined, true],
  ] as [string, LocalAnswer | undefined, boolean][])(
    'with %s shows that nothing matched',
    async (_name, answer, logged) => {
      if (answer) kit.host.answerLocal(SESSIONS_PATH, answer);
      renderPicker(<ChatSessionPicker />);
      await screen.findByText('没有找到匹配的联系人');
      expect(screen.getByText('尝试调整搜索条件')).toBeInTheDocument();
      expect(document.querySelector('.qz-ant-pagination')).toBeNull();
      expect(loggedErrors(kit.host).some((line) => line.startsWith('获取微信联系人失败'))).toBe(logged);
      expect(continueButton()).toBeDisabled();
    },
  );
});

describe('ChatSessionPicker: choosing', () => {
  it('shows a chosen conversation with its messages in place of its row', async () => {
    upsertSession(
      aSession({ id: 'wx2', displayName: '已选的名字', selectedMessages: [aMessage(1), aMessage(3), aMessage(5)] }),
    );
    kit.host.answerLocal(SESSIONS_PATH, contacts(3));
    renderPicker(<ChatSessionPicker />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(within(card('wx2')).getByText('已选的名字')).toBeInTheDocument();
    expect(within(card('wx2')).getByText('3/120条消息')).toBeInTheDocument();
    expect(card('wx2')).toHaveAttribute('data-selected', 'true');
    expect(within(card('wx1')).getByText('0/120条消息')).toBeInTheDocument();
    expect(card('wx1')).toHaveAttribute('data-selected', 'false');
    expect(continueButton()).toHaveTextContent('继续下一步 (1个联系人, 3条消息)');
  });

  const openCard = async (id: string) => {
    fireEvent.click(within(card(id)).getByRole('button', { name: /条消息/ }));
    await screen.findByText('消息2');
  };

  it('keeps the messages confirmed, shows them on the card and goes on to the next step', async () => {
    kit.host.answerLocal(SESSIONS_PATH, contacts(3));
    kit.host.answerLocal(HISTORY_PATH, historyAnswer(range(1, 3).map((n) => aMessage(n))));
    renderPicker(<ChatSessionPicker />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await openCard('wx1');
    expect(kit.requests(HISTORY_PATH)).toEqual([{ wx_id: 'wx1', page_size: 50, page: 1 }]);
    fireEvent.click(screen.getByText('消息1'));
    fireEvent.click(screen.getByText('消息3'));
    fireEvent.click(screen.getByRole('button', { name: /确认选择 \(2\)/ }));

    await waitFor(() => expect(screen.queryByText('消息2')).toBeNull());
    expect(findSession('wx1')?.selectedMessages).toEqual([aMessage(1), aMessage(3)]);
    expect(within(card('wx1')).getByText('2/120条消息')).toBeInTheDocument();
    expect(continueButton()).toHaveTextContent('继续下一步 (1个联系人, 2条消息)');
    fireEvent.click(continueButton());
    expect(TrainingStore.currentStep).toBe('details');
  });

  it('leaves a conversation unchosen when it is opened and cancelled', async () => {
    kit.host.answerLocal(SESSIONS_PATH, contacts(3));
    kit.host.answerLocal(HISTORY_PATH, historyAnswer(range(1, 3).map((n) => aMessage(n))));
    renderPicker(<ChatSessionPicker />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await openCard('wx1');
    expect(findSession('wx1')).toBeDefined();
    fireEvent.click(screen.getByText('消息1'));
    fireEvent.click(screen.getByRole('button', { name: /取\s*消/ }));

    await waitFor(() => expect(screen.queryByText('消息2')).toBeNull());
    expect(TrainingStore.selectedSessions).toEqual([]);
    expect(TrainingStore.trainingData.selectedSessions).toEqual([]);
    expect(continueButton()).toHaveTextContent(/^继续下一步$/);
    expect(continueButton()).toBeDisabled();
  });

  it('removes a chosen conversation whose choice is cleared and confirmed', async () => {
    upsertSession(aSession({ id: 'wx1', selectedMessages: [aMessage(1)] }));
    kit.host.answerLocal(SESSIONS_PATH, contacts(3));
    kit.host.answerLocal(HISTORY_PATH, historyAnswer(range(1, 3).map((n) => aMessage(n))));
    renderPicker(<ChatSessionPicker />);
    await waitFor(() => expect(cards()).toHaveLength(3));
    await openCard('wx1');
    expect(screen.getAllByText('已选择 1 / 3 条消息')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: /清\s*空/ }));
    fireEvent.click(screen.getByRole('button', { name: /确认选择 \(0\)/ }));

    await waitFor(() => expect(findSession('wx1')).toBeUndefined());
    expect(TrainingStore.trainingData.selectedSessions).toEqual([]);
    expect(within(card('wx1')).getByText('0/120条消息')).toBeInTheDocument();
  });
});
