/**
 * The mass-send plans through the whole system: the card list with its search, deleting and resending
 * plans, the send records, the settings, and the mark on plans made for another WeChat account.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const OK = /^确\s*定$/;
const FOLDER = '1767000000000_a1b2c3d4e5f6';

interface SeededDetail {
  targetName: string;
  targetNo: string;
  sendContent: string;
  status?: number;
  reason?: string;
}
interface SeededPlan {
  planName: string;
  planType: 'immediate' | 'fixedTime';
  planTime?: string;
  planStatus: string;
  content: string;
  associatedWeChat?: string;
  file?: string;
  details: SeededDetail[];
}

const aDetail = (n: number, over: Partial<SeededDetail> = {}): SeededDetail => ({
  targetName: `客户${n}`,
  targetNo: `wxid_c${n}`,
  sendContent: '新品到店，欢迎来看看',
  ...over,
});

const PLANS: SeededPlan[] = [
  {
    planName: '春节问候',
    planType: 'immediate',
    planStatus: 'Completed',
    content: '新春快乐，万事如意！',
    associatedWeChat: 'wxid_demo01',
    details: [aDetail(1, { status: 2 }), aDetail(2, { status: 2 })],
  },
  {
    planName: '清仓提醒',
    planType: 'fixedTime',
    planTime: '2026-01-05 10:00:00',
    planStatus: 'Expired',
    content: '清仓特价，最后三天',
    associatedWeChat: 'wxid_demo01',
    file: `${FOLDER}\\海报.png`,
    details: [aDetail(3), aDetail(4)],
  },
  {
    planName: '会员日活动',
    planType: 'immediate',
    planStatus: 'Partial',
    content: '会员日全场八折',
    associatedWeChat: 'wxid_other02',
    details: [aDetail(5, { status: 2 }), aDetail(6, { status: 3, reason: '对方已将你删除' })],
  },
];

async function seedPlans(system: System, plans: SeededPlan[] = PLANS): Promise<number[]> {
  const answer = (await system.sim('backend', '/__sim/mass-send/seed', { plans })) as { ids: number[] };
  return answer.ids;
}

async function openPlans(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('主动激活').click();
  await expect(card(main, '春节问候')).toBeVisible();
}

const card = (main: Frame, name: string) => main.locator(`[data-testid="mass-send-plan-card"][aria-label="${name}"]`);
const cards = (main: Frame) => main.getByTestId('mass-send-plan-card');

interface Received {
  type: string | null;
  data: unknown;
}
const received = async (system: System) => (await system.sim('local', '/__sim/received')) as Received[];
const listQueries = async (system: System) =>
  (await simRequestsTo(system, 'backend', '/message_send_plan/pages')).map((r) => r.body as Record<string, unknown>);

test('the cards show each plan, and a status search survives the refresh icon', async ({ windowFrame, system }) => {
  await seedPlans(system);
  const main = await windowFrame('main');
  await openPlans(main, system);
  await expect(cards(main)).toHaveCount(3);
  await expect(main.getByText('共 3 条')).toBeVisible();
  await expect(card(main, '春节问候')).toContainText('立即发送');
  await expect(card(main, '清仓提醒')).toContainText('2026-01-05 10:00:00');
  await expect(card(main, '会员日活动')).toContainText('部分完成');

  await main.locator('#mass-send-plan-search_planStatus').click();
  await main.locator('.qz-ant-select-item-option').filter({ hasText: '已过期' }).click();
  await main.getByRole('button', { name: /查\s*询/ }).click();
  await expect(cards(main)).toHaveCount(1);
  await expect(card(main, '清仓提醒')).toBeVisible();
  expect((await listQueries(system)).at(-1)).toMatchObject({ planStatus: 'Expired', pageNumber: 1, pageSize: 12 });

  const before = (await listQueries(system)).length;
  await main.getByRole('button', { name: '刷新' }).click();
  await expect.poll(async () => (await listQueries(system)).length).toBeGreaterThan(before);
  expect((await listQueries(system)).at(-1)).toMatchObject({ planStatus: 'Expired', pageNumber: 1 });
  await expect(cards(main)).toHaveCount(1);
});

test('a deleted plan tells the local service and takes its files along; a refused one keeps both', async ({
  windowFrame,
  system,
}) => {
  const [, expired] = await seedPlans(system);
  const folder = join(system.dataDir, 'mass-send', FOLDER);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, '海报.png'), 'png');
  const main = await windowFrame('main');
  await openPlans(main, system);

  await system.sim('backend', '/__sim/script', {
    path: '/message_send_plan/remove',
    body: { code: 0, msg: '计划正在执行，无法删除' },
  });
  await card(main, '清仓提醒').getByRole('button', { name: '删除' }).click();
  const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '确认删除该记录？' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: OK }).click();
  await expect(main.getByText('计划正在执行，无法删除')).toBeVisible();
  await expect(confirm).toHaveCount(0);
  expect((await received(system)).filter((m) => m.type === 'delete_bulk_send')).toEqual([]);
  expect(existsSync(folder)).toBe(true);

  await card(main, '清仓提醒').getByRole('button', { name: '删除' }).click();
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: OK }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect(card(main, '清仓提醒')).toHaveCount(0);
  await expect
    .poll(async () => (await received(system)).filter((m) => m.type === 'delete_bulk_send'))
    .toEqual([{ type: 'delete_bulk_send', data: { taskId: expired } }]);
  await expect.poll(() => existsSync(folder)).toBe(false);
});

test('a fixed-time plan is resent only for a later time; a refused resend says why', async ({
  windowFrame,
  system,
}) => {
  const [, expired] = await seedPlans(system);
  const main = await windowFrame('main');
  await openPlans(main, system);

  const resend = async (name: string) => {
    await card(main, name).getByRole('button', { name: '重发' }).click();
    const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '是否重发该计划' });
    await dialogSettled(confirm);
    await confirm.getByRole('button', { name: OK }).click();
  };
  await resend('清仓提醒');
  const timeDialog = main.getByRole('dialog').filter({ hasText: '请选择计划时间' });
  await timeDialog.getByRole('button', { name: /确\s*认/ }).click();
  await expect(timeDialog.getByText('计划时间必须晚于当前时间')).toBeVisible();
  const time = timeDialog.getByRole('textbox');
  await time.click();
  await time.fill('2099-01-01 09:30:00');
  await main.locator('.qz-ant-picker-dropdown').getByRole('button', { name: OK }).click();
  await timeDialog.getByRole('button', { name: /确\s*认/ }).click();
  await expect(main.getByText('重发计划成功')).toBeVisible();
  await expect(card(main, '清仓提醒')).toContainText('待执行');
  await expect(card(main, '清仓提醒')).toContainText('2099-01-01 09:30:00');
  const resends = await simRequestsTo(system, 'backend', '/message_send_plan/resend');
  expect(resends.map((r) => r.body)).toEqual([{ id: expired, planTime: '2099-01-01 09:30:00' }]);

  await system.sim('backend', '/__sim/script', {
    path: '/message_send_plan/resend',
    body: { code: 0, msg: '计划不存在' },
  });
  await resend('春节问候');
  await expect(main.getByText('计划不存在')).toBeVisible();
  await expect(main.getByText('重发计划成功')).toHaveCount(0);
});

test('a send record is corrected and removed, each change told to the local service', async ({
  windowFrame,
  system,
}) => {
  await seedPlans(system);
  const main = await windowFrame('main');
  await openPlans(main, system);
  await card(main, '会员日活动').getByRole('button', { name: '群发明细' }).click();
  const records = main.getByRole('dialog').filter({ hasText: '群发记录 - 会员日活动' });
  await expect(records.getByText('对方已将你删除')).toBeVisible();
  await expect(records.getByText('共 2 条记录')).toBeVisible();

  const row = records.locator('tr').filter({ hasText: '客户6' });
  await row.getByRole('button', { name: '编辑' }).click();
  const text = records.getByPlaceholder('请输入发送内容');
  await text.fill('   ');
  await records.getByRole('button', { name: /保\s*存/ }).click();
  await expect(main.getByText('请填写完整信息')).toBeVisible();
  await text.fill('会员日全场八折，再给您留一份');
  await records.getByRole('button', { name: /保\s*存/ }).click();
  await expect(main.getByText('编辑成功')).toBeVisible();
  await expect(row).toContainText('会员日全场八折，再给您留一份');
  const pushed = (await received(system)).filter((m) => m.type === 'update_mass_send_detail');
  expect(pushed).toEqual([
    {
      type: 'update_mass_send_detail',
      data: expect.objectContaining({
        targetName: '客户6',
        targetNo: 'wxid_c6',
        sendContent: '会员日全场八折，再给您留一份',
      }),
    },
  ]);
  const editedId = (pushed[0].data as { id: number }).id;

  await row.getByRole('button', { name: '删除' }).click();
  const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '删除确认' });
  await expect(confirm).toContainText('确定要删除发送给 "客户6" 的记录吗？');
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: OK }).click();
  await expect(main.getByText('删除成功')).toBeVisible();
  await expect(records.locator('tr').filter({ hasText: '客户6' })).toHaveCount(0);
  await expect
    .poll(async () => (await received(system)).filter((m) => m.type === 'delete_mass_send_detail'))
    .toEqual([{ type: 'delete_mass_send_detail', data: { id: editedId } }]);
});

test('the settings are saved at the backend and kept for the host in ascending order', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('主动激活').click();
  await main.getByText('群发设置').click();
  const dialog = main.getByRole('dialog').filter({ hasText: '群发设置' });
  await dialog.locator('#mass-send-settings_sendInterval_min').fill('30');
  await dialog.locator('#mass-send-settings_sendInterval_max').fill('5');
  await dialog.locator('#mass-send-settings_syncRandomIntervalSwitch').click();
  await dialog.locator('#mass-send-settings_syncInterval_min').fill('2');
  await dialog.locator('#mass-send-settings_syncInterval_max').fill('20');
  await dialog.getByRole('button', { name: /保\s*存/ }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  const saves = (await simRequestsTo(system, 'backend', '/message_send_plan/config')).filter(
    (r) => r.method === 'POST',
  );
  expect(saves.map((r) => r.body)).toEqual([
    {
      minTimeInterval: 5,
      maxTimeInterval: 30,
      syncRandomIntervalSwitch: 1,
      syncRandomIntervalMin: 2,
      syncRandomIntervalMax: 20,
    },
  ]);
  const stored = await main.evaluate(async () => ({
    send: await window.DesktopBridge!.SettingsStore.get('mass_send_setting'),
    sync: await window.DesktopBridge!.SettingsStore.get('sync_contact_setting'),
  }));
  expect(JSON.parse(String(stored.send))).toEqual(saves[0].body);
  expect(JSON.parse(String(stored.sync))).toEqual({ enable: 1, minTimeInterval: 2, maxTimeInterval: 20 });
});

test('a plan made for another WeChat account is marked, and the mark follows the account logged in', async ({
  windowFrame,
  system,
}) => {
  await seedPlans(system);
  const main = await windowFrame('main');
  await openPlans(main, system);
  await expect(card(main, '会员日活动').getByTestId('plan-mismatch')).toContainText('微信号不匹配');
  await expect(card(main, '春节问候').getByTestId('plan-mismatch')).toHaveCount(0);
  // the header stays usable above the mark
  await card(main, '会员日活动').getByRole('button', { name: '群发明细' }).click();
  const records = main.getByRole('dialog').filter({ hasText: '群发记录 - 会员日活动' });
  await expect(records).toBeVisible();
  await records
    .getByRole('button', { name: /关闭|Close/ })
    .first()
    .click();
  await expect(records).toHaveCount(0);

  await system.sim('local', '/__sim/wechat', { isLogin: true, wxid: 'wxid_other02' });
  await expect.poll(() => main.evaluate(() => window.DesktopBridge!.SettingsStore.get('wxid'))).toBe('wxid_other02');
  await main.getByTestId('side-menu').getByText('首页').click();
  await main.getByTestId('side-menu').getByText('主动激活').click();
  await expect(card(main, '春节问候').getByTestId('plan-mismatch')).toBeVisible();
  await expect(card(main, '会员日活动').getByTestId('plan-mismatch')).toHaveCount(0);
});
