/**
 * Douyin customer service through the whole system: authorised accounts with their switches, working
 * hours, authorisation in the browser and removal; customer-service configurations with their preview.
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { backendRequest, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

// The hook shares its fixture instance with the test that follows, and push adds to the array in
// place. Assigning a new array to the destructured name would change nothing outside the hook.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/** Seeded accounts: 1 and 3 are bound to configurations, 2 and 4 are free; 2 has everything off. */
const ACCOUNT = { shop: 1, beauty: 2, night: 3, trial: 4 } as const;
/**
 * Ant Design puts a space between the two characters of a short Chinese button label, so both 确定
 * and 确 定 must match. The anchors reject longer labels that merely contain these characters.
 */
const OK = /^确\s*定$/;

/**
 * Returns once a seeded nickname is visible, so the table has rendered before a caller reads its
 * rows. That makes the seeded account 2 a precondition of each test that starts here.
 */
async function openAccounts(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('抖音客服').click();
  await main.getByTestId('side-menu').getByText('抖音号管理').click();
  await expect(main.getByText('美妆好物分享')).toBeVisible();
}

/**
 * The exact match matters because getByText otherwise accepts substrings, and a second element
 * containing this remark would break the strict single-element assertion.
 */
async function openConfigs(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('抖音客服').click();
  await main.getByTestId('side-menu').getByText('AI客服配置').click();
  await expect(main.getByText('旗舰店客服', { exact: true })).toBeVisible();
}

/**
 * Finds a row by its record id, so sorting or a re-render does not matter. The configuration table
 * uses the same attribute for configuration ids, so this helper makes sense only on the accounts
 * page.
 */
const row = (main: Frame, id: number) => main.locator(`tr[data-row-key="${id}"]`);
/**
 * Matches whichever confirmation is open, and callers narrow it by text or button. With two open
 * at once a click would be ambiguous and Playwright would reject it.
 */
const confirmDialog = (main: Frame) => main.locator('.qz-ant-modal-confirm');
const search = (main: Frame) => main.getByRole('button', { name: '查询' }).click();

test('accounts show their working hours and switch only after a confirmed request', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openAccounts(main, system);
  // These rows cover three cases: no hours reads as all day, an end after the start stays on the
  // same day, and an end before the start is shown as the next day.
  await expect(row(main, ACCOUNT.beauty)).toContainText('全天');
  await expect(row(main, ACCOUNT.shop)).toContainText('今日09:00 - 今日18:00');
  await expect(row(main, ACCOUNT.night)).toContainText('今日22:00:00 - 次日06:00:00');
  await expect(row(main, ACCOUNT.shop).getByRole('switch', { name: '自动添加' })).toBeVisible();
  // Absence is asserted here, not an unchecked switch. A count of zero would also pass for a row
  // that has not rendered, so the earlier text check on the same row has to come first.
  await expect(row(main, ACCOUNT.beauty).getByRole('switch', { name: '自动添加' })).toHaveCount(0);

  // A locator is resolved again at each use, so this one constant reads the current switch after
  // the cancel, the refusal and the success.
  const smartReply = row(main, ACCOUNT.beauty).getByRole('switch', { name: 'AI智能客服' });
  await smartReply.click();
  await expect(confirmDialog(main).getByText('确认启用该抖音号的AI智能客服?')).toBeVisible();
  await confirmDialog(main)
    .getByRole('button', { name: /取\s*消/ })
    .click();
  await expect(smartReply).not.toBeChecked();
  // Cancelling must leave no trace at the backend, which shows that the request waits for the
  // confirmation and is not sent by the click on the switch.
  expect(await simRequestsTo(system, 'backend', '/tiktok/auth/smart_reply_enable')).toEqual([]);

  // The scripted refusal serves one request: the second confirmed attempt below succeeds with
  // nothing reset in between. Its code 0 counts as a failure, and its msg is the text the user
  // gets to see.
  await system.sim('backend', '/__sim/script', {
    path: '/tiktok/auth/smart_reply_enable',
    body: { code: 0, data: null, msg: '账号授权已过期' },
  });
  await smartReply.click();
  await confirmDialog(main).getByRole('button', { name: OK }).click();
  await expect(main.getByText('账号授权已过期')).toBeVisible();
  await expect(smartReply).not.toBeChecked();

  await smartReply.click();
  await confirmDialog(main).getByRole('button', { name: OK }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect(smartReply).toBeChecked();
  const sent = await simRequestsTo(system, 'backend', '/tiktok/auth/smart_reply_enable');
  // Two bodies for three clicks: the cancelled one sent nothing, the refused and the accepted one
  // each sent the id. The body carries no target state, since the path itself means enable.
  expect(sent.map((r) => r.body)).toEqual([{ id: ACCOUNT.beauty }, { id: ACCOUNT.beauty }]);
});

