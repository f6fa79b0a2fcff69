/**
 * The simple workflow on the workflow page through the whole system: switched on it runs once in the local
 * service and reports the run's end, masks the automatic tab and opens first next time; a second start while
 * a run goes on is no error; the exposure kinds and the mass-send plans are managed from its tab.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { config, localTime, rowOf, toast } from './exposureJourneys';
import { dialogSettled, enterLayout, frameOf, simRequestsTo } from './journeys';

/**
 * Ant Design may put a space between the two characters, and the anchors keep longer labels that
 * contain them from matching.
 */
const OK = /^确\s*定$/;

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const card = (main: Frame, title: string): Locator => main.getByRole('region', { name: title });
/**
 * The key travels as an argument, since the callback runs in the page and cannot see variables of
 * the test.
 */
const setting = (main: Frame, key: string) =>
  main.evaluate((name) => window.DesktopBridge!.SettingsStore.get(name), key);
const tab = (main: Frame, name: string) => main.getByRole('tab', { name });

async function openWorkflowPage(main: Frame): Promise<void> {
  await main.getByTestId('side-menu').getByText('自动工作流', { exact: true }).click();
  await expect(tab(main, '自动工作流')).toBeVisible();
}

/** Turns the simple workflow on with the given start time, through the picker's own confirmation. */
async function switchSimpleOn(main: Frame, time: string): Promise<void> {
  // The first click toggles the switch, so the workflow must be off beforehand. This fills in the
  // form only; nothing is stored until the caller presses 保存.
  const settings = card(main, '工作流设置');
  await settings.getByLabel('启用').click();
  const field = settings.getByPlaceholder('请选择启动时间');
  await field.click();
  await field.fill(time);
  // The picker's panel is rendered outside the card, so it is looked up from the whole frame. Ant
  // Design can leave closed panels in the document, and :visible picks the open one. A typed time
  // counts only after this confirmation, which the next check verifies.
  await main.locator('.qz-ant-picker-dropdown:visible').getByRole('button', { name: OK }).click();
  await expect(field).toHaveValue(time);
}

test('switched on, the simple workflow runs once, masks the automatic tab and opens first next time', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // Two steps of 2000 ms keep the run going long enough to see its running title before the end is
  // reported.
  await system.sim('local', '/__sim/workflow-config', {
    steps: ['wf.auto_exposure_task.start', 'wf.reset.step'],
    stepIntervalMs: 2000,
  });
  const main = await windowFrame('main');
  const workflow = await windowFrame('workflow');
  await enterLayout(main, system);
  await openWorkflowPage(main);
  // This is the starting state: with the simple workflow off, the automatic tab opens first and
  // has no mask. The last check of the test expects the opposite tab after the save.
  await expect(tab(main, '自动工作流')).toHaveAttribute('aria-selected', 'true');
  await expect(main.getByTestId('workflow-mask')).toHaveCount(0);

  await tab(main, '简易工作流').click();
  await expect(main.getByText(/自动曝光、定向曝光、链接曝光、搜索账号曝光以及主动激活。$/)).toBeVisible();
  await expect(main.getByTestId('workflow-mask')).toHaveCount(0);
  await switchSimpleOn(main, '08:00');
  await card(main, '工作流设置').getByRole('button', { name: '保存' }).click();
  await expect(toast(main, '操作成功')).toBeVisible();
  // The setting reaches the host on its own time after the toast, so it is polled.
  await expect.poll(() => setting(main, 'simple_workflow_start_time')).toBe('08:00');
  await expect(frameOf(desktop, 'workflow')).toBeVisible();
  await expect(workflow.locator('[data-role=workflow-title]')).toHaveText('简易工作流运行中');
  // The same path may also be read, so only the POSTs count. The exact comparison demands one
  // single save; allowInterleaving is 0 because the test leaves that switch alone.
  const saved = (await simRequestsTo(system, 'backend', '/simple-workflow/config')).filter((r) => r.method === 'POST');
  expect(saved.map((r) => r.body)).toEqual([{ status: 1, startTime: '08:00', allowInterleaving: 0 }]);
  // the automatic workflow is switched off on the backend, and for the host
  await expect
    .poll(async () => (await simRequestsTo(system, 'backend', '/workflow/config')).filter((r) => r.method === 'POST'))
    .toMatchObject([{ body: { status: 0 } }]);
  await expect.poll(() => setting(main, 'workflow_status')).toBe(0);
  // Matching against an array also checks its length, so this proves one start, and of type 2.
  expect(await simRequestsTo(system, 'local', '/start_workflow')).toMatchObject([{ body: { type: 2 } }]);
  await (main.page() as Page).screenshot({ path: test.info().outputPath('simple-workflow.png') });

  await tab(main, '自动工作流').click();
  // The mask covers the automatic tab, not the simple one, and appears without a reload of the
  // page.
  await expect(main.getByTestId('workflow-mask')).toContainText('工作流已打开，无法使用该功能');
  // The end comes only after both steps have passed, so the wait is longer than for the other
  // toasts.
  await expect(toast(main, '简易工作流执行完成')).toBeVisible({ timeout: 15_000 });

  // Leaving the page and coming back makes it choose its first tab afresh.
  await main.getByTestId('side-menu').getByText('首页', { exact: true }).click();
  await openWorkflowPage(main);
  await expect(tab(main, '简易工作流')).toHaveAttribute('aria-selected', 'true');
});

