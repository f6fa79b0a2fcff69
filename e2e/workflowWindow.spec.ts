/**
 * A workflow that is switched on shows the workflow status window when the local service
 * connects; its caption follows the "wf.*" steps of the run.
 */
import { freshTest as test, expect } from './fixtures';
import { enterLayout, frameOf } from './journeys';

// Registered in a hook, so the text is on the list before either test body runs.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

test('the simple workflow shows its window, whose caption follows the steps and resets on hide', async ({
  desktop,
  windowFrame,
  system,
}) => {
  await system.sim('backend', '/__sim/workflow', { simple: { status: 1 } });
  // 600,000 ms is ten minutes, which keeps timed steps apart from the pushes below that are meant
  // to move the caption.
  await system.sim('local', '/__sim/workflow-config', {
    steps: ['wf.video_clip_task.complete'],
    stepIntervalMs: 600_000,
  });
  const main = await windowFrame('main');
  const workflow = await windowFrame('workflow');
  await enterLayout(main, system);

  await expect(frameOf(desktop, 'workflow')).toBeVisible();
  // A locator looks its element up anew at each assertion, so this one constant follows every
  // later caption.
  const step = workflow.locator('[data-role=workflow-step]');
  await expect(workflow.locator('[data-role=workflow-title]')).toHaveText('简易工作流运行中');
  await expect(step).toHaveText('自动剪辑完成');
  await expect(workflow.locator('[data-role=workflow-animation] svg')).toHaveCount(1);

  await system.sim('local', '/__sim/push', { type: 'wf.targeted_exposure_task.start' });
  await expect(step).toHaveText('正在定向曝光');
  // The caption expected next belongs to the step pushed after this one, so the check shows that
  // an unlisted step does not hold up later ones.
  await system.sim('local', '/__sim/push', { type: 'wf.some_other.start' });
  await system.sim('local', '/__sim/push', { type: 'wf.active_account_task.start' });
  await expect(step).toHaveText('正在主动激活');
  await system.sim('local', '/__sim/push', { type: 'wf.reset.step' });
  await expect(step).toHaveText('正在等待任务');

  // Another caption must be up before the close, or the final check would pass on the waiting text
  // left by `wf.reset.step`.
  await system.sim('local', '/__sim/push', { type: 'wf.auto_exposure_task.start' });
  await expect(step).toHaveText('正在自动曝光');
  await desktop.locator('.frame[data-window="workflow"] .strip-close').click();
  await expect(frameOf(desktop, 'workflow')).toBeHidden();
  // Hiding the frame keeps its page loaded, so the caption can still be read.
  await expect(step).toHaveText('正在等待任务');
});

test('the automatic workflow shows its window under its own title', async ({ desktop, windowFrame, system }) => {
  await system.sim('backend', '/__sim/workflow', { workflow: { status: 1 }, clip: { status: 1, beginTime: '08:00' } });
  await system.sim('local', '/__sim/workflow-config', { steps: ['wf.video_clip_task.start'], stepIntervalMs: 600_000 });
  const main = await windowFrame('main');
  const workflow = await windowFrame('workflow');
  await enterLayout(main, system);
  await expect(frameOf(desktop, 'workflow')).toBeVisible();
  await expect(workflow.locator('[data-role=workflow-title]')).toHaveText('自动工作流运行中');
  // The task's start step reads 正在自动剪辑, where its complete step above read 自动剪辑完成.
  await expect(workflow.locator('[data-role=workflow-step]')).toHaveText('正在自动剪辑', { timeout: 10_000 });
});