/**
 * Fills the range but does not save it; the returned dialog lets the caller press the confirm
 * button. The start goes first, and each Enter makes the picker take the typed value before the
 * next step.
 */
async function setHours(main: Frame, start: string, end: string): Promise<Locator> {
  const dialog = main.getByRole('dialog').filter({ hasText: '设置工作时段' });
  const [from, to] = [dialog.locator('input').nth(0), dialog.locator('input').nth(1)];
  await from.click();
  await from.fill(start);
  await from.press('Enter');
  await to.fill(end);
  await to.press('Enter');
  return dialog;
}

test('working hours across midnight are confirmed, and cleared hours mean all day', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openAccounts(main, system);
  await row(main, ACCOUNT.beauty).getByRole('button', { name: '设置工作时段' }).click();
  const dialog = await setHours(main, '22:00', '06:00');
  await dialog.getByRole('button', { name: /确\s*认/ }).click();
  // 06:00 is earlier than 22:00, so the range ends on the next day and the page asks once more
  // before saving. Without the click on this second dialog nothing is stored.
  await expect(confirmDialog(main).getByText('确认设置今日22:00 - 次日06:00的跨天时间？')).toBeVisible();
  await confirmDialog(main).getByRole('button', { name: OK }).click();
  await expect(main.getByText('设置成功')).toBeVisible();
  await expect(row(main, ACCOUNT.beauty)).toContainText('今日22:00 - 次日06:00');

  await row(main, ACCOUNT.beauty).getByRole('button', { name: '设置工作时段' }).click();
  const again = main.getByRole('dialog').filter({ hasText: '设置工作时段' });
  // the clear mark appears on hover and fades in; the picker under it claims the pointer meanwhile
  await again.locator('.qz-ant-picker').hover();
  const clear = again.locator('.qz-ant-picker-clear');
  await expect(clear).toBeVisible();
  // force skips Playwright's own checks before the click, including whether another element would
  // receive it, so the visibility wait above has to stand in for them.
  await clear.click({ force: true });
  await expect(again.locator('input').first()).toHaveValue('');
  await again.getByRole('button', { name: /确\s*认/ }).click();
  await expect(row(main, ACCOUNT.beauty)).toContainText('全天');
  const sent = await simRequestsTo(system, 'backend', '/tiktok/auth/set_work_time');
  // Cleared hours are sent by leaving both time fields out. Empty strings or nulls would fail this
  // comparison, because toEqual would find properties that the expected object lacks.
  expect(sent.map((r) => r.body)).toEqual([
    { id: ACCOUNT.beauty, startWorkingTime: '22:00', endWorkingTime: '06:00' },
    { id: ACCOUNT.beauty },
  ]);
});

