/**
 * The platform accounts through the whole system: listed per platform from the local service, logged in
 * through its (simulated) browser, deleted, and checked one by one with the progress it pushes.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * These paths serve two ends: counting what the local service was asked, and scripting its next
 * reply. A path that differs from the client's would make a count of zero pass without meaning.
 */
const LOGIN = '/rpc/PYTHON_SERVICE_SOCIAL_MEDIA_LOGIN';
const DELETE = '/rpc/PYTHON_SERVICE_SOCIAL_MEDIA_DELETE_ACCOUNT';
const REFRESH = '/rpc/PYTHON_SERVICE_SOCIAL_MEDIA_REFRESH_ACCOUNTS_STATUS';
const STOP = '/rpc/PYTHON_SERVICE_SOCIAL_MEDIA_STOP_ACCOUNTS_VERIFICATION';
/** The demo service holds five accounts; every check goes through all of them. */
const DEMO_ACCOUNTS = 5;

/**
 * The awaited row belongs to 抖音, so callers start on that platform with a loaded table.
 */
async function openAccounts(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('账号管理').click();
  await expect(rows(main).filter({ hasText: '演示抖音号' })).toBeVisible();
}

const rows = (main: Frame) => main.locator('tr[data-row-key]');
const tab = (main: Frame, label: string) =>
  main.getByRole('menu', { name: '平台' }).getByRole('menuitem', { name: label });

/**
 * The returned locator is live: callers use it for the buttons inside and later to see the dialog
 * close. Waiting for it to settle comes before any click, so that no click lands on a moving
 * button.
 */
async function openDialog(main: Frame, title: string): Promise<Locator> {
  const dialog = main.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialogSettled(dialog);
  return dialog;
}

test('accounts are listed per platform, logged in after the checks the service asks for, and deleted', async ({
  windowFrame,
  system,
}) => {
  // The extra account is added before the page loads. The demo accounts stay, so the other rows
  // can still be expected.
  await system.sim('local', '/__sim/seed', {
    accounts: [{ uid: 'dy_nameless', nickname: '', avatar: '', platform: 'douyin', status: true }],
  });
  await system.sim('local', '/__sim/social-login', { result: 'success', delayMs: 300 });
  const main = await windowFrame('main');
  await openAccounts(main, system);
  await expect(rows(main).filter({ hasText: '演示抖音号' })).toContainText('● 已登录');
  await expect(rows(main).filter({ hasText: '登录失效的抖音号' })).toContainText('● 已失效');

  await tab(main, '小红书').click();
  // The 小红书 tab lists two kinds of account, for video publishing and for exposure, and the suffix
  // tells them apart.
  await expect(rows(main).filter({ hasText: '演示小红书号' })).toContainText('(视频发布)');
  await expect(rows(main).filter({ hasText: '演示曝光号' })).toContainText('(自动曝光)');
  await tab(main, '抖音').click();
  // An absent row proves the filter by platform, which the rows found so far could not.
  await expect(rows(main).filter({ hasText: '演示曝光号' })).toHaveCount(0);

  // no default browser: nothing is asked and nothing opens
  await system.sim('local', '/__sim/default-browser', { ready: false });
  await main.getByRole('button', { name: '+ 添加账号' }).click();
  await expect(main.getByText('请先配置默认浏览器')).toBeVisible();
  // This count has to be taken before the browser is reported ready, as the next attempt does send
  // a login.
  expect(await simRequestsTo(system, 'local', LOGIN)).toHaveLength(0);
  await system.sim('local', '/__sim/default-browser', { ready: true });

  await main.getByRole('button', { name: '+ 添加账号' }).click();
  const confirm = await openDialog(main, '登录确认');
  await expect(confirm.getByText('确定要登录【抖音】账号吗？将会打开浏览器并要求您完成登录操作。')).toBeVisible();
  await confirm.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('抖音登录成功')).toBeVisible();
  // The new row appears without a reload by the test.
  await expect(rows(main).filter({ hasText: '新账号1' })).toContainText('● 已登录');

  // the service refuses the next login with its reason
  await system.sim('local', '/__sim/script', { path: LOGIN, body: { code: 200, data: { success: false }, msg: 'x' } });
  await main.getByRole('button', { name: '+ 添加账号' }).click();
  await (await openDialog(main, '登录确认')).getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('抖音登录失败：x')).toBeVisible();

  // a Xiaohongshu exposure account, after the real-name reminder has counted down
  await tab(main, '小红书').click();
  // On this platform hovering the button opens a menu, because the kind of account has to be
  // chosen first.
  await main.getByRole('button', { name: '+ 添加账号' }).hover();
  await main.getByRole('menuitem', { name: '小红书自动曝光' }).click();
  const reminder = await openDialog(main, '实名提醒');
  await expect(reminder.getByRole('button', { name: '继续授权 · 3s' })).toBeDisabled();
  // Without exact the name would also match the label with the countdown, "继续授权 · 3s". With it the
  // locator finds nothing until the countdown is gone, and the wait of 5 seconds covers its 3.
  const goOn = reminder.getByRole('button', { name: '继续授权', exact: true });
  await expect(goOn).toBeEnabled({ timeout: 5_000 });
  await goOn.click();
  await expect(main.getByText('小红书自动曝光登录成功')).toBeVisible();
  const logins = await simRequestsTo(system, 'local', LOGIN);
  // Earlier logins of this test went to the same path, so the last request is the one to look at.
  expect(logins.at(-1)?.body).toMatchObject({ args: [{ platform: 'xhs_exposure' }] });

  // an account without a nickname is named by its platform id
  await tab(main, '抖音').click();
  // With an empty nickname the row is picked by the names it lacks. 新账号 also rules out the account
  // 新账号1 added above, which leaves one row.
  const nameless = rows(main).filter({ hasNotText: /演示抖音号|登录失效的抖音号|新账号/ });
  await expect(nameless).toHaveCount(1);
  await nameless.getByRole('button', { name: '删除' }).click();
  const question = await openDialog(main, '删除确认');
  await expect(question.getByText('确定要删除dy_nameless账号吗？')).toBeVisible();
  await question.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('删除成功')).toBeVisible();
  await expect(nameless).toHaveCount(0);
  // The platform id stands in for the name in the question only; the service still receives the
  // empty nickname.
  expect((await simRequestsTo(system, 'local', DELETE))[0].body).toMatchObject({ args: [{ nickname: '' }] });

  // no account record that reached the window carries the platform login
  const kept = await main.evaluate(() => JSON.stringify(document.body.innerHTML));
  expect(kept).not.toContain('sid=');
});