test('a second start while a run goes on is no error; a failing run says so', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  // the failed run is logged besides the toast
  expectedConsoleErrors.push('simple workflow run');
  // Three steps of 1500 ms leave room for the second save to arrive while the first run is still
  // going on.
  await system.sim('local', '/__sim/workflow-config', {
    steps: ['wf.auto_exposure_task.start', 'wf.targeted_exposure_task.start', 'wf.reset.step'],
    stepIntervalMs: 1500,
  });
  const main = await windowFrame('main');
  const workflow = await windowFrame('workflow');
  await enterLayout(main, system);
  await openWorkflowPage(main);
  await tab(main, '简易工作流').click();
  await switchSimpleOn(main, '09:30');
  const save = card(main, '工作流设置').getByRole('button', { name: '保存' });
  await save.click();
  await expect(toast(main, '操作成功')).toBeVisible();
  // The first start must have arrived before the second click; otherwise the two saves could not
  // be told apart by their count.
  await expect.poll(async () => (await simRequestsTo(system, 'local', '/start_workflow')).length).toBe(1);
  await save.click();
  await expect.poll(async () => (await simRequestsTo(system, 'local', '/start_workflow')).length).toBe(2);
  await expect(workflow.locator('[data-role=workflow-title]')).toHaveText('简易工作流运行中');
  // The order matters: once the completion is reported the run is over, and only then do the two
  // counts below say something about the second start.
  await expect(toast(main, '简易工作流执行完成')).toBeVisible({ timeout: 15_000 });
  await expect(toast(main, '简易工作流执行过程中出错')).toHaveCount(0);
  // Two starts were sent and one completion is shown, so the second start joined the current run
  // instead of adding another.
  await expect(toast(main, '简易工作流执行完成')).toHaveCount(1);

  // The outcome changes only after the first run has been reported, so it affects the next run
  // alone. The shorter interval brings its failure sooner.
  await system.sim('local', '/__sim/workflow-config', { outcome: 500, stepIntervalMs: 300 });
  await save.click();
  await expect(toast(main, '简易工作流执行过程中出错')).toBeVisible({ timeout: 15_000 });
});

/**
 * Account fields shared by the targeted, link and search configurations seeded below.
 */
const dy = { account: 'dy_demo_01', socialPlatform: 'douyin', accountNickname: '演示抖音号' };

