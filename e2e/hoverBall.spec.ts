/**
 * While an automation runs the main window gives way to the floating ball, which shows the current
 * step; a click on the ball pauses the automation and a double Space stops it.
 */
import { freshTest as test, expect } from './fixtures';
import { enterLayout, frameOf } from './journeys';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

test('the ball follows the steps, pauses on a click and stops on a double Space', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // one long step, so the run lasts until the operator ends it
  await system.sim('local', '/__sim/automation-config', { steps: ['thinking'], stepIntervalMs: 600_000 });
  const main = await windowFrame('main');
  const ball = await windowFrame('hoverBall');
  await enterLayout(main, system);
  await main.getByRole('button', { name: '启动程序' }).click();
  await main
    .getByRole('dialog')
    .filter({ hasText: '请勿人为操作鼠标及键盘' })
    .getByRole('button', { name: '确定' })
    .click();
  await expect(frameOf(desktop, 'hoverBall')).toBeVisible();
  await expect(frameOf(desktop, 'main')).toBeHidden();

  const first = ball.locator('[data-role=ball-first]');
  const second = ball.locator('[data-role=ball-second]');
  for (const [step, lines] of [
    ['stopable', ['AI模拟真人等待中', '可点击暂停']],
    ['noreply.blacklist', ['现在不能自动回复', '原因：这个备注在AI专家黑名单']],
    ['a_step_nobody_knows', ['', '双击空格停止']],
    ['noreply.a_reason_nobody_knows', ['现在不能自动回复', '']],
    ['stopable', ['AI模拟真人等待中', '可点击暂停']],
  ] as const) {
    await system.sim('local', '/__sim/push', { type: 'automation_step', data: { state: { step } } });
    await expect(first).toHaveText(lines[0]);
    await expect(second).toHaveText(lines[1]);
  }

  // a click on the ball pauses: main comes back offering to resume
  await frameOf(desktop, 'hoverBall').click();
  await expect(frameOf(desktop, 'main')).toBeVisible();
  await expect(frameOf(desktop, 'hoverBall')).toBeHidden();
  await main.getByRole('button', { name: '恢复机器人' }).click();
  await expect(frameOf(desktop, 'hoverBall')).toBeVisible();
  await expect(first).toHaveText('AI模拟真人等待中');

  await desktop.keyboard.press('Space');
  await desktop.keyboard.press('Space');
  await expect(frameOf(desktop, 'main')).toBeVisible();
  await expect(frameOf(desktop, 'hoverBall')).toBeHidden();
  await expect(main.getByRole('button', { name: '启动程序' })).toBeVisible();
});
