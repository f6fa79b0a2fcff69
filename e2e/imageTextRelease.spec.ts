/**
 * Aggregate image-text publishing through the whole system: pictures chosen from the disk with their checks,
 * accounts and settings, a plan published at once with the local service's polled progress, a refused plan,
 * and a plan stored for the release records.
 */
import { closeSync, copyFileSync, ftruncateSync, mkdirSync, openSync } from 'node:fs';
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
const PICTURES = Array.from({ length: 12 }, (_, i) => `图${i + 1}.jpg`);
const WIDE = '宽5001.png';
const HELP = '支持 JPG/PNG/WebP/JPEG 格式，单张不超过 15MB，尺寸不超过 5000x5000，最多 18 张';
const CREATE = '/video_release_plan/create';

/** The pictures in the home folder, with a picture whose path has a comma and one of 16 MB. */
function placePictures(system: System): void {
  mkdirSync(system.homeDir, { recursive: true });
  for (const name of [...PICTURES, WIDE]) copyFileSync(join(MEDIA, name), join(system.homeDir, name));
  copyFileSync(join(MEDIA, PICTURES[0]), join(system.homeDir, '逗号,图.jpg'));
  // sparse: the size is all that is read of it
  const big = openSync(join(system.homeDir, '大图.jpg'), 'w');
  ftruncateSync(big, 16 * 1024 * 1024);
  closeSync(big);
}

