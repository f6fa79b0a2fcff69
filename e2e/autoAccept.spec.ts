/**
 * "自动功能" through the whole system: the auto-accept settings with their files, the user agreement of a
 * company user, and the add-friend plans with their import, pace settings, template and Douyin accounts.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

// The expectation is pushed into the array before the test body runs, and in place, because the
// fixture hands out that array itself; assigning a new one here would change only the local name.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * Ant Design puts a space between the two characters of a short Chinese button label, so both 确定
 * and 确 定 must match. The anchors keep out longer labels that merely contain the word.
 */
const OK = /^确\s*定$/;
// a 1 × 1 transparent PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Ends by waiting for the status switch, so callers can use the settings form at once or move on
 * to another menu item.
 */
async function openAutoFeatures(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('自动功能').click();
  await expect(main.locator('#auto-accept_status')).toBeVisible();
}

/**
 * Works on the desktop page, where the file dialog is drawn, and not on the main window's frame.
 * The first click is plain and starts a new selection, and later ones hold Control to add to it:
 * two names give the modifiers [] and then ['Control']. Playwright matches a string name as a
 * substring, so a name contained in another listed file's name would be ambiguous.
 */
async function pickFiles(desktop: Page, names: string[]): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  for (const [i, name] of names.entries()) {
    await chooser.getByRole('option', { name }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  await chooser.getByRole('button', { name: '打开' }).click();
}

/**
 * The simulator's answer is cast to this shape without a runtime check. Callers filter on type
 * before they read data.
 */
interface Received {
  type: string | null;
  data: unknown;
}
/**
 * The list is cumulative: the plan test counts the same message type as 1 after creating and as 2
 * after starting. A test must therefore compare totals and not expect only what is new.
 */
const received = async (system: System) => (await system.sim('local', '/__sim/received')) as Received[];

test('auto-accept settings show their fields by switch, copy the chosen files and reach the local service', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // The picker can offer only files that already exist, so the folder and both files are made
  // before the window is used. With recursive, an existing folder is no error.
  mkdirSync(system.homeDir, { recursive: true });
  writeFileSync(join(system.homeDir, '欢迎图.png'), PNG);
  writeFileSync(join(system.homeDir, '产品手册.pdf'), '%PDF-1.4 手册');
  const main = await windowFrame('main');
  await openAutoFeatures(main, system);

  // A count of 0 means the field is not rendered at all, which is stricter than hidden. The fields
  // nest: the status switch reveals the label, and sayHello then reveals the text.
  await expect(main.locator('#auto-accept_customerLabel')).toHaveCount(0);
  await main.locator('#auto-accept_status').click();
  await expect(main.locator('#auto-accept_customerLabel')).toBeVisible();
  await expect(main.locator('#auto-accept_text')).toHaveCount(0);
  await main.locator('#auto-accept_sayHello').click();
  await expect(main.locator('#auto-accept_text')).toBeVisible();

  // The space makes this value invalid. The next fill replaces the whole value, so nothing of the
  // refused label is left when the form is saved.
  await main.locator('#auto-accept_customerLabel').fill('客户 A');
  await expect(main.getByText('请勿输入特殊字符', { exact: true })).toBeVisible();
  await main.locator('#auto-accept_customerLabel').fill('客户A1');
  await main.locator('#auto-accept_text').fill('你好，欢迎了解我们的产品');
  await main.getByText('选择文件').click();
  // The picking order matters: the picture comes first, so the first list entry must show an image
  // preview and the first stored copy must be the PNG.
  await pickFiles(desktop, ['欢迎图.png', '产品手册.pdf']);
  await expect(main.getByTestId('auto-accept-file')).toHaveCount(2);
  await expect(main.getByTestId('auto-accept-file').first().locator('img')).toBeVisible();

  await main.getByRole('button', { name: /保\s*存/ }).click();
  await expect(main.getByText('设置成功')).toBeVisible();
  // Filtering on POST counts only the requests that store settings, whatever else is asked of the
  // same path.
  const saves = (await simRequestsTo(system, 'backend', '/automation/friend_conf')).filter((r) => r.method === 'POST');
  expect(saves).toHaveLength(1);
  const saved = saves[0].body as Record<string, string>;
  expect(saved).toMatchObject({ status: 'enable', customerLabel: '客户A1', sayHello: 'enable' });
  // The paths travel as one comma-separated string, so two files must split into exactly two
  // parts.
  const copies = saved.file.split(',');
  expect(copies).toHaveLength(2);
  // the copies live in the host's own folder, in list order, not where the operator chose them
  expect(copies.every((p) => p.startsWith(system.dataDir) && existsSync(p))).toBe(true);
  // The pattern leaves room between the name and the extension, so a copy may carry an added
  // suffix but must keep its readable name and type.
  expect(copies[0]).toMatch(/欢迎图.*\.png$/);
  expect(copies[1]).toMatch(/产品手册.*\.pdf$/);
  // The local service is told separately from the backend, so this polls. Until the first request
  // arrives the optional chain yields undefined, which simply fails that round. The encoding turns
  // the colon in the method name into %3A.
  await expect
    .poll(async () => {
      const synced = await simRequestsTo(system, 'local', `/rpc/${encodeURIComponent('lowdb:sync_auto_accept')}`);
      return (synced.at(-1)?.body as { args?: { file?: string }[] } | undefined)?.args?.[0]?.file;
    })
    .toBe(saved.file);

  // saving again leaves the copies where they are
  await main.getByRole('button', { name: /保\s*存/ }).click();
  await expect(main.getByText('设置成功').last()).toBeVisible();
  // The first success message may still be on screen and satisfy the check above, so it is the
  // count reaching 2 that proves the second save arrived. It also makes index 1 below certain to
  // exist.
  await expect
    .poll(
      async () =>
        (await simRequestsTo(system, 'backend', '/automation/friend_conf')).filter((r) => r.method === 'POST').length,
    )
    .toBe(2);
  const again = (await simRequestsTo(system, 'backend', '/automation/friend_conf')).filter(
    (r) => r.method === 'POST',
  )[1];
  expect((again.body as { file: string }).file).toBe(saved.file);

  // Prepared only after the second save has been counted, so it is the third save that meets this
  // refusal. The page must then show the backend's msg.
  await system.sim('backend', '/__sim/script', {
    path: '/automation/friend_conf',
    body: { code: 0, data: null, msg: '欢迎语包含敏感词' },
  });
  await main.getByRole('button', { name: /保\s*存/ }).click();
  await expect(main.getByText('欢迎语包含敏感词')).toBeVisible();
});

