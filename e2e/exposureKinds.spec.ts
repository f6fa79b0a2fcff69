/**
 * Targeted, link and search-account exposure through the whole system: configurations stored on the
 * backend and listed (the targeted ones paged in the window), switched, run and deleted with the local
 * service's copy refreshed as each kind needs, and added through their forms with imports, template
 * downloads and checks.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { simRequestsTo } from './journeys';
import { chooseOption, localTime, openExposurePage, pickFile, rowOf, toast } from './exposureJourneys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const TARGETED_REFRESH = '/rpc/PYTHON_SERVICE_AUTOMATION_REFRESH_TARGETED_EXPOSURE_CONF';
const TARGETED_RUN = '/rpc/PYTHON_SERVICE_AUTOMATION_EXECUETE_TARGETED_EXPOSURE';
const ACCOUNT_IMPORT = '/rpc/PYTHON_SERVICE_BATCH_ADD_SOCIAL_MEDIA_ACCOUNTS';

const dy = { account: 'dy_demo_01', socialPlatform: 'douyin', accountNickname: '演示抖音号' };

const targeted = (id: number, taskName: string, over: Record<string, unknown> = {}) => ({
  id,
  taskName,
  ...dy,
  taskType: 1,
  douyinAccounts: ['dy_peer_001'],
  contents: ['拍得真好'],
  dailyLimit: 10,
  exposureCount: 0,
  status: 1,
  createdTime: localTime(1),
  ...over,
});

/** The drawer from its top, with no list still open over it. */
async function shot(main: Frame, name: string): Promise<void> {
  await expect(main.locator('.qz-ant-select-dropdown:visible')).toHaveCount(0);
  await main.locator('.qz-ant-drawer-body').evaluate((body) => body.scrollTo(0, 0));
  await main.page().screenshot({ path: test.info().outputPath(name) });
}

/** Import files in the home folder the file dialog opens. */
function placeImportFiles(system: System): void {
  mkdirSync(system.homeDir, { recursive: true });
  writeFileSync(join(system.homeDir, '目标账号.txt'), '目标账号\ndy_new_001\ndy_new_002\n');
  writeFileSync(
    join(system.homeDir, '分享链接.txt'),
    '抖音视频分享链接\nhttps://v.douyin.com/imp001/\nhttps://v.douyin.com/imp002/\n',
  );
  writeFileSync(join(system.homeDir, '空表.txt'), '抖音视频分享链接\n');
}

const drawerOf = (main: Frame) => main.getByRole('dialog', { name: '新增配置' });
const fieldError = (main: Frame, text: string) =>
  drawerOf(main).locator('.qz-ant-form-item-explain-error').filter({ hasText: text });

test('targeted configurations load whole and page in the window, switch, and run', async ({ windowFrame, system }) => {
  const configs = Array.from({ length: 37 }, (_, k) => targeted(k + 1, `定向配置${String(k + 1).padStart(2, '0')}`));
  configs[26] = { ...configs[26], status: 0 };
  await system.sim('backend', '/__sim/exposure-kinds/seed', { targeted: { configs } });
  const main = await windowFrame('main');
  await openExposurePage(main, system, '定向曝光');

  // newest first: ids 37 … 28 on page 1, and page 2 holds the 11th to 20th rows
  const rows = main.locator('tr[data-row-key]');
  await expect(rows).toHaveCount(10);
  await expect(rows.first()).toContainText('定向配置37');
  await main.locator('.qz-ant-pagination-item-2').click();
  await expect(rows.first()).toContainText('定向配置27');
  await expect(rows.last()).toContainText('定向配置18');
  const lists = await simRequestsTo(system, 'backend', '/auto/targeted_exposure/pages');
  expect(lists.length).toBeGreaterThanOrEqual(2);
  for (const list of lists) expect(list.body).toMatchObject({ pageNumber: 1, pageSize: 1000 });
  expect((await simRequestsTo(system, 'local', TARGETED_REFRESH)).length).toBe(lists.length);

  // switching off goes to the kind's own path, refreshes the service's copy and reloads the page
  const row = rowOf(main, '定向配置25');
  await row.getByRole('switch', { name: '状态' }).click();
  await expect(toast(main, '操作成功')).toBeVisible();
  await expect(row.getByRole('switch', { name: '状态' })).not.toBeChecked();
  expect((await simRequestsTo(system, 'backend', '/auto/targeted_exposure/disable/25')).length).toBe(1);
  await expect
    .poll(async () => (await simRequestsTo(system, 'local', TARGETED_REFRESH)).length)
    .toBeGreaterThanOrEqual(lists.length + 2);
  await expect(rows.first()).toContainText('定向配置27');

  // a switched-off row is refused and still reloads; a good run goes to the host channel
  const before = (await simRequestsTo(system, 'backend', '/auto/targeted_exposure/pages')).length;
  await rowOf(main, '定向配置27').getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '请先打开配置开关')).toBeVisible();
  await expect
    .poll(async () => (await simRequestsTo(system, 'backend', '/auto/targeted_exposure/pages')).length)
    .toBe(before + 1);
  await system.sim('local', '/__sim/script', { path: TARGETED_RUN, delayMs: 800 });
  await rowOf(main, '定向配置26').getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '正在定向曝光')).toBeVisible();
  await expect(toast(main, '执行成功')).toBeVisible();
  const runs = await simRequestsTo(system, 'local', TARGETED_RUN);
  expect(runs.map((r) => r.body)).toEqual([{ args: [{ id: 26 }] }]);
});

