/**
 * The workflow page through the whole system: the automatic workflow switched on after the clip-time
 * confirmation with its modules following, switched off by a message to the agent; the cards' checks,
 * refusals and material limit; the simple workflow's runs, its masks and the embedded plans and exposures.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { config, toast } from './exposureJourneys';
import { anExpert, backendRequest, enterLayout, frameOf, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors, expectedFailures }) => {
  expectedConsoleErrors.push('获取用户信息失败');
  // the seeded materials name objects that were never stored: their pictures fall back
  expectedFailures.push('/clip-media/');
});

const pad = (n: number) => String(n).padStart(2, '0');

/** `count` pictures, newest first as the library lists them. */
function pictures(system: System, count: number) {
  const store = new URL(system.objectStore.endpoint);
  const base = `${store.protocol}//${system.objectStore.bucket}.${store.host}/clip-media`;
  return Array.from({ length: count }, (_, i) => ({
    fileName: `图片${i + 1}.png`,
    fileType: '2',
    fileUrl: `${base}/${i}.png`,
    createdTime: `2026-12-01 10:${pad(59 - Math.floor(i / 60))}:${pad(59 - (i % 60))}`,
  }));
}

async function seedMaterials(system: System, count: number): Promise<number[]> {
  const seeded = (await system.sim('backend', '/__sim/materials/seed', { materials: pictures(system, count) })) as {
    ids: number[];
  };
  return seeded.ids;
}

const clipRecord = (materialLibs: number[], over: Record<string, unknown> = {}) => ({
  status: 0,
  materialLibs,
  projectName: '23款宝马X5',
  productFeatures: '精品车况、2万公里',
  limit: 3,
  minDuration: 5,
  maxDuration: 10,
  beginTime: '08:00',
  sizeType: '9:16',
  resolution: '1920x1080',
  ...over,
});

async function openWorkflowPage(main: Frame): Promise<void> {
  await main.getByTestId('side-menu').getByText('自动工作流', { exact: true }).click();
  await expect(main.getByRole('tab', { name: '自动工作流' })).toHaveAttribute('aria-selected', 'true');
}

const card = (main: Frame, title: string): Locator => main.getByRole('region', { name: title });
const setting = (main: Frame, key: string) =>
  main.evaluate((name) => window.DesktopBridge!.SettingsStore.get(name), key);
const posts = async (system: System, path: string) =>
  (await simRequestsTo(system, 'backend', path)).filter((r) => r.method === 'POST').map((r) => r.body);

async function setTime(field: Locator, time: string): Promise<void> {
  await field.click();
  await field.fill(time);
  await field.press('Enter');
  await expect(field).toHaveValue(time);
}

test.describe('the automatic workflow', () => {
  test.use({ fakeClock: true });

  test('is switched on after the confirmation, its modules follow, and a message to the agent switches it off', async ({
    desktop,
    windowFrame,
    system,
  }) => {
    const ids = await seedMaterials(system, 3);
    await system.sim('backend', '/__sim/auto-exposure/seed', { configs: [config(41, '春季曝光')] });
    await system.sim('local', '/__sim/workflow-config', {
      steps: ['wf.video_clip_task.start'],
      stepIntervalMs: 600_000,
    });
    const main = await windowFrame('main');
    const workflow = await windowFrame('workflow');
    await enterLayout(main, system);
    const expert = (await backendRequest<{ data: number }>(main, '/chat/prompt/create', anExpert())).data;
    await system.sim('backend', '/__sim/workflow', {
      clip: clipRecord(ids),
      robot: { status: 0, robotIdList: [expert] },
      exposure: { status: 0 },
    });
    const today = new Date();
    await desktop.clock.setSystemTime(new Date(today.getFullYear(), today.getMonth(), today.getDate(), 10, 30, 0));

    await openWorkflowPage(main);
    await expect(main.getByText('工作流关闭中')).toBeVisible();
    const clip = card(main, '定时剪辑视频');
    await expect(clip.getByRole('listitem')).toHaveCount(3);
    await setTime(clip.getByPlaceholder('请选择剪辑时间'), '09:00');
    await clip.getByRole('button', { name: '保存' }).click();
    await expect(toast(main, '操作成功').first()).toBeVisible();
    await expect.poll(() => setting(main, 'auto_clip_timing')).toBe('09:00');
    expect((await posts(system, '/workflow/video_clip_config')).at(-1)).toMatchObject({
      status: 0,
      beginTime: '09:00',
      materialLibs: ids,
      minDuration: 5,
      maxDuration: 10,
    });

    const master = main.getByRole('switch', { name: '自动工作流开关' });
    await master.click();
    let dialog = main.getByRole('dialog').filter({ hasText: '开启确认' });
    await expect(dialog.getByTestId('start-confirmation-text')).toHaveText(
      '检测到剪辑视频时间是09:00，当前已经是 10:30，如果现在启动工作流，系统会等待1个小时确保没有剪辑计划后，才会启动后续工作。',
    );
    await dialog.getByRole('button', { name: '修改剪辑时间再开启' }).click();
    await expect(dialog).toBeHidden();
    await expect(master).not.toBeChecked();
    expect(await posts(system, '/workflow/config')).toEqual([]);

    await master.click();
    dialog = main.getByRole('dialog').filter({ hasText: '开启确认' });
    await dialog.getByRole('button', { name: '确定我已经知晓' }).click();
    await expect(dialog).toBeHidden();
    await expect(main.getByText('工作流开启中')).toBeVisible();
    await expect(master).toBeChecked();
    expect(await posts(system, '/workflow/config')).toEqual([{ status: 1 }]);
    await expect.poll(() => setting(main, 'workflow_status')).toBe(1);
    await expect(frameOf(desktop, 'workflow')).toBeVisible();
    await expect(workflow.locator('[data-role=workflow-title]')).toHaveText('自动工作流运行中');

    // the modules that follow the master switch save themselves on
    await expect
      .poll(async () => (await posts(system, '/workflow/video_clip_config')).at(-1))
      .toMatchObject({ status: 1 });
    await expect
      .poll(async () => (await posts(system, '/workflow/robot_config')).at(-1))
      .toEqual({
        status: 1,
        robotIdList: [expert],
      });
    await expect.poll(() => posts(system, '/workflow/auto_exposure_config')).toEqual([{ status: 1 }]);
    await expect.poll(() => posts(system, '/auto/exposure/accounts/status/set')).toEqual([{ id: 41, status: 1 }]);
    await expect(card(main, '自动曝光').getByRole('switch').first()).toBeChecked();
    await expect
      .poll(async () => (await posts(system, '/automation/friend_conf')).at(-1))
      .toMatchObject({ status: 'enable' });
    // the publish card and the add-friend plans keep what they had
    expect(await posts(system, '/workflow/video_publish_config')).toEqual([]);
    expect(await posts(system, '/auto/add_friend/mark_status')).toEqual([]);
    // the clip card saved while the workflow is on restarts it in the local service
    await expect
      .poll(
        async () =>
          ((await system.sim('local', '/__sim/state')) as { workflowStarts: unknown[] }).workflowStarts.length,
      )
      .toBeGreaterThan(0);
    await main.locator('body').evaluate(() => window.scrollTo(0, 0));
    await (main.page() as Page).screenshot({ path: test.info().outputPath('automatic-workflow.png') });

    // a message to the agent switches the workflow off
    await main.getByTestId('side-menu').getByText('Agent').click();
    const input = main.getByPlaceholder('输入需求');
    await expect(input).toBeEnabled();
    await input.fill('你好');
    await input.press('Enter');
    await expect.poll(() => posts(system, '/workflow/config')).toEqual([{ status: 1 }, { status: 0 }]);
    await expect(frameOf(desktop, 'workflow')).toBeHidden();
    await expect.poll(() => setting(main, 'workflow_status')).toBe(0);
    await openWorkflowPage(main);
    await expect(main.getByText('工作流关闭中')).toBeVisible();
  });
});

