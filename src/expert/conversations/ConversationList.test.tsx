import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { failure, type Answer } from '../../bridge/fakeBackend';
import type { DouyinMessagePush } from '../../bridge/hostApi';
import { loggedErrors } from '../../../test/mainWindowKit';
import {
  ACCOUNTS_PATH,
  aConversation,
  aConversationScene,
  aListChangedPush,
  aMessagePush,
  accountsReply,
  anAccount,
  badgeOf,
  chooseAccount,
  chooseFilter,
  clickRow,
  conversations,
  drawnIds,
  filterButton,
  isLoading,
  listElement,
  listReply,
  LIST_PATH,
  openIds,
  refresh,
  renderList,
  rowOf,
  type ConversationScene,
} from './conversationListKit';
import type { DouyinConversation } from './conversationTypes';

// Each drawn row asks for its time text once, so the calls count the rows drawn.
const timeTexts = vi.hoisted(() => ({ calls: 0 }));
vi.mock('../../shared/common/time', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../shared/common/time')>();
  return {
    ...original,
    relativeTimeText: (value: Parameters<typeof original.relativeTimeText>[0]) => {
      timeTexts.calls += 1;
      return original.relativeTimeText(value);
    },
  };
});

let scene: ConversationScene;
afterEach(() => scene.close());

/** Renders the list and waits until the first conversations are drawn. */
async function shownList(rows: Answer | Answer[] = listReply(conversations(1, 2, 3))) {
  scene = aConversationScene({ [LIST_PATH]: rows });
  const view = renderList();
  await waitFor(() => expect(isLoading()).toBe(false));
  return view;
}

function held() {
  let release: (answer: Answer) => void = () => undefined;
  const answer = new Promise<Answer>((resolve) => {
    release = resolve;
  });
  return { answer, release };
}

