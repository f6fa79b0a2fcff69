/*
 * Exercises the history picker against a faked host that serves a conversation in pages of 50,
 * newest page first. Most tests open the dialog, wait for page 1, then scroll or click and compare
 * the rows drawn, the count text and the pages requested. The paging tests guard the order of
 * messages and the reading position; the selection tests follow a choice through to onConfirm. A
 * last test renders the message list alone to bound how many rows it draws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { LocalAnswer } from '../../../bridge/fakeBridge';
import type { ChatMessage } from '../trainingTypes';
import { ChatHistoryPicker } from './ChatHistoryPicker';
import { MessageList } from './MessageList';
import {
  aMessage,
  aPickerScene,
  aSession,
  drawnIds,
  HISTORY_PATH,
  historyAnswer,
  historyList,
  range,
  renderPicker,
  topMessageId,
  type PickerScene,
} from './chatPickerKit';

let kit: PickerScene;

// Each test gets its own scene, closed afterwards, so requests and toasts recorded by one test are
// not counted in the next.
beforeEach(() => {
  kit = aPickerScene();
});
afterEach(() => kit.close());

const conversation = (count: number) => range(1, count).map((n) => aMessage(n));

function openPicker(selectedMessages?: ChatMessage[]) {
  const onClose = vi.fn();
  const onConfirm = vi.fn();
  renderPicker(<ChatHistoryPicker session={aSession({ selectedMessages })} onClose={onClose} onConfirm={onConfirm} />);
  return { onClose, onConfirm };
}

/** The count as the header and the footer both show it; they must agree. */
function countText(): string | null {
  // A third count element would land in more and fail the comparison.
  const [header, footer, ...more] = screen.getAllByTestId('chat-history-count').map((el) => el.textContent);
  expect({ footer, more }).toEqual({ footer: header, more: [] });
  return header;
}
/**
 * Page numbers in the order asked, repeats included, so a needless or repeated read shows up in
 * the comparison.
 */
const pagesAsked = () => kit.requests(HISTORY_PATH).map((body) => body.page);
/**
 * The position is set before the event is fired, so a handler that reads scrollTop finds 100.
 */
const scrollNearTop = () => {
  const list = historyList();
  list.scrollTop = 100;
  fireEvent.scroll(list);
};
const clickButton = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));

