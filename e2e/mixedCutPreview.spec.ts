/**
 * The mixed cut's preview and task through the whole system: a preview job rendered by the backend
 * simulator and played by our own timeline player from the object store, the combination tiles, the saved
 * parameters coming back after the client restarts, and the task created from the generate dialog.
 */
import type { Frame, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const CREATE_JOB = '/video_creation/preview/create_job';
const RULE = '/video_creation/preview/rule';
const TASK_CREATE = '/video_creation/editing_task/create';
const SAVED = 'mixed_cut_params';

interface Scene {
  materials: { fileName: string }[];
}
const shots = (main: Frame) => main.getByTestId('shot-card');

async function openMixedCut(main: Frame): Promise<void> {
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await main.getByRole('radiogroup').first().getByText('批量混剪', { exact: true }).click();
  await expect(shots(main).first()).toBeVisible();
}

/** Imports the named materials of the demo library into a shot. */
async function fill(main: Frame, shot: number, names: string[]): Promise<void> {
  await shots(main).nth(shot).getByRole('button', { name: '添加素材' }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '素材库' });
  await dialogSettled(dialog);
  for (const name of names) await dialog.getByTestId('picker-card').filter({ hasText: name }).click();
  await dialog.getByRole('button', { name: `导入 (${names.length})` }).click();
  await expect(dialog).toBeHidden();
}

const VIDEOS = ['门店环境.mp4', '新品开箱.mp4', '新品展示.mp4'];
const PICTURES = ['新品细节.png', '新品主图.png'];

async function twoShots(main: Frame): Promise<void> {
  await fill(main, 0, VIDEOS);
  await main
    .getByRole('button', { name: /添加镜头/ })
    .first()
    .click();
  await fill(main, 1, PICTURES);
}

const savedParams = (main: Frame) =>
  main.evaluate((key) => window.DesktopBridge!.SettingsStore.get(key), SAVED) as Promise<string | undefined>;

const scenesOf = async (system: System, path: string) =>
  (await simRequestsTo(system, 'backend', path)).map((r) =>
    ((r.body as { scenesConf: Scene[] }).scenesConf ?? []).map((s) => s.materials.map((m) => m.fileName)),
  );

/** The shown video's position, read from the element the player plays in. */
const playedSeconds = (main: Frame) =>
  main.getByTestId('timeline-video').evaluate((el: HTMLVideoElement) => el.currentTime);

test('a preview plays in the column, and a combination tile previews one material per shot', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await openMixedCut(main);
  await expect(main.getByTestId('preview-placeholder')).toBeVisible();
  await twoShots(main);

  await main
    .getByRole('button', { name: /预\s*览/ })
    .last()
    .click();
  await expect.poll(() => scenesOf(system, CREATE_JOB)).toEqual([[VIDEOS, PICTURES]]);
  await expect.poll(() => scenesOf(system, RULE)).toEqual([[VIDEOS, PICTURES]]);
  await expect(main.getByTestId('timeline-player')).toBeVisible({ timeout: 15_000 });
  await expect(main.getByTestId('preview-placeholder')).toBeHidden();
  await expect.poll(() => playedSeconds(main), { timeout: 15_000 }).toBeGreaterThan(0.2);
  await expect(main.getByTestId('timeline-time')).toHaveText(/^\d{2}:\d{2} \/ \d{2}:\d{2}$/);
  // 3 × 2 materials give at most 4 combinations
  const tiles = main.getByTestId('combination-tile');
  await expect(tiles).toHaveCount(4);
  await expect(tiles.first()).toContainText('成品展示');
  // the preview was saved for the next start
  expect(JSON.parse((await savedParams(main)) ?? '{}')).toHaveProperty('scenesConf');

  await tiles.nth(1).click();
  await expect.poll(async () => (await scenesOf(system, CREATE_JOB)).length).toBe(2);
  const [, single] = await scenesOf(system, CREATE_JOB);
  expect(single.map((materials) => materials.length)).toEqual([1, 1]);
  expect(single).toEqual([[VIDEOS[0]], [PICTURES[1]]]);
});

