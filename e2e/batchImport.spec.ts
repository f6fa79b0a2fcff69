/**
 * The batch-import publishing wizard through the whole system: videos chosen from the disk, accounts from the
 * local service paired one to one, contents from the global configuration and from the AI with a preview,
 * the checks before the confirmation, and plans created on the backend and published at once.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Locator, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const MEDIA = fileURLToPath(new URL('./media', import.meta.url));
/**
 * The order counts: files are picked in this sequence, and the first video goes to the first
 * account in the list.
 */
const VIDEOS = ['短片.webm', '时长10秒.webm', '时长29.9秒.webm'];
const EXPANSION = '/text/generate/video_task_expansion';

/**
 * Must run before the file dialog is opened, as the dialog can offer only files that exist.
 */
function placeVideos(system: System): void {
  mkdirSync(system.homeDir, { recursive: true });
  for (const name of VIDEOS) copyFileSync(join(MEDIA, name), join(system.homeDir, name));
}

/**
 * Selects on the desktop page, outside the frame. Control is held from the second name on, as a
 * plain click would drop the files already chosen.
 */
async function pickFiles(desktop: Page, names: readonly string[]): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  for (const [i, name] of names.entries()) {
    await chooser.getByRole('option', { name }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  await chooser.getByRole('button', { name: '打开' }).click();
}

/**
 * Restricted to the message container, so equal wording elsewhere on the page is not mistaken for
 * a notice.
 */
const toast = (main: Frame, text: string | RegExp): Locator => main.locator('.qz-ant-message').getByText(text);

async function openWizard(main: Frame, system: System): Promise<void> {
  placeVideos(system);
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量发布').click();
  await expect(main.getByText('批量导入发布')).toBeVisible();
}

/**
 * Checks both the notice and the listed videos before moving on, so a caller starts at the account
 * step with all three videos in place.
 */
async function chooseVideos(desktop: Page, main: Frame): Promise<void> {
  await main.getByRole('button', { name: '选择视频文件' }).first().click();
  await pickFiles(desktop, VIDEOS);
  await expect(toast(main, '成功选择了 3 个视频文件')).toBeVisible();
  await expect(main.getByTestId('batch-video')).toHaveCount(3);
  await main.getByRole('button', { name: '下一步：选择账号' }).click();
}

const shot = (main: Frame, name: string) => main.page().screenshot({ path: test.info().outputPath(name) });

test('three videos go one to one to three accounts with global, AI and checked contents, and are published', async ({
  desktop,
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  // Triples the time limit, as the whole wizard runs within one test.
  test.slow();
  // One AI request is made to fail on purpose. The message has to be announced before that request
  // is sent.
  expectedConsoleErrors.push('AI内容生成失败');
  // the second of three AI requests fails; the others are written by the simulator
  await system.sim('backend', '/__sim/script', {
    path: EXPANSION,
    answers: [{}, { status: 500 }, {}],
  });
  const main = await windowFrame('main');
  await openWizard(main, system);
  await chooseVideos(desktop, main);

  // accounts chosen out of list order still pair in list order
  await expect(main.getByText('选择要用于发布视频的社交媒体账号，支持跨平台批量选择')).toBeVisible();
  // The order of clicks is Kuaishou first, then the two Douyin accounts. The choice must survive
  // changing tabs, as the count of 3 below spans both.
  await main.getByRole('tab', { name: /快手/ }).click();
  await main.getByText('演示快手号').click();
  await main.getByRole('tab', { name: /抖音/ }).click();
  await main.getByText('演示抖音号').click();
  // An account with an expired login can still be chosen and counts like the others.
  await main.getByText('登录失效的抖音号').click();
  await expect(main.getByText('已选择 3 个账号')).toBeVisible();
  await shot(main, 'step-2.png');
  await main.getByRole('button', { name: '下一步：配置内容' }).click();

  await expect(main.getByText('配置发布内容')).toBeVisible();
  // the interval schedule names its missing date by the field's label
  await main.getByLabel('间隔发布').check();
  await main.getByRole('button', { name: '应用全局配置到所有视频' }).click();
  await expect(toast(main, '定时发布: 请选择开始日期')).toBeVisible();
  // Returning to the common schedule removes the need for a start date, so the next attempt can
  // pass.
  await main.getByLabel('统一定时').check();

  await main.getByLabel('统一标题模板').fill('批量标题');
  await main.getByLabel('统一描述模板').fill('批量描述');
  await main.getByRole('button', { name: '应用全局配置到所有视频' }).click();
  await expect(toast(main, '全局配置已应用到3个视频')).toBeVisible();
  await expect(main.getByRole('button', { name: '下一步：确认发布' })).toBeEnabled();
  await shot(main, 'step-3.png');

  // a shopping cart without a goods title stops the wizard
  await main.getByLabel('挂载组件类型').first().click();
  await main.locator('.qz-ant-select-item-option').filter({ hasText: '购物车' }).click();
  // The link is filled and the title left out, so the refusal that follows can only be about the
  // title.
  await main.getByPlaceholder('请输入商品链接').first().fill('https://shop.example/item/1');
  await main.getByRole('button', { name: '应用全局配置到所有视频' }).click();
  await expect(toast(main, '商品标题: 选择购物车类型时，商品标题不能为空')).toBeVisible();
  await main.getByLabel('商品标题').fill('春季新品');
  await main.getByRole('button', { name: '应用全局配置到所有视频' }).click();
  await expect(main.getByRole('button', { name: '下一步：确认发布' })).toBeEnabled();

  // AI contents for all three: one request fails, two results are previewed and applied
  await main.getByRole('button', { name: 'AI生成所有视频内容' }).click();
  const ai = main.getByRole('dialog', { name: /AI生成配置/ });
  await dialogSettled(ai);
  await expect(ai.getByText('将为 3 个视频生成AI内容')).toBeVisible();
  await ai.getByRole('button', { name: '开始AI生成' }).click();
  const preview = main.getByRole('dialog', { name: 'AI生成预览' });
  // Three were asked for and one failed, so the preview counts successes only: 2 of 2 and not 2 of
  // 3.
  await expect(preview.getByText('已选择: 2 / 2')).toBeVisible();
  await dialogSettled(preview);
  await shot(main, 'step-3-ai-preview.png');
  await preview.getByRole('button', { name: '应用选中 (2)' }).click();
  await expect(toast(main, '成功应用 2 个AI生成的内容')).toBeVisible();
  const asks = await simRequestsTo(system, 'backend', EXPANSION);
  // Each video has its own request for a single text. That is why one failure costs one video and
  // not the whole batch.
  expect(asks.map((r) => (r.body as { limit: number }).limit)).toEqual([1, 1, 1]);

  await main.getByRole('button', { name: '下一步：确认发布' }).click();
  await expect(main.getByText('确认发布信息')).toBeVisible();
  await shot(main, 'step-4.png');
  await main.getByRole('button', { name: '立即同步到平台' }).click();
  const confirm = main.getByRole('dialog').filter({ hasText: '立即同步确认' });
  // The page button carries a similar label, so this one is looked for inside the confirmation
  // dialog.
  await confirm.getByRole('button', { name: '立即同步' }).click();
  await expect(toast(main, '批量发布任务创建成功，正在同步到平台！')).toBeVisible();
  await expect.poll(() => new URL(main.url()).hash).toBe('#/main/video/release_record');

  const created = (await simRequestsTo(system, 'backend', '/video_release_plan/create')).map(
    (r) => r.body as { title: string; file: string; details: { account: string }[] },
  );
  // Plans are compared in the order they were created. Although Kuaishou was clicked first, the
  // second video gets ks_demo_01, because pairing follows the list. The plan's title is built from
  // the file name, not from the title template.
  expect(created.map((p) => [p.title, p.details.map((d) => d.account)])).toEqual([
    ['批量发布 - 短片.webm', ['dy_demo_01']],
    ['批量发布 - 时长10秒.webm', ['ks_demo_01']],
    ['批量发布 - 时长29.9秒.webm', ['dy_demo_02']],
  ]);
  // File paths must be sent with forward slashes, on Windows too.
  for (const plan of created) expect(plan.file).not.toContain('\\');
  const releases = (await system.sim('local', '/__sim/releases')) as { entries: { taskId: unknown }[] }[];
  // The three plans reach the local service as one release with three entries, not as three
  // releases.
  expect(releases).toHaveLength(1);
  expect(releases[0].entries).toHaveLength(3);

  // coming back starts empty
  await main.getByTestId('side-menu').getByText('批量发布').click();
  await expect(main.getByText('还未选择任何视频文件')).toBeVisible();
});

// With every seeded account on the xhs_exposure platform the list for publishing is empty,
// although the service does hold accounts.
test('the account step says so when the service holds no publishing account', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // every demo account becomes an exposure one, which never publishes
  await system.sim('local', '/__sim/seed', {
    accounts: [1, 2, 3, 4, 5].map((id) => ({
      id,
      uid: `exp_${id}`,
      nickname: `曝光号${id}`,
      platform: 'xhs_exposure',
    })),
  });
  const main = await windowFrame('main');
  await openWizard(main, system);
  await chooseVideos(desktop, main);
  await expect(main.getByText('暂无可用账号，请先在账号管理页面添加账号')).toBeVisible();
  // With nothing to choose, the button to the next step is not rendered at all, so the wizard
  // cannot go on without an account.
  await expect(main.getByRole('button', { name: '下一步：配置内容' })).toHaveCount(0);
});