test('the targeted form imports and copies accounts, downloads its template, and checks platforms', async ({
  desktop,
  windowFrame,
  system,
}) => {
  placeImportFiles(system);
  await system.sim('backend', '/__sim/exposure-kinds/seed', { targeted: { configs: [] } });
  const main = await windowFrame('main');
  await openExposurePage(main, system, '定向曝光');
  await main.getByRole('button', { name: /添加配置/ }).click();
  const drawer = drawerOf(main);
  await expect(drawer.getByLabel('配置名称')).toHaveValue(/^定向曝光\d{13}$/);
  await expect(drawer.getByText('单条视频读取评论条数限制')).toBeHidden();

  // the import appends below the lines already there
  const list = drawer.getByLabel('目标账号列表');
  await list.fill('dy_old_001\ndy_old_002');
  await drawer.getByRole('button', { name: '批量导入目标账号' }).click();
  await pickFile(desktop, '目标账号.txt');
  await expect(toast(main, '批量号入账号成功')).toBeVisible();
  await expect(list).toHaveValue('dy_old_001\ndy_old_002\ndy_new_001\ndy_new_002');
  const imports = await simRequestsTo(system, 'local', ACCOUNT_IMPORT);
  expect(imports.map((r) => r.body)).toEqual([{ args: [{ file_path: join(system.homeDir, '目标账号.txt') }] }]);

  // a cancelled dialog sends nothing
  await drawer.getByRole('button', { name: '批量导入目标账号' }).click();
  await desktop.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(desktop.getByRole('dialog')).toBeHidden();
  expect(await simRequestsTo(system, 'local', ACCOUNT_IMPORT)).toHaveLength(1);

  // the template comes from the host's media, with the layout's download notice
  await main.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.qz-ant-notification-notice-title')) seen.push(el.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await drawer.getByRole('button', { name: /下载导入模板/ }).click();
  await expect
    .poll(() => main.evaluate(() => (window as unknown as { __notices: string[] }).__notices))
    .toContain('正在下载：批量导入账号模版.xlsx');
  await expect.poll(() => existsSync(join(system.dataDir, 'downloads', '批量导入账号模版.xlsx'))).toBe(true);

  // Chinese nicknames are for Kuaishou only; private messages for Douyin only
  await chooseOption(main, drawer.getByLabel('平台账号'), '演示抖音号');
  await list.fill('dy_old_001\n张三');
  await drawer.getByRole('radio', { name: /私信/ }).check();
  await expect(drawer.getByText('单条视频读取评论条数限制')).toBeVisible();
  await drawer.getByLabel('评论区 - 匹配关键词').fill('多少钱');
  await drawer.getByLabel('评论区 - 匹配关键词').press('Enter');
  await drawer.getByRole('button', { name: /添加一个配置/ }).click();
  await drawer.getByLabel('私信内容', { exact: true }).last().fill('您好，看到您的评论');
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(fieldError(main, '当前平台不支持搜索中文昵称，请输入抖音号')).toBeVisible();
  await chooseOption(main, drawer.getByLabel('平台账号'), '演示快手号');
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(toast(main, '目前只支持抖音平台的私信配置')).toBeVisible();
  expect(await simRequestsTo(system, 'backend', '/auto/targeted_exposure/create')).toHaveLength(0);

  // back to comments hides the comment filters again; a Douyin comment configuration is stored
  await drawer.getByRole('radio', { name: '评论' }).check();
  await expect(drawer.getByText('单条视频读取评论条数限制')).toBeHidden();
  await chooseOption(main, drawer.getByLabel('平台账号'), '演示抖音号');
  await list.fill('dy_old_001\n\ndy_old_002');
  await drawer.getByRole('button', { name: /添加一个配置/ }).click();
  await drawer.getByLabel('评论内容').last().fill('拍得真好');
  await shot(main, 'targeted-exposure-form.png');
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(toast(main, '保存成功')).toBeVisible();
  await expect(drawer).toBeHidden();
  const [created] = (await simRequestsTo(system, 'backend', '/auto/targeted_exposure/create')).map(
    (r) => r.body as Record<string, unknown>,
  );
  expect(created).toMatchObject({
    ...dy,
    taskType: 1,
    douyinAccounts: ['dy_old_001', 'dy_old_002'],
    keywords: '多少钱',
    contents: ['拍得真好'],
    pictures: [],
    dailyLimit: 10,
    beginTime: '09:00',
    deduplicate: 0,
    status: 1,
  });
  expect(created).not.toHaveProperty('commentTimeMatch');
  expect(created).not.toHaveProperty('exposureCount');
  await expect(main.locator('tr[data-row-key]')).toHaveCount(1);

  // "复制列表" puts the list on the clipboard
  await rowOf(main, '定向曝光').getByRole('button', { name: '编辑' }).click();
  const edit = main.getByRole('dialog', { name: /^编辑配置 - 【定向曝光\d{13}】$/ });
  await expect(edit.getByLabel('目标账号列表')).toHaveValue('dy_old_001\ndy_old_002');
  await main.page().context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await edit.getByRole('button', { name: '复制列表' }).click();
  await expect(toast(main, '账号列表已复制到剪贴板')).toBeVisible();
});

