/**
 * A reply whose commands make, release and publish a video runs in the agent window as a live
 * thought chain, driven by the simulated clip task and the local service's feedback.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, frameOf } from './journeys';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * The order matters to the second test, which drops the first entry with slice(1). The id and
 * count of the video command come back at the end of the first test as configId 1 and count 1 of
 * the clip task.
 */
const COMMANDS = [
  { event: 'automation.friend.agree', body: { status: 'enable' } },
  { event: 'automation.product_video.create', body: { id: 1, count: 1 } },
  { event: 'automation.release.start', body: {} },
];

/**
 * Needs a main window that has been through enterLayout. It does not wait for the greeting; the
 * enabled input is the sign that the chat can take a message.
 */
async function sendFromAgentChat(main: Frame, text: string): Promise<void> {
  await main.getByTestId('side-menu').getByText('Agent').click();
  const input = main.getByPlaceholder('输入需求');
  await expect(input).toBeEnabled();
  await input.fill(text);
  await input.press('Enter');
}

test('clip, release and publish run as a thought chain, and feedback joins the plan', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // The waits below can add up to more than Playwright's default of 30 seconds for a whole test.
  test.setTimeout(90_000);
  await system.sim('backend', '/__sim/assistant', { replies: [{ text: '好的，马上安排。', command: COMMANDS }] });
  const main = await windowFrame('main');
  const agent = await windowFrame('agent');
  await enterLayout(main, system);
  await sendFromAgentChat(main, '剪一个视频并发布');

  await expect(frameOf(desktop, 'agent')).toBeVisible({ timeout: 10_000 });
  await expect(agent.getByText('我将按照下列计划进行工作：')).toBeVisible();
  await expect(agent.getByText('开关已开启')).toBeVisible({ timeout: 15_000 });
  await expect(agent.getByText('准备剪辑计划')).toBeVisible();
  await expect(agent.getByText('正在等待剪辑完成')).toBeVisible();

  // the local service reports a thought while the clip task is polled; a second one replaces it
  await system.sim('local', '/__sim/feedback', { type: 'automation_thought', thought: '正在挑选素材' });
  // The first thought has to be seen before the second is sent; otherwise its later absence would
  // not show that it was replaced.
  await expect(agent.getByText('正在挑选素材')).toBeVisible();
  await system.sim('local', '/__sim/feedback', { type: 'automation_thought', thought: '正在生成字幕' });
  await expect(agent.getByText('正在生成字幕')).toBeVisible();
  await expect(agent.getByText('正在挑选素材')).toHaveCount(0);
  // One heading for two thoughts proves that the second took over the entry of the first instead
  // of adding another.
  await expect(agent.getByText('思考中')).toHaveCount(1);

  await expect(agent.getByText('剪辑计划创建完成')).toBeVisible({ timeout: 20_000 });
  await expect(agent.getByText('发布计划创建完成')).toBeVisible({ timeout: 20_000 });
  // The text may appear more than once, and a locator with several matches would make the check
  // throw.
  await expect(agent.getByText('发布成功').first()).toBeVisible({ timeout: 30_000 });
  await expect(agent.getByPlaceholder('输入需求')).toBeEnabled({ timeout: 30_000 });

  // Comparing with a list of one entry also rules out a second task, while objectContaining leaves
  // the other fields open.
  const tasks = (await system.sim('backend', '/__sim/clip-tasks')) as { configId: number; count: number }[];
  expect(tasks).toEqual([expect.objectContaining({ configId: 1, count: 1 })]);
});

test('a clip task that fails stops the chain with its reason', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  test.setTimeout(60_000);
  // the agent window logs the failed clip chain as an error
  expectedConsoleErrors.push('创建剪辑计划流程失败');
  // Only the video and release commands remain, so the clip is the first step of the plan and its
  // failure must keep the release from running.
  await system.sim('backend', '/__sim/assistant', { replies: [{ text: '好的', command: COMMANDS.slice(1) }] });
  // Set before the message is sent, so the script is ready when the task starts. The reason given
  // in the second step is the text the agent window must show.
  await system.sim('backend', '/__sim/clip-script', { steps: [{ status: 101 }, { status: 103, reason: '素材不足' }] });
  const main = await windowFrame('main');
  const agent = await windowFrame('agent');
  await enterLayout(main, system);
  await sendFromAgentChat(main, '剪一个视频并发布');
  await expect(agent.getByText('剪辑失败')).toBeVisible({ timeout: 20_000 });
  await expect(agent.getByText('剪辑计划创建失败')).toBeVisible();
  await expect(agent.getByText('素材不足').first()).toBeVisible();
  await expect(agent.getByPlaceholder('输入需求')).toBeEnabled({ timeout: 15_000 });
  // Checked last, once the input is enabled again and the run is over. Earlier, a count of zero
  // would pass simply because the release had not been reached yet.
  await expect(agent.getByText('发布计划创建完成')).toHaveCount(0);
});
