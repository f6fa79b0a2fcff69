/**
 * The WeChat contacts through the whole system: silent and scroll syncs against the local service,
 * the export read back as a workbook, and the contact management page against the backend.
 */
import type { Frame, Page } from '@playwright/test';
import ExcelJS from 'exceljs';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const OK = /^确\s*定$/;

async function openMassSend(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('主动激活').click();
  await expect(main.getByRole('button', { name: /同步联系人/ })).toBeVisible();
}

const syncButton = (main: Frame) => main.getByRole('button', { name: /同步联系人|联系人同步中/ });
const syncMenu = (main: Frame) => main.getByRole('button', { name: '更多同步方式' });

async function chooseSyncItem(main: Frame, item: '滚动同步' | '静默同步'): Promise<void> {
  await syncMenu(main).click();
  await main.getByRole('menuitem', { name: item }).click();
}

/** Changes the WeChat login without announcing it, so the layout's "微信已掉线" notice stays out of the way. */
async function setWechat(system: System, isLogin: boolean): Promise<void> {
  await system.sim('local', '/__sim/seed', { wechat: { isLogin } });
}

/** The contacts WeChat itself holds for the demo account, which a sync copies into the local database. */
const IN_WECHAT = [
  { Id: 1, WxId: 'wxid_li', Alias: 'li_01', NickName: '李雷', Remark: '李总', Tags: '客户,重点', Type: 'user' },
  { Id: 2, WxId: 'wxid_han', Alias: '', NickName: '=HYPERLINK("x")', Remark: '', Tags: '', Type: 'user' },
  { Id: 3, WxId: '123@chatroom', Alias: '', NickName: '产品交流群', Remark: '', Tags: '', Type: 'group' },
];

async function exportContacts(desktop: Page, main: Frame): Promise<string> {
  const download = desktop.waitForEvent('download');
  await main.getByRole('button', { name: /联系人管理/ }).hover();
  await main.getByRole('menuitem', { name: /导出联系人/ }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^微信联系人-\d{4}-\d{2}-\d{2} (0[1-9]|1[0-2])_\d{2}_\d{2}\.xlsx$/);
  return (await file.path())!;
}

async function readSheet(path: string): Promise<{ rows: unknown[][]; types: number[] }> {
  const book = new ExcelJS.Workbook();
  await book.xlsx.readFile(path);
  const sheet = book.getWorksheet('Sheet1')!;
  const rows: unknown[][] = [];
  const types: number[] = [];
  sheet.eachRow((row) => {
    rows.push((row.values as unknown[]).slice(1));
    row.eachCell((cell) => types.push(cell.type));
  });
  return { rows, types };
}

test('a silent sync with WeChat logged out loads the contacts, which the export writes without the groups', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await system.sim('local', '/__sim/seed', { contacts: { inWechat: IN_WECHAT } });
  await openMassSend(main, system);

  // nothing synced yet: the export asks for a sync instead of writing a file
  await main.getByRole('button', { name: /联系人管理/ }).hover();
  await main.getByRole('menuitem', { name: /导出联系人/ }).click();
  await expect(main.locator('.qz-ant-tour').getByText('请先同步联系人')).toBeVisible();
  await main
    .locator('.qz-ant-tour')
    .getByRole('button', { name: /关闭|Close/ })
    .click();

  await setWechat(system, false);
  await syncButton(main).click();
  await expect(main.getByText('正在静默同步，请稍等..')).toBeVisible();
  await expect(syncButton(main)).toContainText('联系人同步中...');
  await expect(main.getByText('同步成功')).toBeVisible({ timeout: 10_000 });
  await expect(syncButton(main)).toContainText('同步联系人');
  expect(await simRequestsTo(system, 'local', '/sync_database')).toHaveLength(1);

  const { rows, types } = await readSheet(await exportContacts(desktop, main));
  expect(rows).toEqual([
    ['微信号', '昵称|备注', '标签'],
    ['li_01', '李总', '客户,重点'],
    ['wxid_han', '=HYPERLINK("x")', ''],
  ]);
  // a formula-like nickname stays a text cell
  expect(types.every((t) => t === ExcelJS.ValueType.String)).toBe(true);
});

