/*
 * Exercises the card's switch, delete, edit and copy through the whole rendered list, with a faked
 * host that records backend requests, toasts, invoked commands and messages to the local service.
 * A test sets the answers, renders, waits until the first page has loaded and only then acts. The
 * checks cover the requests and also their order and number, because a reload brings a new sync
 * with it and a refused action must bring neither.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import {
  aPage,
  anExpert,
  anExpertHost,
  cardNamed,
  cards,
  failure,
  invoked,
  listAnswer,
  location,
  loggedErrors,
  paths,
  renderExpertList,
  routeState,
  SYNC_BLACKLIST,
  syncMessages,
  tearDownExpertHost,
  type ExpertHost,
} from './expertListTestKit';

beforeEach(() => {
  // Keeps expected error logs out of the test output; restoreAllMocks below puts the real console
  // back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  tearDownExpertHost();
  vi.restoreAllMocks();
});

describe('AiExpertCard', () => {
  // The request follows from the new position: status 1 shows the switch on, so a click turns it
  // off and calls DISABLE_CONFIG, while status 0 leads to ENABLE_CONFIG.
  it.each([
    ['off', 1, paths.DISABLE_CONFIG],
    ['on', 0, paths.ENABLE_CONFIG],
  ] as const)(
    'switching an expert %s sends its request, says "操作成功", reloads and syncs again',
    async (_n, status, action) => {
      const expert = anExpert({ id: '42', status });
      const host = anExpertHost({
        [paths.GET_CONFIG_LIST]: listAnswer(() => aPage([expert])),
        [action]: { code: 1 },
      });
      renderExpertList();
      // The first blacklist sync marks the end of the first load. Clicking before it would blur
      // which of the later requests the switch caused.
      await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
      fireEvent.click(screen.getByRole('switch', { name: '启用配置' }));
      await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(2));
      expect(host.backend.calls(action)).toEqual([
        { action, params: { id: '42' }, method: 'POST', showErrorMsg: false },
      ]);
      expect(host.toast.success).toHaveBeenCalledWith('操作成功');
      // Two equal requests: the first load and the reload, which asks for the same page again.
      expect(host.pageRequests().map((c) => c.params)).toEqual([
        { pageNumber: 1, pageSize: 12 },
        { pageNumber: 1, pageSize: 12 },
      ]);
      await waitFor(() => expect(syncMessages(host)).toHaveLength(2));
    },
  );

  // The faked list still says status 1, and the switch is drawn from that status, so after a
  // refusal it stays checked without anything being rolled back.
  it('shows the refusal of a switch as the body says it and reloads nothing', async () => {
    const host = anExpertHost({
      [paths.GET_CONFIG_LIST]: listAnswer(() => aPage([anExpert({ status: 1 })])),
      [paths.DISABLE_CONFIG]: { code: 0, message: '专家正在被工作流使用' },
    });
    renderExpertList();
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
    fireEvent.click(screen.getByRole('switch', { name: '启用配置' }));
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('专家正在被工作流使用'));
    // The loading mark goes only after the switch request is settled and the decision to reload
    // has been made, so the "nothing happened" checks below cannot pass just by running too early.
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: '启用配置' })).not.toHaveClass('qz-ant-switch-loading'),
    );
    expect(screen.getByRole('switch', { name: '启用配置' })).toBeChecked();
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(host.pageRequests()).toHaveLength(1);
    expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1);
  });

  // The confirmation is rendered outside the card, hence the search in the whole document. The
  // anchored patterns demand the full text, where a plain string would also accept a longer one.
  async function confirmDelete(cardName: string) {
    fireEvent.click(within(cardNamed(cardName)).getByRole('button', { name: '删除' }));
    const dialog = await waitFor(() => {
      const found = document.querySelector<HTMLElement>('.qz-ant-modal-confirm');
      expect(found).not.toBeNull();
      return found!;
    });
    expect(dialog.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent(/^确定删除吗？$/);
    expect(dialog.querySelector('.qz-ant-modal-confirm-content')).toHaveTextContent(/^删除后无法恢复，请谨慎操作$/);
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
  }

  // Records toasts and reloads in one list, each with what had been sent by then, so the order
  // across three separate channels can be compared in one go.
  it('deletes after the confirmation: toast, then "delete_prompts_robot", then the reload and its sync', async () => {
    const doomed = anExpert({ id: '9', remark: '要删的' });
    const steps: string[] = [];
    let deleted = false;
    const host: ExpertHost = anExpertHost({
      [paths.GET_CONFIG_LIST]: listAnswer(() => {
        steps.push(
          `reload after ${
            host
              .sentMessages()
              .map((m) => m.type)
              .join('+') || 'nothing sent'
          }`,
        );
        return aPage(deleted ? [] : [doomed]);
      }, aPage([])),
      // The list answer depends on this flag, so the expert disappears only from a load made after
      // the removal.
      [paths.REMOVE_CONFIG]: () => {
        deleted = true;
        return { code: 1 };
      },
    });
    // Counting the delete messages at the moment of the toast proves that the toast comes first:
    // it must report 0.
    host.toast.success.mockImplementation((text: string) => {
      steps.push(
        `toast ${text} after ${host.sentMessages().filter((m) => m.type === 'delete_prompts_robot').length} deletes sent`,
      );
    });
    renderExpertList();
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
    // The first sync message must be out before the record is cleared. The later checks rely on it
    // being message 0, with the delete as message 1.
    await waitFor(() => expect(syncMessages(host)).toHaveLength(1));
    // Drops the entry of the first load, leaving just the steps the delete causes.
    steps.length = 0;

    await confirmDelete('要删的');
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(2));
    expect(host.backend.calls(paths.REMOVE_CONFIG).map((c) => c.params)).toEqual([{ id: '9' }]);
    expect(steps).toEqual([
      'toast 删除成功 after 0 deletes sent',
      'reload after sync_prompts_robots+delete_prompts_robot',
    ]);
    await waitFor(() => expect(syncMessages(host)).toHaveLength(2));
    expect(host.sentMessages().map((m) => m.type)).toEqual([
      'sync_prompts_robots',
      'delete_prompts_robot',
      'sync_prompts_robots',
    ]);
    expect(host.sentMessages()[1]).toEqual({ type: 'delete_prompts_robot', data: '9' });
    // The raw string is checked as well, since the local service receives text: the id goes over
    // as the string "9", not as a number.
    expect(host.host.sent[1]).toBe('{"type":"delete_prompts_robot","data":"9"}');
  });

  // A refusal in the body and a failed request must end alike: the error text is shown, the
  // confirmation closes, and there is no delete message and no reload.
  it.each([
    ['a refusal', { code: 0, message: '专家正在使用中' }, '专家正在使用中'],
    ['a failed request', failure(500, '服务器错误'), '服务器错误'],
  ])(
    'after %s of a delete says so, tells the local service nothing and keeps the card',
    async (_name, answer, text) => {
      const host = anExpertHost({
        [paths.GET_CONFIG_LIST]: listAnswer(() => aPage([anExpert({ remark: '留下的' })])),
        [paths.REMOVE_CONFIG]: answer,
      });
      renderExpertList();
      await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
      await confirmDelete('留下的');
      await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith(text));
      // Wait for the dialog to close before checking what did not happen; by then the confirm
      // handler has finished.
      await waitFor(() => expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull());
      expect(host.toast.success).not.toHaveBeenCalled();
      expect(host.sentMessages().filter((m) => m.type === 'delete_prompts_robot')).toEqual([]);
      expect(host.pageRequests()).toHaveLength(1);
      expect(screen.getByText('留下的')).toBeInTheDocument();
    },
  );

  // With 12 cards to a page, a total of 13 leaves one expert on page 2. Deleting it makes the
  // total 12, so page 2 no longer exists and the list has to step back.
  it('goes back to page 1 when the delete emptied page 2', async () => {
    const firstPage = Array.from({ length: 12 }, (_, at) => anExpert({ remark: `第一页${at + 1}` }));
    const lonely = anExpert({ id: 'p2', remark: '第二页唯一' });
    let deleted = false;
    const host = anExpertHost({
      [paths.GET_CONFIG_LIST]: listAnswer(({ pageNumber }) => {
        if (pageNumber === 1) return aPage(firstPage, deleted ? 12 : 13);
        return aPage(deleted ? [] : [lonely], deleted ? 12 : 13);
      }),
      [paths.REMOVE_CONFIG]: () => {
        deleted = true;
        return { code: 1 };
      },
    });
    renderExpertList();
    await waitFor(() => expect(cards()).toHaveLength(12));
    fireEvent.click(screen.getByRole('button', { name: '页 2' }));
    await waitFor(() => expect(screen.getByText('第二页唯一')).toBeInTheDocument());
    expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(2);

    await confirmDelete('第二页唯一');
    await waitFor(() => expect(cards()).toHaveLength(12));
    // Page 1 on opening, page 2 on the click, page 2 again as the reload after the delete, then
    // page 1 because that reload came back empty.
    expect(host.pageRequests().map((c) => c.params.pageNumber)).toEqual([1, 2, 2, 1]);
    expect(document.querySelector('.qz-ant-pagination-item-active')).toHaveTextContent('1');
    expect(document.querySelector('.qz-ant-empty')).toBeNull();
    // The emptied page itself is no list to hand over; the page stepped back to is.
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(3));
  });

  // Only the id travels in the route state, not the list's record.
  it('opens the form with the id for "编辑"', async () => {
    anExpertHost({ [paths.GET_CONFIG_LIST]: aPage([anExpert({ id: '5', remark: '要改的' })]) });
    renderExpertList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(within(cardNamed('要改的')).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(location()).toBe('/main/ics/flexible-config/form'));
    expect(routeState()).toEqual({ id: '5' });
  });

  // The list record lacks the keywords and the prompt on purpose: finding the prompt in the route
  // state proves that the copy is built from the detail.
  it('copies from the detail, without asking the host to show errors, into the form as a copy', async () => {
    const detail = anExpert({
      id: '5',
      remark: '源专家',
      blacklistOfConversationKeywords: '甲,乙',
      promptStr: '源提示词',
    });
    const host = anExpertHost({
      [paths.GET_CONFIG_LIST]: aPage([anExpert({ id: '5', remark: '源专家' })]),
      [paths.GET_CONFIG_DETAIL]: { code: 1, data: detail },
    });
    renderExpertList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '一键复制' }));
    await waitFor(() => expect(location()).toBe('/main/ics/flexible-config/form'));
    expect(host.backend.calls(paths.GET_CONFIG_DETAIL)).toEqual([
      { action: paths.GET_CONFIG_DETAIL, params: { id: '5' }, method: 'POST', showErrorMsg: false },
    ]);
    // The copy has no id, its remark gains "_副本" and its keyword blacklist is emptied, though the
    // source has "甲,乙"; all other fields pass unchanged.
    const { id: _id, ...withoutId } = detail;
    expect(routeState()).toEqual({
      copyData: { ...withoutId, remark: '源专家_副本', blacklistOfConversationKeywords: '' },
      isCopy: true,
    });
  });

  // The last column tells whether an error is logged. A refusal or an empty answer yields no
  // detail without throwing, so just the failed request leaves a log line; the operator sees the
  // same single toast in all three cases.
  it.each([
    ['a refusal', { code: 0, message: '专家不存在' }, false],
    ['an answer without data', { code: 1, data: null }, false],
    ['a failed request', failure(500, '服务器错误'), true],
  ])('says "复制失败，请重试" and stays after %s', async (_name, answer, logged) => {
    const host = anExpertHost({
      [paths.GET_CONFIG_LIST]: aPage([anExpert({ remark: '源专家' })]),
      [paths.GET_CONFIG_DETAIL]: answer,
    });
    renderExpertList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '一键复制' }));
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith('复制失败，请重试'));
    expect(host.toast.error).toHaveBeenCalledTimes(1);
    expect(location()).toBe('/main/ics/flexible-config');
    expect(loggedErrors(host.host).some((line) => line.startsWith('复制失败，请重试'))).toBe(logged);
  });
});