test('an empty shot blocks the preview; a refused preview still saves and comes back after a restart', async ({
  desktop,
  windowFrame,
  system,
}) => {
  let main = await windowFrame('main');
  await enterLayout(main, system);
  await openMixedCut(main);
  await main
    .getByRole('button', { name: /添加镜头/ })
    .first()
    .click();
  await fill(main, 0, VIDEOS.slice(0, 2));
  await main
    .getByRole('button', { name: /预\s*览/ })
    .last()
    .click();
  await expect(main.getByText('每个镜头必须至少包含一个素材')).toBeVisible();
  expect(await savedParams(main)).toBeUndefined();
  expect(await scenesOf(system, CREATE_JOB)).toEqual([]);

  // the second shot goes; the backend refuses the job, the parameters are saved all the same
  await shots(main).nth(1).getByRole('button', { name: '删除镜头' }).click();
  await main
    .getByRole('tooltip')
    .filter({ hasText: '确定删除该镜头？' })
    .getByRole('button', { name: /确\s*定/ })
    .click();
  await expect(shots(main)).toHaveCount(1);
  await system.sim('backend', '/__sim/script', { path: CREATE_JOB, body: { code: 0, data: null, msg: '预览繁忙' } });
  const previewButton = main.getByRole('button', { name: /预\s*览/ }).last();
  await previewButton.click();
  await expect.poll(async () => (await scenesOf(system, CREATE_JOB)).length).toBe(1);
  await expect(previewButton).not.toHaveClass(/loading/);
  await expect.poll(() => savedParams(main)).toContain('scenesConf');

  await restart(desktop, system);
  main = await windowFrame('main');
  await expect(main.getByText('立即开启')).toBeVisible({ timeout: 30_000 });
  await main.getByText('立即开启').click();
  await openMixedCut(main);
  await expect(shots(main)).toHaveCount(1);
  await expect(shots(main).first().getByTestId('material-tile')).toHaveCount(2);
});

/** The client quits and starts again: a new host on the same data folder, the desktop opened afresh. */
async function restart(desktop: Page, system: System): Promise<void> {
  await system.restartHost();
  await desktop.goto(system.host.launchUrl);
  await expect(desktop.locator('iframe[name="main"]')).toBeVisible();
}

test('the generate dialog creates the task and lands on the task list; a refusal keeps the dialog', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  // the dialog's own log line for the submission the backend refused
  expectedConsoleErrors.push('表单提交失败');
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await openMixedCut(main);
  await twoShots(main);

  await system.sim('backend', '/__sim/script', {
    path: TASK_CREATE,
    body: { code: 0, data: null, message: '任务名称重复' },
  });
  await main.getByRole('button', { name: /生成任务/ }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '任务名称' });
  await dialogSettled(dialog);
  await expect(dialog.getByText('(4)')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: /任务名称/ })).toHaveValue(
    /^批量混剪\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  );
  await dialog.getByRole('textbox', { name: /任务名称/ }).fill('  春季上新  ');
  await dialog.getByRole('spinbutton', { name: /视频发布数量/ }).fill('3');
  await dialog.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('任务名称重复')).toBeVisible();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/video/task');
  const bodies = (await simRequestsTo(system, 'backend', TASK_CREATE)).map((r) => r.body as Record<string, unknown>);
  expect(bodies).toHaveLength(2);
  expect(bodies[1]).toMatchObject({ releasesNumber: 3, taskName: '春季上新', type: 'mixed_shear' });
  expect((bodies[1].jobParams as { scenesConf: Scene[] }).scenesConf).toHaveLength(2);
  // the list shows the new task, still rendering on the backend
  const created = main.getByRole('row').filter({ hasText: '春季上新' });
  await expect(created).toContainText('3');
  await expect(created.getByRole('button', { name: '预览' })).toBeDisabled();
});
