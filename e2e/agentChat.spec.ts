/**
 * Chatting with the AI agent in the main window, and the hand-over of a reply with commands to
 * the agent window.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, frameOf } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

async function openAgentChat(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('Agent').click();
  await expect(main.getByText(/你好 .*，很高兴见到你!/)).toBeVisible();
}

async function send(main: Frame, text: string): Promise<void> {
  const input = main.getByPlaceholder('输入需求');
  await expect(input).toBeEnabled();
  await input.fill(text);
  await input.press('Enter');
}

async function chatBodies(system: System): Promise<Record<string, unknown>[]> {
  const log = (await system.sim('backend', '/__sim/requests')) as { path: string; body?: Record<string, unknown> }[];
  return log.filter((r) => r.path === '/assistant/chat').map((r) => r.body ?? {});
}

test('plain replies continue one session; "清空记录" starts a new one', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openAgentChat(main, system);
  await send(main, '你好');
  await expect(main.getByText('你好', { exact: true })).toBeVisible();
  await expect(main.getByText(/第 1 条/)).toBeVisible();
  await send(main, '再问一句');
  await expect(main.getByText(/第 2 条/)).toBeVisible();
  let bodies = await chatBodies(system);
  expect(bodies[0].sessionId).toBeUndefined();
  expect(bodies[1].sessionId).toEqual(expect.any(String));

  await main.getByRole('button', { name: '清空记录' }).click();
  await expect(main.getByText(/第 2 条/)).toBeHidden();
  await send(main, '重新开始');
  await expect(main.getByText(/第 1 条/)).toBeVisible();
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
  const agent = await windowFrame('agent');
  await openAgentChat(main, system);
  await send(main, '帮我加好友');
  await expect(frameOf(desktop, 'agent')).toBeVisible({ timeout: 10_000 });
  await expect(frameOf(desktop, 'main')).toBeHidden();
  await expect(agent.getByText('帮我加好友')).toBeVisible();
  await expect(agent.getByText('我将按照下列计划进行工作：')).toBeVisible();
  await expect(agent.getByText(/1\.\s+打开自动通过好友开关/)).toBeVisible();
  await expect(agent.getByText(/2\.\s+启动添加好友计划/)).toBeVisible();

  await desktop.locator('.frame[data-window="agent"] .strip-close').click();
  await expect(frameOf(desktop, 'main')).toBeVisible();
  await expect(frameOf(desktop, 'agent')).toBeHidden();
  await expect(main.getByPlaceholder('输入需求')).toBeEnabled();
});