test('a company user is asked for the agreement; refusing keeps plans from being created until agreed', async ({
  windowFrame,
  system,
}) => {
  // Seeded before the layout is entered, so the user is already a company user when the page asks
  // about it.
  await system.sim('backend', '/__sim/seed', { users: [{ username: system.demo.username, companyUser: true }] });
  const main = await windowFrame('main');
  await openAutoFeatures(main, system);
  const openPlans = async () => {
    await main.getByRole('menuitem', { name: '自动添加好友' }).click();
  };
  await openPlans();
  // A locator is looked up afresh at each use, so this one also finds the second dialog after the
  // page has been left and entered again.
  const agreement = main.getByRole('dialog').filter({ hasText: '我已阅读并同意全部条款' });
  await expect(agreement.getByText('《用户协议》')).toBeVisible();
  await agreement.getByRole('button', { name: /拒\s*绝/ }).click();
  await expect(agreement).toBeHidden();
  await expect(main.getByRole('button', { name: '新建添加好友计划' })).toBeDisabled();

  // Leaving for the home page and returning shows that a refusal is not remembered: the agreement
  // is asked for again.
  await main.getByTestId('side-menu').getByText('首页').click();
  await main.getByTestId('side-menu').getByText('自动功能').click();
  await openPlans();
  await expect(agreement.getByText('《用户协议》')).toBeVisible();
  await agreement.getByRole('button', { name: /同\s*意/ }).click();
  await expect(main.getByRole('button', { name: '新建添加好友计划' })).toBeEnabled();
  // The stored consent is the string 'true', not a boolean.
  expect(await main.evaluate(() => window.DesktopBridge!.SettingsStore.get('agreement_add_friend'))).toBe('true');
});

