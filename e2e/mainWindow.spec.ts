/**
 * What an operator does in the main window, against the whole system: start, log in, enter the
 * layout, use the side menu, start the robot, and what the pushes of the local service do.
 */
import { freshTest as test, expect } from './fixtures';
import { enterLayout, frameOf, reachLogin, USERNAME_FIELD } from './journeys';

// Without a session the start page's login check fails, which the window logs as an error.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

test('start, a refused and an accepted login, the guide, the service coming up and the side menu', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await expect(main.getByTestId('version')).toHaveText(/\d+\.\d+\.\d+/);
  await reachLogin(main);

  await main.getByPlaceholder(USERNAME_FIELD).fill(system.demo.username);
  await main.getByPlaceholder('请输入密码').fill('not-the-password');
  await main.getByRole('button', { name: '登录' }).click();
  await expect(main.getByText('账号或密码错误')).toBeVisible();
  await expect(main.getByPlaceholder(USERNAME_FIELD)).toHaveValue(system.demo.username);
  await expect(main.getByPlaceholder('请输入密码')).toHaveValue('not-the-password');

  await main.getByPlaceholder('请输入密码').fill(system.demo.password);
  await main.getByRole('button', { name: '登录' }).click();
  await expect(main.getByText('登录成功')).toBeVisible();
  await expect(main.getByText('立即开启')).toBeVisible();

  // With the service down the layout keeps waiting for it; it goes on once the service is there.
  await system.stopLocal();
  await main.getByText('立即开启').click();
  await expect(main.getByText('正在启动自动化服务，请稍等')).toBeVisible();
  await expect(main.getByTestId('side-menu')).toBeVisible();
  await system.startLocal();
  await expect(main.getByText('自动化服务启动成功')).toBeVisible({ timeout: 20_000 });
  await expect(main.getByText('正在启动自动化服务，请稍等')).toBeHidden();
  expect(new URL(main.url()).hash).toBe('#/main/home');

  const menu = main.getByTestId('side-menu');
  await menu.getByText('DeepSeek').click();
  await expect.poll(() => new URL(main.url()).hash).toBe('#/main/deepseek');
  await menu.getByText('创作中心').click();
  await menu.getByText('剪辑任务').click();
  await expect.poll(() => new URL(main.url()).hash).toBe('#/main/video/task');
  await expect(frameOf(desktop, 'main')).toBeVisible();
});

test('an expired session returns to an empty login form', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await system.sim('local', '/__sim/push', { type: 'token_error' });
  await reachLogin(main);
  await expect(main.getByPlaceholder(USERNAME_FIELD)).toHaveValue('');
  await expect(main.getByPlaceholder('请输入密码')).toHaveValue('');
  expect(new URL(main.url()).hash).toBe('#/login');
});

test('the quit question stays on cancel and ends the program on OK', async ({ desktop, windowFrame, system }) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByRole('button', { name: '关闭' }).first().click();
  const question = main.getByRole('dialog').filter({ hasText: '确定要退出程序吗？' });
  await expect(question).toBeVisible();
  await question.getByRole('button', { name: '取消' }).click();
  await expect(question).toBeHidden();
  await expect(main.getByTestId('side-menu')).toBeVisible();

  await main.getByRole('button', { name: '关闭' }).first().click();
  await question.getByRole('button', { name: '确定' }).click();
  await expect(desktop.getByText('程序已退出')).toBeVisible();
});