test('a new account is authorised in the browser after the notice, and a refused removal keeps the row', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openAccounts(main, system);
  const notice = main.getByTestId('enterprise-account-notice');
  await main.getByRole('button', { name: /新增授权账号/ }).click();
  // The confirm button starts disabled under a countdown label and takes its final name later. The
  // click on that name therefore waits for the countdown, and its 6000 ms timeout leaves room for
  // the three seconds.
  await expect(notice.getByRole('button', { name: /请等待 3 秒后确认/ })).toBeDisabled();
  const understood = notice.getByRole('button', { name: '我已知晓，仅授权企业号/员工号' });

  // no default browser: nothing is asked for
  await system.sim('local', '/__sim/default-browser', { ready: false });
  await understood.click({ timeout: 6000 });
  await expect(main.getByText('请先配置默认浏览器')).toBeVisible();
  expect(await simRequestsTo(system, 'backend', '/tiktok/auth/auth_link')).toEqual([]);

  await system.sim('local', '/__sim/default-browser', { ready: true });
  await main.getByRole('button', { name: /新增授权账号/ }).click();
  // Opening the notice a second time starts the countdown afresh; having waited it out before does
  // not count.
  await expect(notice.getByRole('button', { name: /请等待 3 秒后确认/ })).toBeDisabled();
  // The listener is registered before the click and awaited after it. Awaiting it here would block
  // forever on a tab that the click has yet to open, and registering it later could miss the
  // event.
  const opened = desktop.context().waitForEvent('page');
  await understood.click({ timeout: 6000 });
  const tab = await opened;
  await expect(tab.getByText('授权成功')).toBeVisible();
  await tab.close();
  // The new account is looked for after an explicit query, so the test does not depend on the list
  // refreshing by itself when the tab closes.
  await search(main);
  await expect(main.getByText('新授权抖音号1')).toBeVisible();

  await system.sim('backend', '/__sim/script', {
    path: '/tiktok/auth/remove',
    body: { code: 0, data: null, msg: '该账号存在进行中的计划' },
  });
  await row(main, ACCOUNT.trial).getByRole('button', { name: '删除' }).click();
  await expect(confirmDialog(main)).toContainText('账号：新品试用官');
  await confirmDialog(main).getByRole('button', { name: OK }).click();
  await expect(main.getByText('该账号存在进行中的计划')).toBeVisible();
  // The refusal message was awaited first, so this check runs after the backend has answered.
  // Checked earlier, the row would be there whatever the outcome.
  await expect(row(main, ACCOUNT.trial)).toBeVisible();
});

test('configurations bind free accounts, save the fixed fields, switch and delete', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openConfigs(main, system);
  await main.getByRole('button', { name: /添加配置/ }).click();
  await expect(main.getByText('提示：因为受抖音平台限制，系统不能连续一直和用户聊天，有一定数量限制。')).toBeVisible();
  await main.locator('#accounts').click();
  const options = main.locator('.qz-ant-select-dropdown');
  await expect(options.getByText('抖音小店旗舰号 (已配置)')).toBeVisible();
  // A bound account stays in the list with a suffix but cannot be chosen. The text alone would not
  // prove that, so the disabled class is checked on the same option.
  await expect(
    options.locator('.qz-ant-select-item-option-disabled').filter({ hasText: '抖音小店旗舰号 (已配置)' }),
  ).toHaveCount(1);
  await options.getByText('美妆好物分享', { exact: true }).click();
  await main.locator('#remark').fill('美妆客服');
  await main.locator('#promptStr').fill('你是美妆店的客服，回答要亲切。');
  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('保存成功')).toBeVisible();
  await expect(main.getByText('美妆客服')).toBeVisible();
  const [created] = await simRequestsTo(system, 'backend', '/ai_flexible/conf/create');
  // The test filled in the account, the remark and the prompt; the other values come from the form
  // itself. toMatchObject ignores extra properties, which is why the two absent time fields need
  // their own checks below.
  expect(created.body).toMatchObject({
    accounts: [ACCOUNT.beauty],
    remark: '美妆客服',
    promptStr: '你是美妆店的客服，回答要亲切。',
    status: 1,
    temperature: 1,
    autoNotes: 'disable',
    sendNotesNotice: 'disable',
    listMode: 1,
    demands: [],
  });
  expect(created.body).not.toHaveProperty('beginTime');
  expect(created.body).not.toHaveProperty('endTime');

  // editing keeps the configuration's own account choosable
  const flagship = main.locator('tr[data-row-key="1"]');
  await flagship.getByRole('button', { name: '编辑' }).click();
  await expect(main.locator('#remark')).toHaveValue('旗舰店客服');
  await main.locator('#accounts').click();
  await expect(main.locator('.qz-ant-select-dropdown').getByText('抖音小店旗舰号', { exact: true })).toBeVisible();
  // Leaving without saving keeps the edit request log empty, so the first entry read below must
  // come from the status switch.
  await main.getByRole('button', { name: '返回' }).click();

  await flagship.getByRole('switch', { name: '状态' }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect(flagship.getByRole('switch', { name: '状态' })).not.toBeChecked();
  const [toggled] = await simRequestsTo(system, 'backend', '/ai_flexible/conf/edit');
  // The status switch has no endpoint of its own here: it sends the configuration through the edit
  // path with status 0, so the remark and accounts have to travel along unchanged.
  expect(toggled.body).toMatchObject({ remark: '旗舰店客服', accounts: [ACCOUNT.shop], status: 0 });
});