/**
 * Writes a header row and then one row per entry. Each value keeps its JavaScript type, so a
 * string becomes a text cell and a number a numeric one, and the import has to cope with both.
 */
async function importSheet(system: System, name: string, numbers: (string | number)[]): Promise<void> {
  const book = new ExcelJS.Workbook();
  const sheet = book.addWorksheet('Sheet1');
  sheet.addRow(['号码']);
  for (const n of numbers) sheet.addRow([n]);
  mkdirSync(system.homeDir, { recursive: true });
  await book.xlsx.writeFile(join(system.homeDir, name));
}

test('add-friend plans are created through the risk warning, imported, started, deleted and paced', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // Four entries cover text, blank, numeric and repeated cells. Only 13800138003 and 13800138004
  // should come through.
  await importSheet(system, '号码.xlsx', ['13800138003', '', 13800138004, '13800138003']);
  const main = await windowFrame('main');
  await openAutoFeatures(main, system);
  await main.getByRole('menuitem', { name: '自动添加好友' }).click();
  // a user who is not a company user is never asked
  await expect(main.getByText('我已阅读并同意全部条款')).toHaveCount(0);

  await main.getByRole('button', { name: '新建添加好友计划' }).click();
  await main.getByRole('button', { name: '知晓风险，谨慎启用' }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '新建添加好友计划' });
  // Submitting the untouched form brings up both required-field messages together.
  await dialog.getByRole('button', { name: /创建任务/ }).click();
  await expect(dialog.getByText('请输入号码列表')).toBeVisible();
  await expect(dialog.getByText('请输入计划名称')).toBeVisible();

  await main.locator('#add-friend-plan_weChatIdList').fill('13800138001\n13800138002\n');
  // importing appends after one line break; the sheet's header, blank row and repeated number are dropped
  await dialog.getByRole('button', { name: /批量导入号码/ }).click();
  await pickFiles(desktop, ['号码.xlsx']);
  await expect(main.getByText('批量导入号码成功')).toBeVisible();
  // The typed text already ends in a line break and the import adds its own, hence the empty line
  // in the middle.
  await expect(main.locator('#add-friend-plan_weChatIdList')).toHaveValue(
    '13800138001\n13800138002\n\n13800138003\n13800138004',
  );
  await main.locator('#add-friend-plan_verifyMessage').fill('你好，我是展会上认识的小王');
  await main.locator('#add-friend-plan_planName').fill('春季展会名单');
  await main.locator('#add-friend-plan_aliasTag').fill('展会');
  await dialog.getByRole('button', { name: /创建任务/ }).click();
  await expect(main.getByText('创建任务成功')).toBeVisible();
  const [create] = await simRequestsTo(system, 'backend', '/auto/add_friend/create');
  // The five lines of the text box become four numbers, so the empty one is dropped on the way
  // out. Fields not listed here are ignored by toMatchObject.
  expect(create.body).toMatchObject({
    planName: '春季展会名单',
    weChatIdList: ['13800138001', '13800138002', '13800138003', '13800138004'],
    aliasStrategy: 1,
    aliasTag: '展会',
  });
  // Creating a plan notifies the local service once, and starting it below brings the total to 2.
  await expect
    .poll(async () => (await received(system)).filter((m) => m.type === 'fetch_add_contact_plan').length)
    .toBe(1);

  const row = main.locator('tr[data-row-key]').filter({ hasText: '春季展会名单' });
  await expect(row).toContainText('待启动');
  await row.getByRole('button', { name: '启动计划' }).click();
  await main.locator('.qz-ant-modal-confirm').getByRole('button', { name: OK }).click();
  await expect(main.getByText('启动计划成功')).toBeVisible();
  await expect
    .poll(async () => (await received(system)).filter((m) => m.type === 'fetch_add_contact_plan').length)
    .toBe(2);
  // the local service works through the numbers and the plan ends as done
  await expect
    .poll(
      async () => {
        // Each round queries again before reading the row, since the status changes in the
        // background. A read that comes before the table has refreshed is made good by the next
        // round.
        await main.getByRole('button', { name: '查询' }).click();
        return row.textContent();
      },
      { timeout: 20_000 },
    )
    .toContain('已完成');

  // The plan's id is taken from the first status request, so this must come after the start. The
  // delete message has to name the same id.
  const id = ((await simRequestsTo(system, 'backend', '/auto/add_friend/mark_status'))[0].body as { id: number }).id;
  await row.getByRole('button', { name: '删除' }).click();
  await main.locator('.qz-ant-modal-confirm').getByRole('button', { name: OK }).click();
  await expect(main.getByText('删除计划成功')).toBeVisible();
  await expect
    .poll(async () => (await received(system)).filter((m) => m.type === 'delete_add_contact_plan').map((m) => m.data))
    .toEqual([{ taskId: id }]);

  await main.getByRole('button', { name: /添加好友设置/ }).click();
  const settings = main.getByRole('dialog').filter({ hasText: '注意：优先会使用计划内的配置' });
  await expect(settings.getByRole('radio', { name: '不设置' })).toBeChecked();
  // The bounds are entered the wrong way round on purpose: 900 and 300 must be stored as minimum
  // 300 and maximum 900. The untouched 不设置 radio goes out as aliasStrategy 3.
  await settings.getByLabel('最小间隔').fill('900');
  await settings.getByLabel('最大间隔').fill('300');
  await settings.getByRole('button', { name: /提\s*交/ }).click();
  await expect(main.getByText('更新设置成功')).toBeVisible();
  const [conf] = (await simRequestsTo(system, 'backend', '/auto/add_friend/conf')).filter((r) => r.method === 'POST');
  expect(conf.body).toMatchObject({ minTimeInterval: 300, maxTimeInterval: 900, aliasStrategy: 3 });
  // The same settings are also kept locally as JSON text, so they are parsed before comparing.
  const stored = await main.evaluate(() => window.DesktopBridge!.SettingsStore.get('add_contact_setting'));
  expect(JSON.parse(stored as string)).toMatchObject({ minTimeInterval: 300, maxTimeInterval: 900 });
});