test('a refused silent sync says so and keeps the button usable', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openMassSend(main, system);
  await setWechat(system, false);
  await system.sim('local', '/__sim/script', { path: '/sync_database', body: { code: 500 } });
  await syncButton(main).click();
  await expect(main.getByText('静默同步失败')).toBeVisible({ timeout: 10_000 });
  await expect(syncButton(main)).toContainText('同步联系人');
  await expect(syncButton(main)).toBeEnabled();
});

test('with WeChat still logged in the silent sync asks to quit WeChat first', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openMassSend(main, system);
  await setWechat(system, true);
  await syncButton(main).click();
  const modal = main.getByRole('dialog').filter({ hasText: '请先手动将微信关闭' });
  await expect(modal.getByText('静默同步', { exact: true })).toBeVisible();
  await modal.getByRole('button', { name: '我已退出微信' }).click();
  await expect(main.getByText('请先退出微信')).toBeVisible();
  await expect(modal).toBeHidden();
  expect(await simRequestsTo(system, 'local', '/sync_database')).toEqual([]);
});

test('a scroll sync starts over without a kept task and offers to resume one that was interrupted', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openMassSend(main, system);
  await system.sim('local', '/__sim/scroll-sync', { outcome: 'interrupt', durationMs: 200 });

  await chooseSyncItem(main, '滚动同步');
  const risk = main.getByRole('dialog').filter({ hasText: '风险提示' });
  await expect(risk.getByText('模拟人工操作')).toBeVisible();
  await risk.getByRole('button', { name: '我已知晓风险，开始同步' }).click();
  await expect(risk).toBeHidden();
  let sent = await simRequestsTo(system, 'local', '/scroll_sync');
  expect(sent.map((r) => r.body)).toEqual([{ restart: true, taskId: null }]);

  // the interrupted run is announced; the host keeps its task for the next start
  const interrupted = await main.evaluate(async () => {
    for (;;) {
      const id = await window.DesktopBridge!.SettingsStore.get('sync_contact_task_id');
      if (id) return id;
      await new Promise((r) => setTimeout(r, 50));
    }
  });

  await chooseSyncItem(main, '滚动同步');
  await risk.getByRole('button', { name: '我已知晓风险，开始同步' }).click();
  const resume = main
    .locator('.qz-ant-modal-confirm')
    .filter({ hasText: '检测到异常结束的联系人同步任务，是否继续？' });
  await resume.getByRole('button', { name: '继续上次任务' }).click();
  await expect.poll(async () => (await simRequestsTo(system, 'local', '/scroll_sync')).length).toBe(2);
  sent = await simRequestsTo(system, 'local', '/scroll_sync');
  expect(sent[1].body).toEqual({ restart: false, taskId: interrupted });
});

