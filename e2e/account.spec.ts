/**
 * The operator's home and account: an offered client update downloaded and installed, the
 * dashboard's figures and charts, the avatar upload and a refused password change.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout } from './journeys';

// Runs before each test body, so the text is in the list before that body asks for its first
// window.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

// A 2 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAAEUlEQVR4nGP4z8DwH4QZYAwAY4wF+5tP7W4AAAAASUVORK5CYII=',
  'base64',
);

/**
 * Expects a window already past enterLayout, since both the hash route and the menu belong to the
 * signed-in layout. The pane name is matched as part of the menu item's name, and the click waits
 * until the item is there.
 */
async function openSettingsPane(main: Frame, pane: string): Promise<void> {
  // Changing only the hash moves the router without reloading the document, so the state built up
  // by enterLayout survives.
  await main.evaluate(() => (location.hash = '#/main/account/settings'));
  await main.getByRole('menuitem', { name: pane }).click();
}

test('an update offered on the home page is downloaded with progress and installed', async ({
  windowFrame,
  system,
}) => {
  // The offer is set up before the main window is requested, so it is in place when the home page
  // appears. The delay per chunk stretches the download of 1,048,576 bytes; without it the
  // progress text could be gone before the check for it runs.
  await system.sim('backend', '/__sim/update', { version: '9.9.0', size: 1_048_576, chunkDelayMs: 40 });
  const main = await windowFrame('main');
  await enterLayout(main, system);

  const offer = main.getByRole('dialog').filter({ hasText: '发现新版本' });
  await expect(offer).toBeVisible({ timeout: 15_000 });
  await expect(offer).toContainText('9.9.0');
  await offer.getByRole('button', { name: /立即体验/ }).click();
  // The percentage changes while the download runs, so the pattern takes any number.
  await expect(main.getByText(/正在更新，请稍候\.\.\. \d+%/)).toBeVisible();
  const done = main.getByRole('dialog').filter({ hasText: '下载完成！' });
  await expect(done).toBeVisible({ timeout: 20_000 });
  await done.getByRole('button', { name: /立即安装/ }).click();

  // The windows reload into the new version; the start page reads it from the host.
  await expect(main.getByTestId('version')).toHaveText('9.9.0', { timeout: 15_000 });
});

test('the home page shows the figures of the seeded activity and draws both charts', async ({
  windowFrame,
  system,
}) => {
  // Two robots on two different days, so the totals are right only if both entries are added: 321
  // + 100 = 421 messages and 45 + 5 = 50 for the capacity.
  await system.sim('backend', '/__sim/activity', {
    entries: [
      { daysAgo: 0, robotId: 1, robotRemark: '售前专家', messagesNumber: 321, receptionCapacity: 45 },
      { daysAgo: 1, robotId: 2, robotRemark: '售后客服', messagesNumber: 100, receptionCapacity: 5 },
    ],
  });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await expect(main.getByText('机器人统计')).toBeVisible();
  // The exact match keeps a longer text that merely contains 421 from passing.
  await expect(main.getByText('421', { exact: true })).toBeVisible({ timeout: 10_000 });
  await expect(main.getByText('50', { exact: true })).toBeVisible();
  await expect(main.locator('canvas')).toHaveCount(2);
  // A count of zero also holds on a page that has drawn nothing yet, so this comes after the
  // figures and both canvases were found.
  await expect(main.getByText('暂无数据')).toHaveCount(0);
});

test('a new avatar goes to the object store and shows in the user menu', async ({ desktop, windowFrame, system }) => {
  mkdirSync(system.homeDir, { recursive: true });
  // The file has to exist before the chooser is opened, because the test picks it there by name.
  writeFileSync(join(system.homeDir, '头像.png'), PNG);
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await openSettingsPane(main, '个人资料');
  await main.getByRole('button', { name: '选择头像' }).click();
  // The chooser is drawn by the desktop page, outside the main window's frame, so it is looked up
  // from there.
  const chooser = desktop.getByRole('dialog');
  await chooser.getByRole('option', { name: '头像.png' }).click();
  await chooser.getByRole('button', { name: '打开' }).click();
  await main.getByRole('button', { name: '保存' }).click();
  await expect(main.getByText('个人资料保存成功')).toBeVisible({ timeout: 10_000 });

  // Read only after the success message, when the upload has ended. The url of the stored object
  // is then the exact value the picture in the window must carry.
  const { objects } = (await system.sim('objectStore', '/__sim/objects')) as {
    objects: { key: string; url: string }[];
  };
  const avatar = objects.find((o) => o.key.includes('avatar/'));
  // Fails with a readable label when no key contains avatar/, and makes the non-null assertion
  // below hold.
  expect(avatar, 'the uploaded avatar').toBeDefined();
  await expect(main.getByRole('img', { name: 'avatar' }).first()).toHaveAttribute('src', avatar!.url);
});

test('a wrong current password shows the backend refusal and keeps the form', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await openSettingsPane(main, '修改密码');
  await main.getByPlaceholder('请输入当前密码').fill('not-my-password1');
  // Placeholders match by substring, yet this one does not also find the repeat field, whose text
  // has 再次 between 请 and 输入.
  await main.getByPlaceholder('请输入新密码').fill('newPass9');
  await main.getByPlaceholder('请再次输入新密码').fill('newPass9');
  await main.getByRole('button', { name: '修改密码' }).click();
  await expect(main.getByText('旧密码错误')).toBeVisible();
  // Both values and the route are checked after the refusal is visible, since a form that is
  // cleared or left would only change once the answer has arrived.
  await expect(main.getByPlaceholder('请输入当前密码')).toHaveValue('not-my-password1');
  await expect(main.getByPlaceholder('请输入新密码')).toHaveValue('newPass9');
  expect(new URL(main.url()).hash).toBe('#/main/account/settings');
});