test('missing resources are downloaded with progress before the environment check', async ({ windowFrame, system }) => {
  await system.sim('local', '/__sim/ocr', { present: false, steps: 5, intervalMs: 300 });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  const dialog = main.getByRole('dialog').filter({ hasText: '正在加载重要资源' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByText('正在初始化自动化核心组件')).toBeVisible();
  await expect(dialog.getByText(/^(\d{1,2}|100)%$/)).toBeVisible();
  await expect(main.getByText('资源加载成功')).toBeVisible({ timeout: 10_000 });
  await expect(dialog).toBeHidden();
});

test('the start button runs the automation behind the ball and brings the main window back', async ({
  desktop,
  windowFrame,
  system,
}) => {
  await system.sim('local', '/__sim/automation-config', { steps: ['processing', 'processing'], stepIntervalMs: 800 });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByRole('button', { name: '启动程序' }).click();
  const notice = main.getByRole('dialog').filter({ hasText: '请勿人为操作鼠标及键盘' });
  await notice.getByRole('button', { name: '确定' }).click();
  await expect(frameOf(desktop, 'hoverBall')).toBeVisible();
  await expect(frameOf(desktop, 'main')).toBeHidden();
  await expect(frameOf(desktop, 'main')).toBeVisible({ timeout: 15_000 });
  await expect(frameOf(desktop, 'hoverBall')).toBeHidden();
});

test('the automation state reaches the agent window, and a pause is resumed from the start button', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  const agent = await windowFrame('agent');
  await enterLayout(main, system);
  await agent.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { seenMainAgent: unknown[] }).seenMainAgent = seen;
    new BroadcastChannel('main_agent').onmessage = (event: MessageEvent) => seen.push(event.data);
  });
  const seenByAgent = () =>
    agent.evaluate(
      () => (window as unknown as { seenMainAgent: { action: string; data?: { status?: string } }[] }).seenMainAgent,
    );

  await system.sim('local', '/__sim/automation', { action: 'start' });
  await expect(frameOf(desktop, 'hoverBall')).toBeVisible();
  await system.sim('local', '/__sim/automation', { action: 'pause' });
  await expect(frameOf(desktop, 'main')).toBeVisible();
  await expect(main.getByRole('button', { name: '恢复机器人' })).toBeVisible();
  await expect
    .poll(async () => (await seenByAgent()).map((m) => `${m.action}:${m.data?.status ?? ''}`))
    .toEqual(['sync_automation_state:running', 'sync_automation_state:paused']);

  await main.getByRole('button', { name: '恢复机器人' }).click();
  await expect(frameOf(desktop, 'hoverBall')).toBeVisible();
  await expect(frameOf(desktop, 'main')).toBeHidden();
  await expect.poll(async () => (await seenByAgent()).at(-1)?.data?.status).toBe('running');
});

test('a private-message exposure opens and closes the exposure-records window', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await system.sim('local', '/__sim/push', { type: 'douyin_private', data: { status: 'open', type: 0 } });
  await expect(frameOf(desktop, 'exposureRecord')).toBeVisible();
  await system.sim('local', '/__sim/push', { type: 'douyin_private', data: { status: 'close', type: 0 } });
  await expect(frameOf(desktop, 'exposureRecord')).toBeHidden();
});

test('a stopped local service shows the disconnect warning and its return connects again', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await expect(main.getByText('自动化服务启动成功')).toBeHidden({ timeout: 5_000 });
  await system.stopLocal();
  await expect(main.getByText('自动化服务连接已断开，正在重新连接')).toBeVisible();
  await system.startLocal();
  await expect(main.getByText('自动化服务启动成功')).toBeVisible({ timeout: 20_000 });
});

test('with every menu group open the menu scrolls on its own and the title bar stays where it was', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  // the window buttons are as tall as the bar, so their top is the bar's
  const barTop = async () => (await main.getByRole('button', { name: '最小化' }).boundingBox())!.y;
  const before = await barTop();
  const menu = main.getByTestId('side-menu');
  const closedGroups = menu.locator('[aria-expanded="false"]');
  while ((await closedGroups.count()) > 0) {
    await closedGroups.first().click();
    expect(await barTop()).toBe(before);
  }
  await expect.poll(() => menu.evaluate((el) => el.scrollHeight > el.clientHeight + 200)).toBe(true);

  await menu.hover();
  for (let i = 0; i < 8; i++) await desktop.mouse.wheel(0, 400);
  await expect.poll(() => menu.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  await framesDrawn();
  expect(await barTop()).toBe(before);
  await menu.getByRole('menuitem').last().click();
  await framesDrawn();
  expect(await barTop()).toBe(before);
  // the window's page itself has nothing to scroll, so nothing can carry the bar away
  expect(
    await main.evaluate(() => {
      const page = document.scrollingElement!;
      return { top: page.scrollTop, overflow: page.scrollHeight - page.clientHeight };
    }),
  ).toEqual({ top: 0, overflow: 0 });

  /** Two frames drawn after the last input, by which a scroll it caused has been laid out. */
  function framesDrawn(): Promise<void> {
    return main.evaluate(
      () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
    );
  }
});