test('the import template downloads into the data folder, and a refused Douyin link is reported', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openAutoFeatures(main, system);
  await main.getByRole('menuitem', { name: '自动添加好友' }).click();
  await main.getByRole('button', { name: '新建添加好友计划' }).click();
  await main.getByRole('button', { name: '知晓风险，谨慎启用' }).click();
  await main.getByRole('button', { name: /下载导入模板/ }).click();
  const file = join(system.dataDir, 'downloads', '批量添加好友模版.xlsx');
  // The download finishes some time after the click, so the file is polled for before it is
  // opened.
  await expect.poll(() => existsSync(file), { timeout: 15_000 }).toBe(true);
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(file);
  // The template's first cell must be the same header that importSheet writes.
  expect(book.worksheets[0].getCell('A1').text).toBe('号码');
  // Closed first, so the dialog does not cover the button pressed next.
  await main
    .getByRole('dialog')
    .filter({ hasText: '新建添加好友计划' })
    .getByRole('button', { name: /取\s*消/ })
    .click();

  await main.getByRole('button', { name: /抖音授权/ }).click();
  const douyin = main.getByRole('dialog').filter({ hasText: '抖音账号授权' });
  await expect(douyin.getByText('此功能必须是抖音企业号/员工号才可以使用')).toBeVisible();
  // The answer carries code 1, whereas the refusal scripted for the settings uses 0. The page
  // therefore has to turn the link down for its javascript: scheme and not because of the code.
  await system.sim('backend', '/__sim/script', {
    path: '/tiktok/auth/auth_link',
    body: { code: 1, data: { authLink: 'javascript:alert(1)' }, msg: '' },
  });
  await douyin.getByRole('button', { name: '添加授权账号' }).click();
  await expect(main.getByText('获取授权链接失败')).toBeVisible();
});
