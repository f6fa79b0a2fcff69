/**
 * The browser automation: an instruction typed on its entry page runs in the automation window,
 * which shows the records of the run; without a configured automation a dialog says so.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, frameOf } from './journeys';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const INSTRUCTION_FIELD = '在此处输入浏览器操作指令';

async function instruct(main: Frame, text: string): Promise<void> {
  const input = main.getByPlaceholder(INSTRUCTION_FIELD);
  await input.fill(text);
  await input.press('Enter');
}

test('without a configured automation the dialog says so and nothing opens', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.evaluate(() => window.DesktopBridge!.SettingsStore.set('midscene_ready', false));
  await main.evaluate(() => (location.hash = '#/main/midscene'));
  await instruct(main, '打开百度搜索天气');
  const warning = main.getByRole('dialog').filter({ hasText: '浏览器自动化无法运行，请先完成相关配置' });
  await expect(warning).toBeVisible();
  await expect(warning).toContainText('注意');
  await expect(frameOf(desktop, 'midscene')).toBeHidden();
});

test('a run shows the instruction and its records, and a new instruction restarts at once', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  const midscene = await windowFrame('midscene');
  await enterLayout(main, system);
  await main.evaluate(() => (location.hash = '#/main/midscene'));
  await instruct(main, '打开百度搜索天气');

  await expect(frameOf(desktop, 'midscene')).toBeVisible();
  const bubbles = midscene.locator('.qz-ant-bubble-content');
  await expect(bubbles.first()).toHaveText('打开百度搜索天气');
  await expect(midscene.getByPlaceholder(INSTRUCTION_FIELD)).toBeDisabled();
  await expect(midscene.getByText('正在理解指令：打开百度搜索天气')).toBeVisible();

  // a second instruction while the first runs replaces it at once
  await instruct(main, '打开地图查路线');
  await expect(bubbles.first()).toHaveText('打开地图查路线');
  await expect(midscene.getByText('打开百度搜索天气', { exact: true })).toHaveCount(0);
  await expect(midscene.getByText('指令已完成：打开地图查路线')).toBeVisible({ timeout: 15_000 });
  await expect(midscene.getByText('指令已完成：打开百度搜索天气')).toHaveCount(0);
  await expect(midscene.getByPlaceholder(INSTRUCTION_FIELD)).toBeEnabled();
});