test('the exposure kinds and the mass-send plans are managed from the simple tab', async ({ windowFrame, system }) => {
  // The simple workflow is switched on in the backend before the login, so the page opens with
  // both switches set and the manual start of a task is refused.
  await system.sim('backend', '/__sim/workflow', { simple: { status: 1, startTime: '08:00', allowInterleaving: 1 } });
  // One step of 600,000 ms is ten minutes, so a run would not come to its end while the tab is
  // being used.
  await system.sim('local', '/__sim/workflow-config', {
    steps: ['wf.auto_exposure_task.start'],
    stepIntervalMs: 600_000,
  });
  await system.sim('backend', '/__sim/auto-exposure/seed', { configs: [config(41, '自动配置甲')] });
  // Each kind has one configuration with a name of its own, so the loop below can tell from the
  // row that the right table is shown.
  await system.sim('backend', '/__sim/exposure-kinds/seed', {
    targeted: {
      configs: [
        {
          id: 5,
          taskName: '定向配置甲',
          ...dy,
          taskType: 1,
          douyinAccounts: ['dy_peer_001'],
          contents: ['拍得真好'],
          dailyLimit: 10,
          exposureCount: 0,
          status: 1,
          createdTime: localTime(1),
        },
      ],
    },
    link: { configs: [{ id: 7, taskName: '链接配置甲', ...dy, links: ['https://v.douyin.com/abc/'] }] },
    searchAccount: { configs: [{ id: 9, taskName: '搜索配置甲', ...dy, searchKeywords: '装修', keywords: '装修' }] },
  });
  // One finished plan is there to be sent again and one partly sent plan to be deleted, so neither
  // action disturbs the other's row.
  await system.sim('backend', '/__sim/mass-send/seed', {
    plans: [
      {
        planName: '春节问候',
        planType: 'immediate',
        planStatus: 'Completed',
        content: '新春快乐，万事如意！',
        associatedWeChat: 'wxid_demo01',
        details: [{ targetName: '客户1', targetNo: 'wxid_c1', sendContent: '新春快乐', status: 2 }],
      },
      {
        planName: '会员日活动',
        planType: 'immediate',
        planStatus: 'Partial',
        content: '会员日全场八折',
        associatedWeChat: 'wxid_demo01',
        details: [{ targetName: '客户2', targetNo: 'wxid_c2', sendContent: '会员日全场八折', status: 2 }],
      },
    ],
  });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await openWorkflowPage(main);
  // the simple workflow is on, so its tab opens first
  await expect(tab(main, '简易工作流')).toHaveAttribute('aria-selected', 'true');
  await expect(card(main, '工作流设置').getByLabel('启用')).toBeChecked();
  await expect(card(main, '工作流设置').getByLabel('任务穿插')).toBeChecked();

  const exposures = card(main, '曝光功能');
  // The refusal is checked for each of the four kinds, as each has its own table and button.
  for (const [kind, name] of [
    ['自动曝光', '自动配置甲'],
    ['定向曝光', '定向配置甲'],
    ['链接曝光', '链接配置甲'],
    ['搜索账号曝光', '搜索配置甲'],
  ]) {
    await exposures.getByRole('tab', { name: kind }).click();
    const row = rowOf(main, name);
    await expect(row).toBeVisible();
    await row.getByRole('button', { name: '执行' }).click();
    // A toast from the kind before may still be open, so first() keeps the locator to one element.
    await expect(toast(main, '工作流已开启，无法手动执行').first()).toBeVisible();
  }

  const plans = card(main, '主动激活');
  // The search stays inside the card, since the exposure tables on the same page have rows with
  // the same attribute.
  const plan = (name: string) => plans.locator('tr[data-row-key]').filter({ hasText: name });
  await expect(plan('春节问候')).toContainText('已完成');
  await plan('会员日活动').getByRole('button', { name: '删除' }).click();
  // Both questions use the same kind of dialog. The filter by text keeps a first dialog that is
  // still closing from being taken for the second.
  let confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '确认删除该记录？' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: OK }).click();
  await expect(plan('会员日活动')).toHaveCount(0);
  await plan('春节问候').getByRole('button', { name: '重发' }).click();
  confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '是否重发该计划' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: OK }).click();
  await expect(toast(main, '重发计划成功')).toBeVisible();
  // The finished plan goes back to waiting: 已完成 before the resend, 待执行 after it.
  await expect(plan('春节问候')).toContainText('待执行');
  // One confirmation must lead to exactly one request.
  expect((await simRequestsTo(system, 'backend', '/message_send_plan/resend')).map((r) => r.body)).toHaveLength(1);
});