/**
 * The progress dialog comes only after the risk has been accepted, so both dialogs are passed in
 * this order and the second is returned.
 */
async function startCheck(main: Frame): Promise<Locator> {
  await main.getByRole('button', { name: '账号状态检测' }).click();
  const risk = await openDialog(main, '账号登录状态检测风险提示');
  await risk.getByRole('button', { name: '我已知晓风险，开始检测' }).click();
  return openDialog(main, '账号状态验证中');
}

test('a status check shows every account as it goes, ends with "确认", and a second one is stopped', async ({
  windowFrame,
  system,
}) => {
  // slow enough that every count stands for a while, also on a loaded machine
  await system.sim('local', '/__sim/account-check', { stepMs: 1000 });
  const main = await windowFrame('main');
  await openAccounts(main, system);

  const progress = await startCheck(main);
  await expect(progress.getByText(`正在验证 ${DEMO_ACCOUNTS} 个账号的登录状态，请耐心等待...`)).toBeVisible();
  // The count starts at the account in hand, so it reads 1/5 first and 5/5 at the last. The first
  // value has to be seen while it stands, which is why the steps are slow.
  await expect(progress.getByTestId('verification-count')).toHaveText(`1/${DEMO_ACCOUNTS}`);
  await expect(progress.getByTestId('verification-count')).toHaveText(`${DEMO_ACCOUNTS}/${DEMO_ACCOUNTS}`);
  // The one failure among the demo accounts matches the row that reads 已失效 in the table.
  await expect(progress.locator('[data-testid="verification-row"][data-status="failed"]')).toHaveCount(1);
  // A finished check stays open until it is confirmed, unlike a stopped one, which closes by
  // itself.
  await progress.getByRole('button', { name: '确认' }).click();
  await expect(progress).toBeHidden();
  await expect(rows(main).filter({ hasText: '登录失效的抖音号' })).toContainText('● 已失效');

  // a slower check, stopped after its first account
  await system.sim('local', '/__sim/account-check', { stepMs: 1500 });
  const second = await startCheck(main);
  // Waiting for an account in progress makes sure that the check is really running when it is
  // cancelled.
  await expect(second.locator('[data-testid="verification-row"][data-status="verifying"]')).toHaveCount(1);
  await second.getByRole('button', { name: '取消' }).click();
  const ask = await openDialog(main, '确认停止校验');
  await ask.getByRole('button', { name: '确定停止' }).click();
  // The disabled button shows that the stop is under way and keeps it from being asked for twice;
  // the count of requests at the end confirms a single one.
  await expect(second.getByRole('button', { name: '停止中...' })).toBeDisabled();
  // the account in hand finishes, then the service says it has stopped
  await expect(second).toBeHidden();
  expect(await simRequestsTo(system, 'local', STOP)).toHaveLength(1);
});

test('a check the service will not start says so and closes', async ({ windowFrame, system }) => {
  // The reply has a code but no msg, so the client falls back to 未知错误 as the reason.
  await system.sim('local', '/__sim/script', { path: REFRESH, body: { code: 500 } });
  const main = await windowFrame('main');
  await openAccounts(main, system);
  const progress = await startCheck(main);
  await expect(main.getByText('刷新账号状态失败：未知错误')).toBeVisible();
  await expect(progress).toBeHidden();
});

test.describe('on a clock the journey can jump', () => {
  // The option applies to this group alone; the tests above depend on real time passing.
  test.use({ fakeClock: true });

  test('a stop the service never confirms closes the check after its grace time', async ({ windowFrame, system }) => {
    // One account takes 60,000 ms, longer than the jump of 31,000 ms below, and the word that the
    // check has stopped is held back. So neither a finished account nor the service closes the
    // dialog.
    await system.sim('local', '/__sim/account-check', { stepMs: 60_000, holdStopped: true });
    const main = await windowFrame('main');
    await openAccounts(main, system);
    const progress = await startCheck(main);
    await expect(progress.locator('[data-testid="verification-row"][data-status="verifying"]')).toHaveCount(1);
    await progress.getByRole('button', { name: '取消' }).click();
    await (await openDialog(main, '确认停止校验')).getByRole('button', { name: '确定停止' }).click();
    // The stop must have been taken up before the clock jumps, as a timer set after the jump would
    // not be reached by it.
    await expect(progress.getByRole('button', { name: '停止中...' })).toBeVisible();
    await (main.page() as Page).clock.fastForward(31_000);
    await expect(progress).toBeHidden();
  });
});