test('the management page adds, edits, deletes and clears contacts, each change mirrored to the local service', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  const seeded = (await system.sim('backend', '/__sim/wechat-contacts', {
    wxId: 'wxid_demo01',
    contacts: [{ nickName: '李雷', type: 'user', wxId: 'wxid_li', remark: '', tags: 'a, b' }],
  })) as { contacts: { id: number }[] };
  const li = seeded.contacts[0].id;
  await openMassSend(main, system);
  await main.getByRole('button', { name: /联系人管理/ }).hover();
  await main.getByRole('menuitem', { name: /编辑联系人/ }).click();
  await expect(main.getByTestId('page-title-text')).toHaveText('联系人管理');
  const row = (id: number) => main.locator(`tr[data-row-key="${id}"]`);
  await expect(row(li)).toContainText('李雷');
  await expect(row(li).locator('.qz-ant-tag-blue')).toHaveText(['a', 'b']);
  await expect(main.getByText('共 1 条记录')).toBeVisible();

  const dialog = (title: string) =>
    main.locator('.qz-ant-modal').filter({ has: main.locator('.qz-ant-modal-title', { hasText: title }) });
  const save = (title: string) => dialog(title).locator('.qz-ant-modal-footer .qz-ant-btn-primary').click();

  // a contact without its WeChat id is not sent
  await main.getByRole('button', { name: '新增联系人' }).click();
  await main.locator('#wechat-contact_nickName').fill('韩梅梅');
  await save('新增联系人');
  await expect(dialog('新增联系人').getByText('请输入微信号')).toBeVisible();
  expect(await simRequestsTo(system, 'backend', '/we-chat/contact/add')).toEqual([]);

  // a refused add keeps the dialog and what was typed, and tells the local service nothing
  await main.locator('#wechat-contact_wxId').fill('wxid_han');
  await system.sim('backend', '/__sim/script', {
    path: '/we-chat/contact/add',
    body: { code: 0, data: null, msg: '该微信号已存在' },
  });
  await save('新增联系人');
  await expect(main.getByText('该微信号已存在')).toBeVisible();
  await expect(main.locator('#wechat-contact_wxId')).toHaveValue('wxid_han');
  expect(await simRequestsTo(system, 'local', '/upsert_contact_manually')).toEqual([]);

  // a group takes its name as its WeChat id
  await dialog('新增联系人').getByText('群组', { exact: true }).click();
  await expect(main.locator('#wechat-contact_wxId')).toBeHidden();
  await main.locator('#wechat-contact_nickName').fill('产品交流群');
  await save('新增联系人');
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect(dialog('新增联系人')).toBeHidden();
  const group = { nickName: '产品交流群', type: 'group', wxId: '产品交流群', remark: '', tags: '' };
  const added = await simRequestsTo(system, 'backend', '/we-chat/contact/add');
  expect(added.at(-1)!.body).toEqual({ contact: group, wxId: 'wxid_demo01' });
  expect((await simRequestsTo(system, 'local', '/upsert_contact_manually')).map((r) => r.body)).toEqual([group]);
  await expect(main.getByText('共 2 条记录')).toBeVisible();

  // the stored tags come back trimmed, and one more is added by Enter
  await row(li).getByRole('button', { name: '编辑' }).click();
  const tags = dialog('编辑联系人').locator('.qz-ant-select-selection-item');
  await expect(tags).toHaveText(['a', 'b']);
  await main.locator('#wechat-contact_tags').fill('c');
  await main.locator('#wechat-contact_tags').press('Enter');
  // the tag list's dropdown lies over the footer until the field loses focus
  await dialog('编辑联系人').locator('.qz-ant-modal-title').click();
  await save('编辑联系人');
  await expect(dialog('编辑联系人')).toBeHidden();
  const edited = await simRequestsTo(system, 'backend', '/we-chat/contact/edit');
  expect(edited.map((r) => r.body)).toEqual([
    { id: li, nickName: '李雷', type: 'user', wxId: 'wxid_li', remark: '', tags: 'a,b,c' },
  ]);
  await expect(row(li).locator('.qz-ant-tag-blue')).toHaveText(['a', 'b', 'c']);

  await row(li).getByRole('button', { name: '删除' }).click();
  await main.locator('.qz-ant-popover').getByRole('button', { name: OK }).click();
  await expect(main.getByText('联系人删除成功')).toBeVisible();
  await expect(row(li)).toHaveCount(0);
  await expect
    .poll(async () => (await simRequestsTo(system, 'local', '/delete_contact_manually')).map((r) => r.body))
    .toEqual([{ id: li, wxId: 'wxid_li' }]);

  const localBefore = ((await system.sim('local', '/__sim/requests')) as unknown[]).length;
  await main.getByRole('button', { name: '清空联系人' }).click();
  await main.locator('.qz-ant-modal-confirm').getByRole('button', { name: OK }).click();
  await expect(main.getByText('清空联系人成功')).toBeVisible();
  await expect(main.locator('tbody tr[data-row-key]')).toHaveCount(0);
  expect((await simRequestsTo(system, 'backend', '/we-chat/contact/clear')).map((r) => r.body)).toEqual([
    { wxId: 'wxid_demo01' },
  ]);
  // clearing is the backend's alone; the local database is not told (the table's reload asks only the backend)
  const localAfter = (await system.sim('local', '/__sim/requests')) as { path: string }[];
  expect(localAfter.slice(localBefore).filter((r) => r.path.includes('contact_manually'))).toEqual([]);
});