async function pickFiles(desktop: Page, names: readonly string[]): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  for (const [i, name] of names.entries()) {
    await chooser.getByRole('option', { name, exact: true }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  await chooser.getByRole('button', { name: '打开' }).click();
}

async function openImageTextPage(main: Frame, system: System): Promise<void> {
  placePictures(system);
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('聚合发布').click();
  await main.getByRole('tab', { name: '图文' }).click();
  await main.getByRole('button', { name: '新建图文' }).click();
  await expect(main.getByText('聚合发布-图文')).toBeVisible();
}

/** A toast, read while it is shown: one at a time, for a moment each. */
const toast = (main: Frame, text: string): Locator => main.locator('.qz-ant-message').getByText(text);

const pictureCards = (main: Frame): Locator => main.getByTestId('graphic-image');

async function addPictures(desktop: Page, main: Frame, names: readonly string[]): Promise<void> {
  await main.getByRole('button', { name: '上传图片', exact: true }).click();
  await pickFiles(desktop, names);
}

async function chooseAccounts(main: Frame, picks: Record<string, string[]>): Promise<void> {
  await main.getByRole('button', { name: '添加账号' }).click();
  const dialog = main.getByRole('dialog', { name: '选择账号' });
  await dialogSettled(dialog);
  for (const [platform, nicknames] of Object.entries(picks)) {
    await dialog.getByRole('tablist', { name: '平台' }).getByRole('tab', { name: platform }).click();
    for (const nickname of nicknames) await dialog.getByTestId('account-choice').filter({ hasText: nickname }).click();
  }
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

async function fillSettings(main: Frame, title: string, description: string): Promise<void> {
  await main.getByLabel('标题', { exact: true }).fill(title);
  await main.getByLabel('描述', { exact: true }).fill(description);
}

async function toStepTwo(main: Frame, title: string): Promise<Locator> {
  await main.getByRole('button', { name: '发布任务' }).click();
  const dialog = main.getByRole('dialog', { name: '图文发布' });
  await dialogSettled(dialog);
  await dialog.getByLabel('任务标题').fill(title);
  await dialog.getByRole('button', { name: '下一步' }).click();
  return dialog;
}

interface CreatedPlan {
  title: string;
  file: string;
  planType: string;
  publishType: number;
  details: Record<string, unknown>[];
}
const createdPlans = async (system: System) =>
  (await simRequestsTo(system, 'backend', CREATE)).map((r) => r.body as CreatedPlan);

test('pictures are checked as they are chosen, and publishing asks for accounts and pictures first', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openImageTextPage(main, system);
  await expect(main.getByTestId('graphic-task')).toHaveText(['1. 图文任务 1']);
  await expect(main.getByText(HELP)).toBeVisible();

  await main.getByRole('button', { name: '发布任务' }).click();
  await expect(toast(main, '请先选择账号')).toBeVisible();
  await chooseAccounts(main, { 抖音: ['演示抖音号'] });
  await main.getByRole('button', { name: '发布任务' }).click();
  await expect(toast(main, '请先上传图片')).toBeVisible();

  // each refused picture has its own message, and the good ones of the same choice are added
  await addPictures(desktop, main, [PICTURES[0], '逗号,图.jpg', '大图.jpg', WIDE, PICTURES[1]]);
  await expect(toast(main, `文件路径不能包含逗号: ${join(system.homeDir, '逗号,图.jpg')}`)).toBeVisible();
  await expect(toast(main, '图片 大图.jpg 大小超过限制')).toBeVisible();
  await expect(toast(main, '图片尺寸不能超过 5000x5000!')).toBeVisible();
  await expect(pictureCards(main)).toHaveCount(2);

  // up to eighteen: the add tile goes, and one warning for the rest of a choice
  await addPictures(desktop, main, PICTURES.slice(2));
  await expect(pictureCards(main)).toHaveCount(12);
  await addPictures(desktop, main, PICTURES.slice(0, 7));
  await expect(toast(main, '最多只能上传 18 张图片')).toBeVisible();
  await expect(pictureCards(main)).toHaveCount(18);
  await expect(main.getByRole('button', { name: '上传图片', exact: true })).toHaveCount(0);
  await main.getByText('聚合发布-图文').scrollIntoViewIfNeeded();
  await main.page().screenshot({ path: test.info().outputPath('eighteen-pictures.png') });

  // one-key settings need something to apply
  await main
    .getByRole('region', { name: '一键设置' })
    .getByRole('button', { name: /^确\s*定$/ })
    .click();
  await expect(toast(main, '请至少填写一项设置')).toBeVisible();
});

test('a plan published at once polls its progress to the end and leaves for the choose-platform page', async ({
  desktop,
  windowFrame,
  system,
}) => {
  await system.sim('local', '/__sim/release-config', {
    stepIntervalMs: 400,
    results: { ks_demo_01: 'account_invalid' },
  });
  const main = await windowFrame('main');
  await openImageTextPage(main, system);
  await addPictures(desktop, main, PICTURES.slice(0, 3));
  await expect(pictureCards(main)).toHaveCount(3);
  await chooseAccounts(main, { 抖音: ['演示抖音号'], 快手: ['演示快手号'] });
  await main.getByRole('tablist', { name: '发布平台' }).getByRole('tab', { name: '抖音' }).click();
  await fillSettings(main, '图文标题', '图文描述');
  await main.getByRole('tablist', { name: '发布平台' }).getByRole('tab', { name: '快手' }).click();
  await fillSettings(main, '快手图文', '快手描述');

  const dialog = await toStepTwo(main, '春季图文计划');
  await dialog.getByRole('button', { name: '同步至平台' }).click();
  await expect(dialog.getByRole('button', { name: '关闭' })).toHaveCount(0);
  const douyin = dialog.getByTestId('release-account').filter({ hasText: '演示抖音号' });
  const kuaishou = dialog.getByTestId('release-account').filter({ hasText: '演示快手号' });
  await expect(douyin).toContainText('发布成功');
  await expect(kuaishou).toContainText('账号失效,请重新登录');
  await dialog.getByRole('button', { name: '完成' }).click();
  await expect.poll(() => new URL(main.url()).hash).toBe('#/main/video/choose_platform');

  const [plan] = await createdPlans(system);
  expect(plan.publishType).toBe(2);
  expect(plan.planType).toBe('immediate');
  expect(plan.file).toBe(
    PICTURES.slice(0, 3)
      .map((name) => join(system.homeDir, name))
      .join(','),
  );
  expect(plan.details.map((d) => [d.account, d.title])).toEqual([
    ['dy_demo_01', '图文标题'],
    ['ks_demo_01', '快手图文'],
  ]);
  for (const detail of plan.details) expect(detail).not.toHaveProperty('cookie');
});

test('a refused plan brings the buttons back, and a stored plan shows in the records', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openImageTextPage(main, system);
  await addPictures(desktop, main, PICTURES.slice(0, 2));
  await chooseAccounts(main, { 抖音: ['演示抖音号'] });
  await fillSettings(main, '稍后图文', '稍后图文的描述');

  await system.sim('backend', '/__sim/script', { path: CREATE, body: { code: 0, msg: '计划数量已达上限' } });
  const dialog = await toStepTwo(main, '稍后同步的图文');
  await dialog.getByRole('button', { name: '同步至平台' }).click();
  await expect(toast(main, '计划数量已达上限')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '同步至平台' })).toBeEnabled();

  await dialog.getByRole('button', { name: '暂存并稍后同步' }).click();
  const confirm = main
    .getByRole('dialog')
    .filter({ hasText: '注意：任务发布完成前，请勿移动文件或删除文件，否则会发布失败' });
  await confirm.getByRole('button', { name: /确\s*定|OK/ }).click();
  const row = main.locator('tr[data-row-key]').filter({ hasText: '稍后同步的图文' });
  await expect(row).toBeVisible();
  await expect(row.getByText('图文', { exact: true })).toBeVisible();
  expect(new URL(main.url()).hash).toBe('#/main/video/release_record');
  const plans = await createdPlans(system);
  expect(plans.map((p) => p.planType)).toEqual(['immediate', 'later']);
});