test('the link form replaces its list from a file, converts share texts, checks links; runs and deletions', async ({
  desktop,
  windowFrame,
  system,
}) => {
  placeImportFiles(system);
  await system.sim('backend', '/__sim/exposure-kinds/seed', {
    link: {
      configs: [
        { id: 7, taskName: '关掉的链接配置', ...dy, links: ['https://v.douyin.com/abc/'], status: 0 },
        { id: 8, taskName: '要删的链接配置', ...dy, links: ['https://v.douyin.com/def/'] },
      ],
    },
  });
  const main = await windowFrame('main');
  await openExposurePage(main, system, '链接曝光');
  await expect(rowOf(main, '关掉的链接配置')).toBeVisible();

  // a refused run still loads the page again
  const lists = () => simRequestsTo(system, 'backend', '/auto/link_exposure/pages');
  const before = (await lists()).length;
  await rowOf(main, '关掉的链接配置').getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '请先打开配置开关')).toBeVisible();
  await expect.poll(async () => (await lists()).length).toBe(before + 1);

  await rowOf(main, '要删的链接配置').getByRole('button', { name: '删除' }).click();
  await main
    .getByRole('dialog')
    .filter({ hasText: '确认删除该配置？' })
    .getByRole('button', { name: /确\s*定|OK/ })
    .click();
  await expect(toast(main, '操作成功')).toBeVisible();
  await expect(rowOf(main, '要删的链接配置')).toHaveCount(0);
  expect((await simRequestsTo(system, 'backend', '/auto/link_exposure/remove')).map((r) => r.body)).toEqual([
    { id: 8 },
  ]);

  await main.getByRole('button', { name: /添加配置/ }).click();
  const drawer = drawerOf(main);
  await expect(drawer.getByLabel('配置名称')).toHaveValue(/^链接曝光\d{13}$/);
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(fieldError(main, '请至少添加一条链接')).toBeVisible();

  // a share text becomes its link; a link elsewhere is refused
  await drawer
    .getByRole('button', { name: /添加一个配置/ })
    .first()
    .click();
  const link = drawer.getByLabel('抖音视频分享链接', { exact: true }).first();
  await link.fill('7.89 复制打开抖音 https://v.douyin.com/xyz/ 看看');
  await drawer.getByRole('button', { name: '转换分享链接' }).first().click();
  await expect(link).toHaveValue('https://v.douyin.com/xyz/');
  await link.fill('https://example.com/video/1');
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(fieldError(main, '请输入正确的抖音视频分享链接')).toBeVisible();

  // an import replaces the whole list; an empty file is refused and the list stays
  await drawer.getByRole('button', { name: '批量导入分享链接' }).click();
  await pickFile(desktop, '分享链接.txt');
  await expect(toast(main, '导入成功')).toBeVisible();
  await expect(fieldError(main, '请输入正确的抖音视频分享链接')).toHaveCount(0);
  const links = drawer.getByLabel('抖音视频分享链接', { exact: true });
  await expect(links).toHaveCount(2);
  await expect(links.nth(0)).toHaveValue('https://v.douyin.com/imp001/');
  await expect(links.nth(1)).toHaveValue('https://v.douyin.com/imp002/');
  await drawer.getByRole('button', { name: '批量导入分享链接' }).click();
  await pickFile(desktop, '空表.txt');
  await expect(toast(main, '导入失败')).toBeVisible();
  await expect(links).toHaveCount(2);

  await chooseOption(main, drawer.getByLabel('平台账号'), '演示抖音号');
  await drawer.getByLabel('评论区 - 匹配关键词').fill('求链接');
  await drawer.getByLabel('评论区 - 匹配关键词').press('Enter');
  await drawer
    .getByRole('button', { name: /添加一个配置/ })
    .last()
    .click();
  await drawer.getByLabel('私信内容', { exact: true }).last().fill('您好，链接发您了');
  await shot(main, 'link-exposure-form.png');
  const refreshes = (await simRequestsTo(system, 'local', '/url_exposure/refresh')).length;
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(toast(main, '保存成功')).toBeVisible();
  const [created] = (await simRequestsTo(system, 'backend', '/auto/link_exposure/create')).map(
    (r) => r.body as Record<string, unknown>,
  );
  expect(created).toMatchObject({
    ...dy,
    socialPlatform: 'douyin',
    taskType: 2,
    links: ['https://v.douyin.com/imp001/', 'https://v.douyin.com/imp002/'],
    keywords: '求链接',
    contents: ['您好，链接发您了'],
  });
  // the save and the list load that follows each refresh the service's copy
  await expect
    .poll(async () => (await simRequestsTo(system, 'local', '/url_exposure/refresh')).length)
    .toBe(refreshes + 2);
});

