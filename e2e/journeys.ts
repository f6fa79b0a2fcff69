/** Steps that many journeys share: reaching the login form, logging in, entering the layout. */
import type { Frame, Page } from '@playwright/test';
import { expect } from './fixtures';
import type { System } from './system';

export const USERNAME_FIELD = '请输入用户名，通常为手机号';

export async function reachLogin(main: Frame): Promise<void> {
  await expect(main.getByPlaceholder(USERNAME_FIELD)).toBeVisible({ timeout: 10_000 });
}

export async function logIn(main: Frame, system: System): Promise<void> {
  await reachLogin(main);
  await main.getByPlaceholder(USERNAME_FIELD).fill(system.demo.username);
  await main.getByPlaceholder('请输入密码').fill(system.demo.password);
  await main.getByRole('button', { name: '登录' }).click();
  await expect(main.getByText('立即开启')).toBeVisible();
}

export async function enterLayout(main: Frame, system: System): Promise<void> {
  await logIn(main, system);
  await main.getByText('立即开启').click();
  await expect(main.getByText('自动化服务启动成功')).toBeVisible({ timeout: 10_000 });
  await expect(main.getByTestId('side-menu')).toBeVisible();
}

export function frameOf(desktop: Page, name: string) {
  return desktop.locator(`iframe[name="${name}"]`);
}
