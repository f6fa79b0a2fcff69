/**
 * The training wizard's message picker over one conversation of 10,000 messages, in Chromium against the
 * running host and simulators: older pages loaded by scrolling to the top until all are there, frame
 * times while it happens and while the operator wheels through the whole list, "全选" over everything
 * loaded, and how many rows are in the page at the end.
 */
import type { Frame } from 'playwright-core';
import {
  frameStats,
  launchChromium,
  logIn,
  median,
  openMainWindow,
  percentile,
  recordFrames,
  takeFrames,
  type FrameStats,
} from './desktopPage';

export const HISTORY_MESSAGES = 10_000;
const WX_ID = 'wxid_bench_history';

export interface HistoryPickerResult {
  pages: number;
  pageMs: { median: number; p95: number; max: number };
  loading: FrameStats;
  wheeling: FrameStats;
  selectAllMs: number;
  selected: number;
  rowsInPage: number;
  elementsInList: number;
}

async function seedConversation(localUrl: string): Promise<void> {
  const res = await fetch(`${localUrl}/__sim/chat-sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      sessions: [{ wx_id: WX_ID, contact_nickname: '压测客户', messageCount: HISTORY_MESSAGES }],
    }),
  });
  if (!res.ok) throw new Error(`seeding the conversation refused: ${res.status}`);
}

async function openPicker(main: Frame, demo: { username: string; password: string }): Promise<void> {
  await logIn(main, demo);
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await main.getByRole('button', { name: /新建专家/ }).hover();
  await main.getByText('直接创建').click();
  await main.getByLabel('提示词').fill('你是一名客服');
  await main.getByText('优化提示词').first().click();
  await main.locator(`[data-session-id="${WX_ID}"] [data-message-count]`).click();
  await main.getByText(`已选择 0 / ${HISTORY_MESSAGES} 条消息(向上滚动加载更多)`).first().waitFor({ timeout: 30_000 });
  // the picker scrolls to the newest message once the first page is in
  await main.waitForFunction(() => {
    const list = document.querySelector('[data-testid="chat-history-list"]');
    return list !== null && list.scrollTop > 0;
  });
}

/** Scrolls to the top and waits until the older page is in and the view is back on the message that was first. */
const loadOlderPage = (main: Frame) =>
  main.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="chat-history-list"]')!;
    const start = performance.now();
    list.scrollTop = 0;
    await new Promise<void>((resolve) => {
      const check = () => (list.scrollTop > 150 ? resolve() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    return performance.now() - start;
  });

const allLoaded = (main: Frame, total: number) =>
  main.evaluate(
    (text) => !document.querySelector('[data-testid="chat-history-count"]')?.textContent?.includes(text),
    `/ ${total} 条消息(向上滚动加载更多)`,
  );

export async function measureHistoryPicker(
  launchUrl: string,
  localUrl: string,
  demo: { username: string; password: string },
): Promise<HistoryPickerResult> {
  await seedConversation(localUrl);
  const browser = await launchChromium();
  try {
    const { page, main } = await openMainWindow(browser, launchUrl);
    await openPicker(main, demo);

    await recordFrames(main);
    const pageTimes: number[] = [];
    while (!(await allLoaded(main, HISTORY_MESSAGES))) pageTimes.push(await loadOlderPage(main));
    const loading = frameStats(await takeFrames(main));

    // wheel from the oldest message down through the whole list, as an operator reading it would
    const list = main.getByTestId('chat-history-list');
    await list.hover();
    await recordFrames(main);
    for (;;) {
      await page.mouse.wheel(0, 2400);
      const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      if (atEnd) break;
    }
    const wheeling = frameStats(await takeFrames(main));

    const selectAll = await main.evaluate(async () => {
      const count = document.querySelector('[data-testid="chat-history-count"]')!;
      const button = Array.from(document.querySelectorAll('button')).find((b) => b.textContent === '全选')!;
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const check = () => (count.textContent?.startsWith('已选择 0 ') ? requestAnimationFrame(check) : resolve());
        check();
      });
      // until the frame that shows it is drawn
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return { ms: performance.now() - start, text: count.textContent ?? '' };
    });
    const dom = await list.evaluate((el) => ({
      rows: el.querySelectorAll('[data-index]').length,
      elements: el.querySelectorAll('*').length,
    }));

    const sorted = [...pageTimes].sort((a, b) => a - b);
    return {
      pages: pageTimes.length,
      pageMs: {
        median: Math.round(median(sorted)),
        p95: Math.round(percentile(sorted, 95)),
        max: Math.round(sorted.at(-1) ?? 0),
      },
      loading,
      wheeling,
      selectAllMs: Math.round(selectAll.ms),
      selected: Number(/已选择 (\d+)/.exec(selectAll.text)?.[1] ?? 0),
      rowsInPage: dom.rows,
      elementsInList: dom.elements,
    };
  } finally {
    await browser.close();
  }
}