test('the cards refuse what cannot be saved, keep the material limit and toggle no exposure without configurations', async ({
  desktop,
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  // the browser logs the selection the card refused
  expectedConsoleErrors.push('导入素材未被接受');
  const ids = await seedMaterials(system, 80);
  await system.sim('backend', '/__sim/auto-exposure/seed', { configs: [] });
  // the 25 oldest are chosen already, so the library's first pages are free to pick from
  await system.sim('backend', '/__sim/workflow', {
    clip: clipRecord(ids.slice(-25)),
    robot: { status: 0, robotIdList: [] },
  });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await openWorkflowPage(main);

  const clip = card(main, '定时剪辑视频');
  const tiles = clip.getByRole('listitem');
  await expect(tiles).toHaveCount(25);
  await clip.getByRole('button', { name: '添加素材' }).click();
  const library = main.getByRole('dialog').filter({ hasText: '素材库' });
  const cards = library.getByTestId('picker-card');
  await expect(cards).toHaveCount(20);
  await library.getByRole('checkbox', { name: '本页全选' }).check();
  await library.locator('.qz-ant-pagination-next').click();
  await expect(cards.first()).toContainText('图片21');
  for (let i = 0; i < 10; i++) await cards.nth(i).click();
  await library.getByRole('button', { name: '导入 (30)' }).click();
  await expect(toast(main, '最多选择50个选材')).toBeVisible();
  await expect(library).toBeVisible();
  await expect(tiles).toHaveCount(25);
  for (let i = 5; i < 10; i++) await cards.nth(i).click();
  await library.getByRole('button', { name: '导入 (25)' }).click();
  await expect(library).toBeHidden();
  await expect(tiles).toHaveCount(50);

  // a refused save shows the backend's message and brings no window up
  await clip.getByRole('switch').click();
  await system.sim('backend', '/__sim/script', {
    path: '/workflow/video_clip_config',
    body: { code: 0, msg: '剪辑配置保存失败' },
  });
  await clip.getByRole('button', { name: '保存' }).click();
  await expect(toast(main, '剪辑配置保存失败')).toBeVisible();
  await expect(toast(main, '操作成功')).toBeHidden();
  await expect(frameOf(desktop, 'workflow')).toBeHidden();
  // as the start-up stored it from the record, not changed by the refused save
  expect(await setting(main, 'auto_clip_timing')).toBe('08:00');

  const robot = card(main, '配置AI专家');
  await robot.getByRole('button', { name: '保存' }).click();
  await expect(robot.locator('.qz-ant-form-item-explain-error')).toHaveText('请选择机器人');
  const publish = card(main, '自动发布视频');
  await publish.getByRole('button', { name: '保存' }).click();
  await expect(publish.locator('.qz-ant-form-item-explain-error').first()).toHaveText('请选择账号');
  expect(await posts(system, '/workflow/robot_config')).toEqual([]);
  expect(await posts(system, '/workflow/video_publish_config')).toEqual([]);

  const exposure = card(main, '自动曝光');
  await exposure.getByRole('switch').first().click();
  await expect.poll(() => posts(system, '/workflow/auto_exposure_config')).toEqual([{ status: 1 }]);
  await expect(exposure.getByRole('switch').first()).toBeChecked();
  expect(await posts(system, '/auto/exposure/accounts/status/set')).toEqual([]);
});
