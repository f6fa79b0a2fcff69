/** Steps that many journeys share: reaching the login form, logging in, entering the layout. */
import type { Frame, Locator, Page } from '@playwright/test';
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

/**
 * Waits until a dialog has finished zooming in. A click that lands while it still grows can press on a
 * button and let go beside it, which is no click at all, and the journey then waits for ever.
 */
export async function dialogSettled(dialog: Locator): Promise<void> {
  await expect(dialog).not.toHaveClass(/zoom-(appear|enter)/);
}

export function frameOf(desktop: Page, name: string) {
  return desktop.locator(`iframe[name="${name}"]`);
}

/** A backend request made from the window, as its pages make them, without the host's own error toast. */
export async function backendRequest<T = unknown>(
  main: Frame,
  action: string,
  params: object = {},
  method: 'GET' | 'POST' = 'POST',
): Promise<T> {
  const answer = (await main.evaluate(
    (request) => window.DesktopBridge!.HostChannels.invoke('REQ', { ...request, showErrorMsg: false }),
    { action, params, method },
  )) as { success: boolean; data: T };
  expect(answer.success, `${action} answered`).toBe(true);
  return answer.data;
}

/** The account's balance as the backend holds it. */
export async function tokenBalance(main: Frame): Promise<number> {
  const body = await backendRequest<{ data: { tokens: number } }>(main, '/token', {}, 'GET');
  return body.data.tokens;
}

/** An expert as the form would save it, with the given fields over plain defaults. */
export const anExpert = (fields: Record<string, unknown> = {}) => ({
  remark: '客服小美',
  promptStr: '你是一名客服',
  blacklistOfConversationKeywords: '',
  autoNotes: 'disable',
  sendNotesNotice: 'disable',
  knowledgeBase: '',
  temperature: 1,
  status: 1,
  listMode: 1,
  beginTime: '',
  endTime: '',
  demands: [],
  noReplyConfigs: [],
  ...fields,
});

/** A new expert's form, reached from the layout through the experts list. */
export async function openNewExpertForm(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await main.getByRole('button', { name: /新建专家/ }).hover();
  await main.getByText('直接创建').click();
  await expect(main.getByText('配置参数').first()).toBeVisible();
}

export interface SimRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
}

/** What a simulator has received on one path, oldest first. */
export async function simRequestsTo(system: System, which: 'backend' | 'local', path: string): Promise<SimRequest[]> {
  return ((await system.sim(which, '/__sim/requests')) as SimRequest[]).filter((r) => r.path === path);
}
