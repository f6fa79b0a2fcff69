/**
 * Chatting with the AI agent in the main window, and the hand-over of a reply with commands to
 * the agent window.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, frameOf } from './journeys';
import type { System } from './system';
import { MAIN_WINDOW_SIZES, coveredPointsAtRightEnd, showMainAt } from './windowGeometry';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * Ends only when the greeting is visible, so callers can type at once. The pattern leaves the name
 * in the greeting open.
 */
async function openAgentChat(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('Agent').click();
  await expect(main.getByText(/你好 .*，很高兴见到你!/)).toBeVisible();
}

/**
 * Waits for the input to be enabled, so a message is not typed while the window still blocks it.
 * Filling replaces any earlier draft, and Enter submits it.
 */
async function send(main: Frame, text: string): Promise<void> {
  const input = main.getByPlaceholder('输入需求');
  await expect(input).toBeEnabled();
  await input.fill(text);
  await input.press('Enter');
}

/**
 * Returns the bodies of the chat requests in the order of the log, so index 0 is the first message
 * sent. A request without a body becomes an empty object instead of being dropped, which keeps the
 * indexes in step with the messages.
 */
async function chatBodies(system: System): Promise<Record<string, unknown>[]> {
  const log = (await system.sim('backend', '/__sim/requests')) as { path: string; body?: Record<string, unknown> }[];
  return log.filter((r) => r.path === '/assistant/chat').map((r) => r.body ?? {});
}

test('plain replies continue one session; "清空记录" starts a new one', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openAgentChat(main, system);
  await send(main, '你好');
  // Exact, because the greeting also begins with 你好 and a substring match would find both.
  await expect(main.getByText('你好', { exact: true })).toBeVisible();
  await expect(main.getByText(/第 1 条/)).toBeVisible();
  await send(main, '再问一句');
  await expect(main.getByText(/第 2 条/)).toBeVisible();
  // Both replies are visible by now, so both requests are in the log. The first carries no session
  // id, and the second must carry one for the conversation to continue.
  let bodies = await chatBodies(system);
  expect(bodies[0].sessionId).toBeUndefined();
  expect(bodies[1].sessionId).toEqual(expect.any(String));

  await main.getByRole('button', { name: '清空记录' }).click();
  // Waits for the old replies to go before sending again; otherwise the 第 1 条 found below could be
  // the one from the first session.
  await expect(main.getByText(/第 2 条/)).toBeHidden();
  await send(main, '重新开始');
  await expect(main.getByText(/第 1 条/)).toBeVisible();
  // The log still holds the earlier requests, so it is fetched again and its last entry is the
  // message sent after clearing.
  bodies = await chatBodies(system);
  expect(bodies.at(-1)!.sessionId).toBeUndefined();
});

test('a refused reply shows its message, or the general one when it has none', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  // the window logs each refused reply as an error of its own
  expectedConsoleErrors.push('主窗口AgentChat异常');
  // Replies are used in order: the first question gets the refusal with 额度不足, the second the one
  // without a message, which must fall back to the general text.
  await system.sim('backend', '/__sim/assistant', { replies: [{ fail: true, message: '额度不足' }, { fail: true }] });
  const main = await windowFrame('main');
  await openAgentChat(main, system);
  await send(main, '第一问');
  await expect(main.getByText('额度不足')).toBeVisible();
  await send(main, '第二问');
  await expect(main.getByText('系统异常，请联系技术人员')).toBeVisible();
});

test('a reply with commands moves to the agent window, whose close brings the main window back', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  // The agent frame gives access to the content of that window, while frameOf finds the window
  // itself on the desktop; the test needs both, to tell what is written there from whether it is
  // shown.
  const agent = await windowFrame('agent');
  await openAgentChat(main, system);
  await send(main, '帮我加好友');
  await expect(frameOf(desktop, 'agent')).toBeVisible({ timeout: 10_000 });
  await expect(frameOf(desktop, 'main')).toBeHidden();
  await expect(agent.getByText('帮我加好友')).toBeVisible();
  await expect(agent.getByText('我将按照下列计划进行工作：')).toBeVisible();
  await expect(agent.getByText(/1\.\s+打开自动通过好友开关/)).toBeVisible();
  await expect(agent.getByText(/2\.\s+启动添加好友计划/)).toBeVisible();

  // The close button sits on the window's strip in the desktop page, not in the agent document.
  await desktop.locator('.frame[data-window="agent"] .strip-close').click();
  await expect(frameOf(desktop, 'main')).toBeVisible();
  await expect(frameOf(desktop, 'agent')).toBeHidden();
  await expect(main.getByPlaceholder('输入需求')).toBeEnabled();
});