describe('loading', () => {
  it('starts at the first account, lists its conversations as replied and opens the first', async () => {
    const { reports } = await shownList();
    expect(scene.backend.calls(ACCOUNTS_PATH).map((c) => [c.params, c.method])).toEqual([
      [{ pageSize: 100, pageNumber: 1 }, 'POST'],
    ]);
    expect(scene.backend.calls(LIST_PATH).map((c) => [c.params, c.method])).toEqual([[{ tiktokAuthId: 7 }, 'POST']]);
    expect(reports.accounts.map((a) => a.id)).toEqual([7]);
    expect(drawnIds()).toEqual([1, 2, 3]);
    expect(reports.opened).toEqual([aConversation(1)]);
    expect(openIds()).toEqual([1]);
    expect(screen.getByText('「已拉取72小时内上限2000条会话」')).toBeInTheDocument();
  });

  it('without an account stops loading and asks for no conversations', async () => {
    scene = aConversationScene({ [ACCOUNTS_PATH]: accountsReply([]), [LIST_PATH]: listReply(conversations(1)) });
    const { reports } = renderList();
    await waitFor(() => expect(isLoading()).toBe(false));
    expect(scene.listRequests()).toEqual([]);
    expect(reports.accounts).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  const gone = [aConversation(3), aConversation(4)];
  const fresh = [aConversation(1), aConversation(2, { unreadCount: 6, lastMessageContent: '还在吗' })];
  it.each<[string, DouyinConversation[], DouyinConversation]>([
    ['the open conversation stays open with its fresh entry', fresh, fresh[1]],
    ['the first opens when the open one is gone', gone, gone[0]],
  ])('after a refresh %s', async (_name, second, expected) => {
    const { reports } = await shownList([listReply(conversations(1, 2)), listReply(second)]);
    await clickRow(2);
    listElement().scrollTop = 340;
    await refresh();
    await waitFor(() => expect(isLoading()).toBe(false));
    expect(listElement().scrollTop).toBe(0);
    expect(scene.listRequests()).toEqual([{ tiktokAuthId: 7 }, { tiktokAuthId: 7 }]);
    expect(reports.opened.at(-1)).toEqual(expected);
    expect(openIds()).toEqual([expected.id]);
    expect(drawnIds()).toEqual(second.map((c) => c.id));
  });

  it('a failed refresh keeps the rows, ends loading and is logged', async () => {
    await shownList([listReply(conversations(1, 2)), failure(500, '列表出错')]);
    await refresh();
    await waitFor(() => expect(isLoading()).toBe(false));
    expect(drawnIds()).toEqual([1, 2]);
    await waitFor(() => expect(loggedErrors(scene.backend.host).join('\n')).toContain('列表出错'));
  });
});

describe('another account', () => {
  it('closes the open conversation, and a late list of the previous account is dropped', async () => {
    const late = held();
    scene = aConversationScene({
      [ACCOUNTS_PATH]: accountsReply([anAccount({ id: 7, nickname: '甲号' }), anAccount({ id: 8, nickname: '乙号' })]),
      [LIST_PATH]: (params) =>
        params.tiktokAuthId === 7 ? late.answer : listReply([aConversation(20, { tiktokAuthId: 8 })]),
    });
    const { reports } = renderList();
    await waitFor(() => expect(scene.listRequests()).toHaveLength(1));

    await chooseAccount('乙号');
    await waitFor(() => expect(drawnIds()).toEqual([20]));
    expect(reports.accounts.map((a) => a.id)).toEqual([7, 8]);
    expect(reports.opened.map((c) => c?.id)).toEqual([undefined, 20]);

    await act(async () => late.release(listReply(conversations(1, 2))));
    expect(drawnIds()).toEqual([20]);
    expect(reports.opened.map((c) => c?.id)).toEqual([undefined, 20]);
    expect(openIds()).toEqual([20]);
  });
});

describe('rows', () => {
  it('a click clears its badge in the list and opens it', async () => {
    const { reports } = await shownList(listReply([aConversation(1), aConversation(2, { unreadCount: 4 })]));
    expect(badgeOf(2)).toBe('4');
    await clickRow(2);
    expect(badgeOf(2)).toBeUndefined();
    expect(reports.opened.at(-1)).toEqual(aConversation(2, { unreadCount: 0 }));
    expect(openIds()).toEqual([2]);
  });

  it('show a capped badge, the lead tag and the last message as text with its line breaks', async () => {
    await shownList(
      listReply([
        aConversation(1, { unreadCount: 150, clueNumber: 1, lastMessageContent: '<b>第一行</b>\n第二行' }),
        aConversation(2, { unreadCount: 99 }),
      ]),
    );
    expect(badgeOf(1)).toBe('99+');
    expect(badgeOf(2)).toBe('99');
    expect(rowOf(1).textContent).toContain('已留资');
    expect(rowOf(2).textContent).toContain('未留资');
    expect(rowOf(1).querySelector('b')).toBeNull();
    expect(rowOf(1).textContent).toContain('<b>第一行</b>\n第二行');
  });

  it('of 2000 conversations only those in view are drawn, and a push brings a far one to the top', async () => {
    const many = Array.from({ length: 2000 }, (_, i) => aConversation(i + 1));
    const { queue } = await shownList(listReply(many));
    expect(drawnIds().length).toBeLessThan(30);
    expect(drawnIds()[0]).toBe(1);
    await act(async () => queue.publish(aMessagePush('open-1500', { text: '最后一条' })));
    expect(drawnIds().slice(0, 2)).toEqual([1500, 1]);
    expect(badgeOf(1500)).toBe('1');
  });

  it('a push draws again only the row it changed', async () => {
    const { queue } = await shownList(listReply(conversations(1, 2, 3, 4, 5)));
    timeTexts.calls = 0;
    await act(async () => queue.publish(aMessagePush('open-4')));
    expect(drawnIds()).toEqual([4, 1, 2, 3, 5]);
    expect(timeTexts.calls).toBe(1);
  });
});

describe('filter', () => {
  const rows = [aConversation(1, { clueNumber: 3 }), aConversation(2, { clueNumber: 0 }), aConversation(3)];
  it.each<[string, number[]]>([
    ['已留资', [1]],
    ['未留资', [2, 3]],
    ['全部', [1, 2, 3]],
  ])('"%s" shows %j and names itself on the button', async (label, ids) => {
    await shownList(listReply(rows));
    if (label === '全部') await chooseFilter('已留资');
    await chooseFilter(label);
    await waitFor(() => expect(drawnIds()).toEqual(ids));
    expect(filterButton().textContent).toBe(label);
  });

  it('an empty filtered list shows the empty view', async () => {
    await shownList(listReply([aConversation(2)]));
    await chooseFilter('已留资');
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeInTheDocument());
    expect(drawnIds()).toEqual([]);
  });
});

describe('pushes', () => {
  it.each<[string, number, DouyinMessagePush]>([
    ['a changed list of the account', 2, aListChangedPush(7)],
    ['a message from a new contact', 2, aMessagePush('open-9')],
    ['a changed list of another account', 1, aListChangedPush(8)],
  ])('%s: %i list requests in all', async (_name, requests, push) => {
    const { queue } = await shownList();
    await act(async () => queue.publish(push));
    await waitFor(() => expect(isLoading()).toBe(false));
    expect(scene.listRequests()).toHaveLength(requests);
  });

  it('a message for the open conversation moves it up, reports it again and leaves its badge alone', async () => {
    const { queue, reports } = await shownList();
    await clickRow(3);
    await act(async () => queue.publish(aMessagePush('open-3', { text: '好的' })));
    expect(drawnIds()).toEqual([3, 1, 2]);
    expect(badgeOf(3)).toBeUndefined();
    expect(reports.opened.at(-1)).toMatchObject({ id: 3, lastMessageContent: '好的', unreadCount: 0 });
    expect(openIds()).toEqual([3]);
  });
});
