/** What the exposure journeys share: seeded configurations and the way to the auto exposure page. */
import type { Frame, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { enterLayout } from './journeys';
import type { System } from './system';

const pad = (n: number) => String(n).padStart(2, '0');
/** A local date-time on the day `daysAgo` before today, as the backend writes them. */
export function localTime(daysAgo: number, hour = 8): string {
  const d = new Date();
  d.setDate(d.getDate() - daysAgo);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`;
}

export const config = (id: number, configName: string, over: Record<string, unknown> = {}) => ({
  id,
  configName,
  account: 'dy_demo_01',
  accountId: 1,
  socialPlatform: 'douyin',
  configType: 1,
  searchKeywords: '春季穿搭',
  contents: ['好看', '求链接'],
  dailyLimit: 10,
  commentTimes: 0,
  status: 1,
  createdTime: localTime(1, 10 + (id % 10)),
  ...over,
});

/** Logs in and opens an exposure page through the side menu. */
export async function openExposurePage(main: Frame, system: System, title: string): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('曝光功能').click();
  await main.getByTestId('side-menu').getByText(title, { exact: true }).click();
  await expect(main.getByRole('button', { name: /添加配置/ })).toBeVisible();
}

/** Seeds the demo user's auto configurations (replacing the demo ones), logs in and opens the page. */
export async function openAutoExposure(main: Frame, system: System, configs: unknown[]): Promise<void> {
  await system.sim('backend', '/__sim/auto-exposure/seed', { configs });
  await openExposurePage(main, system, '自动曝光');
}

export const rowOf = (main: Frame, name: string): Locator =>
  main.locator('tr[data-row-key]').filter({ hasText: name }).first();

export const toast = (main: Frame, text: string) => main.locator('.qz-ant-message').getByText(text);

/** The cell of a row under the column titled so, found through the header's order. */
export async function cellOf(main: Frame, row: Locator, title: string): Promise<Locator> {
  const headers = main.locator('.qz-ant-table-thead th');
  await expect(headers.filter({ hasText: title }).first()).toBeVisible();
  const titles = await headers.allInnerTexts();
  const index = titles.findIndex((t) => t.trim() === title);
  expect(index, `column ${title}`).toBeGreaterThanOrEqual(0);
  return row.locator('td').nth(index);
}

export async function pickFile(desktop: Page, name: string): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  await chooser.getByRole('option', { name, exact: true }).click();
  await chooser.getByRole('button', { name: '打开' }).click();
}

export async function chooseOption(main: Frame, field: Locator, text: string): Promise<void> {
  await field.click();
  await main.locator('.qz-ant-select-dropdown:visible .qz-ant-select-item-option').filter({ hasText: text }).click();
}