describe('ChatHistoryPicker', () => {
  it('shows page 1 oldest first, tells the total and that more can be loaded, and then scrolls to the newest', async () => {
    kit.host.answerLocal(HISTORY_PATH, historyAnswer(conversation(120)));
    openPicker();
    await waitFor(() => expect(countText()).toBe('已选择 0 / 120 条消息(向上滚动加载更多)'));
    expect(screen.getByText('张三丰(张三)')).toBeInTheDocument();
    expect(screen.getByText('@wxid_zhang')).toBeInTheDocument();
    // Page 1 holds 71..120; the list opens at its oldest, then moves to the newest.
    expect(drawnIds()[0]).toBe(71);
    await waitFor(() => expect(drawnIds()).toContain(120));
    // Message 71 is loaded but no longer drawn, which shows that the view really moved and that
    // rows out of sight are dropped.
    expect(drawnIds()).not.toContain(71);
    expect(pagesAsked()).toEqual([1]);
  });

  it('puts older pages before the list in order, keeps the former first message at the top, and stops at the end', async () => {
    kit.host.answerLocal(HISTORY_PATH, historyAnswer(conversation(120)));
    openPicker();
    await waitFor(() => expect(drawnIds()).toContain(120));

    scrollNearTop();
    await screen.findByText('加载中...');
    await waitFor(() => expect(topMessageId()).toBe(71));
    // The list's own corrections while the new rows settle are no reason to read on.
    expect(pagesAsked()).toEqual([1, 2]);
    const ids = drawnIds();
    // The drawn ids must form an unbroken rising run, so pages joined in the wrong order or with a
    // gap would fail here.
    expect(ids).toEqual(range(ids[0], ids[0] + ids.length - 1));
    expect(ids[0]).toBeLessThan(71);
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    expect(countText()).toBe('已选择 0 / 120 条消息(向上滚动加载更多)');

    scrollNearTop();
    // Page 2 brought 21..70, so 21 was the first message before page 3 added 1..20 above it.
    await waitFor(() => expect(topMessageId()).toBe(21));
    // All 120 messages are now loaded, so the hint to scroll for more is gone, and the next scroll
    // must not ask for a page 4.
    expect(countText()).toBe('已选择 0 / 120 条消息');
    scrollNearTop();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  it('asks for no further page until the older one is in place, whatever scrolls near the top meanwhile', async () => {
    const serve = historyAnswer(conversation(120));
    let release: (() => void) | undefined;
    // Page 2 is answered only when the test calls release, while other pages are served at once.
    kit.host.answerLocal(HISTORY_PATH, (body) =>
      (body as { page: number }).page === 2
        ? new Promise<LocalAnswer>((resolve) => (release = () => resolve(serve(body))))
        : serve(body),
    );
    openPicker();
    await waitFor(() => expect(drawnIds()).toContain(120));
    // Frames run only when the test says so: the view is put back on the second one.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    try {
      scrollNearTop();
      // release is set once the host receives the request for page 2, so waiting for it proves
      // that the read is under way.
      await waitFor(() => expect(release).toBeDefined());
      await act(async () => release!());
      // The older rows are in the list but the view has not been put back yet, so 21 is drawn
      // first. A scroll at this moment must not start page 3.
      expect(drawnIds()[0]).toBe(21);
      scrollNearTop();
      expect(pagesAsked()).toEqual([1, 2]);

      // Moves the faked frames on by 16 ms at a time until 71 is back at the top; from then on a
      // scroll may load again.
      await waitFor(async () => {
        await act(async () => vi.advanceTimersByTime(16));
        expect(topMessageId()).toBe(71);
      });
      scrollNearTop();
      expect(pagesAsked()).toEqual([1, 2, 3]);
    } finally {
      // Restored even when an assertion throws, or the faked frames would leak into later tests.
      vi.useRealTimers();
    }
  });

  it('keeps what is loaded when an older page fails, says so, and asks the same page on the next scroll', async () => {
    const serve = historyAnswer(conversation(120));
    let failNext = true;
    // Only the first request for page 2 fails; the repeat is served as usual.
    kit.host.answerLocal(HISTORY_PATH, (body) => {
      if ((body as { page: number }).page === 2 && failNext) {
        failNext = false;
        return { code: 500, msg: '数据库忙' };
      }
      return serve(body);
    });
    openPicker();
    await waitFor(() => expect(drawnIds()).toContain(120));

    scrollNearTop();
    await waitFor(() => expect(kit.toasts.error).toHaveBeenCalledWith('消息获取失败'));
    expect(drawnIds()).toContain(71);
    expect(countText()).toBe('已选择 0 / 120 条消息(向上滚动加载更多)');

    scrollNearTop();
    await waitFor(() => expect(topMessageId()).toBe(71));
    // The failed page is asked for again and not skipped, so the failure did not move the paging
    // on.
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(kit.toasts.error).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a code other than 200', { code: 500, msg: '数据库忙' }],
    ['no reply', undefined],
  ] as [string, LocalAnswer | undefined][])('says "消息获取失败" when page 1 meets %s', async (_name, answer) => {
    // With no answer registered, the request meets the host's no-reply case.
    if (answer) kit.host.answerLocal(HISTORY_PATH, answer);
    openPicker();
    await waitFor(() => expect(kit.toasts.error).toHaveBeenCalledWith('消息获取失败'));
    expect(countText()).toBe('已选择 0 / 0 条消息');
  });

  it('"全选" chooses the loaded text messages only and lets go of a choice that is not loaded', async () => {
    // Messages 100 and 111 get a type that cannot be selected; both lie on page 1.
    const messages = conversation(120).map((m) => (m.id === 100 || m.id === 111 ? { ...m, type: 3 } : m));
    kit.host.answerLocal(HISTORY_PATH, historyAnswer(messages));
    // Message 5 is chosen beforehand but lies on page 3, which is never loaded in this test.
    const { onConfirm, onClose } = openPicker([aMessage(5)]);
    await waitFor(() => expect(countText()).toBe('已选择 1 / 120 条消息(向上滚动加载更多)'));

    clickButton(/全\s*选/);
    // Page 1 holds 50 messages, 71..120. Less the two of another type that makes 48, and the
    // earlier choice of message 5 is gone.
    expect(countText()).toBe('已选择 48 / 120 条消息(向上滚动加载更多)');
    clickButton(/确认选择 \(48\)/);
    const chosen = (onConfirm.mock.calls[0][0] as ChatMessage[]).map((m) => m.id);
    expect(chosen).toEqual(range(71, 120).filter((n) => n !== 100 && n !== 111));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('toggles text messages by a click, keeps other kinds out, and "清空" empties the choice', async () => {
    const messages = [aMessage(1), aMessage(2, { type: 34 }), aMessage(3), aMessage(4, { type: 47 })];
    kit.host.answerLocal(HISTORY_PATH, historyAnswer(messages));
    const { onConfirm } = openPicker();
    await screen.findByText('[语音]');
    expect(countText()).toBe('已选择 0 / 4 条消息');

    // Message 1 is clicked on and later off again, and the two clicks on other kinds do nothing,
    // so only message 3 stays chosen.
    for (const text of ['消息1', '消息3', '[语音]', '[动画表情]', '消息1']) fireEvent.click(screen.getByText(text));
    expect(countText()).toBe('已选择 1 / 4 条消息');
    // Four messages yield two checkboxes, because the voice and sticker rows have none.
    expect(
      within(historyList())
        .getAllByRole('checkbox')
        .map((box) => box.getAttribute('aria-checked')),
    ).toEqual(['false', 'true']);
    clickButton(/确认选择 \(1\)/);
    expect(onConfirm).toHaveBeenLastCalledWith([aMessage(3)]);

    // Confirming an empty choice is allowed and hands over an empty array.
    clickButton(/清\s*空/);
    clickButton(/确认选择 \(0\)/);
    expect(onConfirm).toHaveBeenLastCalledWith([]);
  });

  it.each([
    ['取消', () => clickButton(/取\s*消/)],
    ['the header close', () => fireEvent.click(screen.getByRole('button', { name: /close|关闭/i }))],
  ])('%s closes without confirming', async (_name, close) => {
    kit.host.answerLocal(HISTORY_PATH, historyAnswer([aMessage(1)]));
    const { onConfirm, onClose } = openPicker();
    await screen.findByText('消息1');
    // Something is chosen first, so closing has a selection it could wrongly hand over.
    fireEvent.click(screen.getByText('消息1'));
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});

describe('MessageList', () => {
  it('draws a bounded number of rows for a long conversation', () => {
    const messages = conversation(10_000);
    renderPicker(
      <MessageList
        messages={messages}
        session={aSession()}
        selectedIds={new Set(messages.map((m) => m.id))}
        onToggleMessage={() => undefined}
        onNearTop={() => undefined}
        olderLoading={false}
        prepended={undefined}
        onPrependPlaced={() => undefined}
        firstLoading={false}
      />,
    );
    // Of 10,000 messages fewer than 40 may be drawn; the lower bound keeps an empty list from
    // passing.
    const drawn = drawnIds();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(40);
  });
});