test('search-account configurations refuse a switched-off run without reloading, and are added', async ({
  windowFrame,
  system,
}) => {
  await system.sim('backend', '/__sim/exposure-kinds/seed', {
    searchAccount: {
      configs: [{ id: 5, taskName: '关掉的搜索配置', ...dy, searchKeywords: '装修', keywords: '装修', status: 0 }],
    },
  });
  const main = await windowFrame('main');
  await openExposurePage(main, system, '搜索账号曝光');
  await expect(rowOf(main, '关掉的搜索配置')).toBeVisible();
  const lists = () => simRequestsTo(system, 'backend', '/auto/account-search-exposure/pages');
  const before = (await lists()).length;
  await rowOf(main, '关掉的搜索配置').getByRole('button', { name: '执行' }).click();
  await expect(toast(main, '请先打开配置开关')).toBeVisible();
  expect((await lists()).length).toBe(before);

  await main.getByRole('button', { name: /添加配置/ }).click();
  const drawer = drawerOf(main);
  await expect(drawer.getByLabel('配置名称')).toHaveValue(/^搜索账号曝光\d{13}$/);
  await chooseOption(main, drawer.getByLabel('平台账号'), '演示抖音号');
  await drawer.getByLabel('搜索关键词').fill('装修公司');
  await drawer.getByLabel('昵称匹配关键词').fill('装修');
  await drawer.getByLabel('昵称匹配关键词').press('Enter');
  await drawer.getByRole('switch', { name: '仅私信企业号' }).click();
  await drawer.getByRole('button', { name: /添加一个配置/ }).click();
  await drawer.getByLabel('私信内容', { exact: true }).last().fill('您好，方便聊聊吗');
  await shot(main, 'search-account-exposure-form.png');
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(toast(main, '保存成功')).toBeVisible();
  const [created] = (await simRequestsTo(system, 'backend', '/auto/account-search-exposure/create')).map(
    (r) => r.body as Record<string, unknown>,
  );
  expect(created).toMatchObject({
    ...dy,
    taskType: 2,
    searchKeywords: '装修公司',
    keywords: '装修',
    enterpriseOnly: 1,
    sortRule: 1,
    contents: ['您好，方便聊聊吗'],
  });
  await expect(main.locator('tr[data-row-key]')).toHaveCount(2);
});