test('deleting a configuration on a later page goes back to the first', async ({ windowFrame, system }) => {
  await system.sim('backend', '/__sim/douyin-accounts', {
    accounts: Array.from({ length: 12 }, (_, i) => ({ nickname: `测试号${i + 1}` })),
  });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  const accounts = await backendRequest<{ data: { id: number }[] }>(main, '/ai_flexible/conf/accounts', {}, 'GET');
  // Requests run one after another, each binding a single account, which gives more configurations
  // than one page of ten can hold. They exist before the page is opened, so its first load already
  // includes them.
  for (const [i, account] of accounts.data.entries()) {
    await backendRequest(main, '/ai_flexible/conf/create', {
      accounts: [account.id],
      remark: `配置${i + 1}`,
      promptStr: '你是客服',
      knowledgeBase: '',
      contextualRounds: 5,
      temperature: 1,
      status: 1,
      autoNotes: 'disable',
      sendNotesNotice: 'disable',
      listMode: 1,
      demands: [],
    });
  }
  await main.getByTestId('side-menu').getByText('抖音客服').click();
  await main.getByTestId('side-menu').getByText('AI客服配置').click();
  await main.getByRole('button', { name: '页 2' }).click();
  const rows = main.locator('tr[data-row-key]');
  await expect(rows.first()).toBeVisible();
  // The key must be read before the deletion, because rows is resolved again at each use and
  // afterwards describes the first page.
  const firstOnPage2 = (await rows.first().getAttribute('data-row-key'))!;
  await rows.first().getByRole('button', { name: '删除' }).click();
  await expect(confirmDialog(main).getByText('确认删除该配置？')).toBeVisible();
  await confirmDialog(main).getByRole('button', { name: OK }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect(main.locator('.qz-ant-pagination-item-active')).toHaveText('1');
  await expect(rows).toHaveCount(10);
  // The attribute is a string while the request carries a numeric id, hence the conversion.
  expect((await simRequestsTo(system, 'backend', '/ai_flexible/conf/remove')).map((r) => r.body)).toEqual([
    { id: Number(firstOnPage2) },
  ]);
});

test('the preview carries the conversation and stops at a low balance', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openConfigs(main, system);
  await main.getByRole('button', { name: /添加配置/ }).click();
  await main.locator('#promptStr').fill('你是美妆店的客服');
  const input = main.getByPlaceholder('请输入问题，体验客服能力');
  for (const question of ['你好', '有什么推荐']) {
    await input.fill(question);
    await input.press('Enter');
    // The next question has to wait for the answer, since the second request is expected to
    // contain the first reply in its history.
    await expect(main.getByTestId('test-chat-pending')).toHaveCount(0, { timeout: 15_000 });
  }
  const previews = await simRequestsTo(system, 'backend', '/ai_flexible/conf/ai_prompt_preview');
  expect(previews).toHaveLength(2);
  const history = (previews[1].body as { history: { message: string; role: string }[] }).history;
  // The second request holds the first question, its reply and the new question. The new question
  // thus appears twice, as the last history entry and as content.
  expect(history.map((h) => h.role)).toEqual(['USER', 'SYSTEM', 'USER']);
  expect(history[0].message).toBe('你好');
  expect(history[2].message).toBe('有什么推荐');
  // No configuration is saved in this test, so the prompt in the request comes straight from the
  // open form.
  expect(previews[1].body).toMatchObject({ promptStr: '你是美妆店的客服', type: 'preview', content: '有什么推荐' });
});

test('a balance under the limit sends no preview', async ({ windowFrame, system }) => {
  // The balance is set before the window enters the application, so the page works with the low
  // amount from its first load.
  await system.sim('backend', '/__sim/seed', { users: [{ username: system.demo.username, tokenAmount: 9999 }] });
  const main = await windowFrame('main');
  await openConfigs(main, system);
  await main.getByRole('button', { name: /添加配置/ }).click();
  const input = main.getByPlaceholder('请输入问题，体验客服能力');
  await input.fill('你好');
  await input.press('Enter');
  await expect(main.getByText('当前算力已不足，请充值后继续使用。')).toBeVisible();
  expect(await simRequestsTo(system, 'backend', '/ai_flexible/conf/ai_prompt_preview')).toEqual([]);
});