/** Where the robot picture overlaps a bubble, and bubbles whose middle the pointer cannot reach. */
function robotInTheWay(main: Frame) {
  // Everything is measured in one call inside the page, so all rectangles belong to the same
  // layout. Only numbers and strings come back, as elements cannot leave the page this way.
  return main.evaluate(() => {
    const robot = document.querySelector('[data-picture="robot"]');
    // A missing picture gives the same shape with nothing shown, so the caller's checks on shown
    // and on the size fail instead of passing on empty lists.
    if (!robot) return { robot: null, overlaps: [], hidden: [], shown: 0 };
    const r = robot.getBoundingClientRect();
    const list = document.querySelector('.qz-ant-bubble-list-scroll-box')!.getBoundingClientRect();
    const overlaps: string[] = [];
    const hidden: string[] = [];
    let shown = 0;
    document.querySelectorAll('.qz-ant-bubble-content, .qz-ant-bubble-avatar').forEach((bubble, i) => {
      const b = bubble.getBoundingClientRect();
      // The comparisons are strict, so touching edges do not count: a bubble ending at 300 and a
      // picture starting at 300 do not overlap. This uses the full bubble, before the cut to the
      // visible part.
      if (b.left < r.right && r.left < b.right && b.top < r.bottom && r.top < b.bottom) overlaps.push(`#${i}`);
      // the middle of the part the list shows: bubbles scrolled out of sight are not drawn
      const top = Math.max(b.top, list.top);
      // With a list from 50 to 600, a bubble from -200 to 150 is cut to 50 to 150 and probed at
      // 100. One wholly outside gives a negative height and is skipped below.
      const bottom = Math.min(b.bottom, list.bottom);
      if (bottom - top < 2) return;
      shown += 1;
      // Gives the topmost element at that point. It may be a child of the bubble, hence contains,
      // which also accepts the bubble itself.
      const hit = document.elementFromPoint((b.left + b.right) / 2, (top + bottom) / 2);
      if (!hit || !bubble.contains(hit)) hidden.push(`#${i} under ${hit?.className || 'nothing'}`);
    });
    return { robot: { width: r.width, height: r.height }, overlaps, hidden, shown };
  });
}

test('the robot picture stays behind and beside long replies, and the start button off the input, at every window size', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const reply = '这是一段很长的回复，每一行都应该能读清楚，机器人图片不能压在上面。'.repeat(10);
  await system.sim('backend', '/__sim/assistant', {
    replies: [{ text: reply }, { text: reply.repeat(2) }, { text: reply }],
  });
  const main = await windowFrame('main');
  await openAgentChat(main, system);
  const bubbles = main.locator('.qz-ant-bubble-content');
  for (const [i, question] of ['第一个问题', '第二个问题', '第三个问题'].entries()) {
    await send(main, `${question}：${'请把这件事情讲得详细一些，'.repeat(6)}`);
    // Each round adds a question and a reply, so the counts are 2, 4 and 6. The reply's bubble can
    // already be there while it is still thinking, so the next line waits for that text to go.
    await expect(bubbles).toHaveCount(2 * (i + 1));
    await expect(main.getByText('正在思考中...')).toHaveCount(0, { timeout: 10_000 });
  }
  // a long draft makes the input as tall as it gets, so it reaches up to where the start button is
  await main.getByPlaceholder('输入需求').fill('还有一个很长的需求，'.repeat(60));

  for (const size of MAIN_WINDOW_SIZES) {
    await showMainAt(desktop, main, size);
    // The whole measurement is repeated until it passes, because the layout may still be settling
    // after the resize.
    await expect(async () => {
      const { robot, overlaps, hidden, shown } = await robotInTheWay(main);
      expect({ overlaps, hidden }).toEqual({ overlaps: [], hidden: [] });
      // Without this, a list with no bubble in sight would pass with both lists empty.
      expect(shown, 'bubbles in sight').toBeGreaterThan(1);
      // out of the way by standing somewhere else, not by vanishing
      expect(robot?.width).toBeGreaterThan(60);
      expect(robot?.height).toBeGreaterThan(100);
    }, `main window ${size.name}`).toPass({ timeout: 10_000 });
    // Polled as well, as the input may still move after the resize; an empty result means no point
    // was found covered.
    await expect
      .poll(() => coveredPointsAtRightEnd(main.locator('.qz-ant-sender')), { message: `main window ${size.name}` })
      .toEqual([]);
  }
});
