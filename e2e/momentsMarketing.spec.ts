/**
 * The Moments marketing campaigns through the whole system: the card list with its figures, switches and
 * removal, the create and edit form with fixed or AI-written comments and chosen contacts, the check
 * interval, and a campaign's execution records.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

// The entry is pushed into the array the fixture hands out, because assigning a new array to the
// parameter would not reach the fixture.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * Ant Design puts a space between the two characters of a short Chinese button label, so the
 * pattern allows white space there. The anchors keep longer labels that merely contain the word
 * from matching.
 */
const OK = /^确\s*定$/;
// late in the day, so the simulator's clock adds no records while a journey runs
const LATE = '23:59';

/**
 * The contacts differ in what can serve as a display name: remark and nickname, nickname only,
 * neither, and a group. The form test relies on 李总 being shown by remark and on wxid_blank having
 * nothing but its id.
 */
const SYNCED = [
  { Id: 1, WxId: 'wxid_li', Alias: '', NickName: '李雷', Remark: '李总', Tags: '客户', Type: 'user' },
  { Id: 2, WxId: 'wxid_han', Alias: '', NickName: '韩梅梅', Remark: '', Tags: '', Type: 'user' },
  { Id: 3, WxId: 'wxid_blank', Alias: '', NickName: '', Remark: '', Tags: '', Type: 'user' },
  { Id: 4, WxId: '111@chatroom', Alias: '', NickName: '产品交流群', Remark: '', Tags: '', Type: 'group' },
];

/**
 * Type 1 is the random plan and type 2 the targeted one, which carries targets. The flags are 0 or
 * 1 rather than booleans, and a plan seeded with status 3 comes up paused, offering 启用.
 */
interface SeededCampaign {
  planName: string;
  campaignType: 1 | 2;
  dailyQuota: number;
  scheduleStartTime: string;
  autoLikeEnabled: 0 | 1;
  autoCommentEnabled: 0 | 1;
  commentContent?: string;
  status?: number;
  targets?: { accountNo: string; nickname: string; dailyQuota: number; marketingCount?: number }[];
  records?: Record<string, unknown>[];
}

/**
 * The defaults give a random plan that only likes, ten times a day. The overrides are spread last,
 * so they win, and a targets or records array is taken whole.
 */
const aCampaign = (planName: string, over: Partial<SeededCampaign> = {}): SeededCampaign => ({
  planName,
  campaignType: 1,
  dailyQuota: 10,
  scheduleStartTime: LATE,
  autoLikeEnabled: 1,
  autoCommentEnabled: 0,
  ...over,
});

/**
 * Callers destructure the returned ids in the order of the plans they passed. An empty list is
 * seeded too, for tests that start from a list without campaigns.
 */
async function seedCampaigns(system: System, plans: SeededCampaign[]): Promise<number[]> {
  return ((await system.sim('backend', '/__sim/moments/campaigns/seed', { plans })) as { ids: number[] }).ids;
}

/**
 * Contacts are seeded before the layout is entered, so they are in place when the form asks for
 * them. Campaigns have to be seeded by the caller beforehand, since this ends with the list
 * already open. The title check holds the caller back until the page is there.
 */
async function openMarketing(main: Frame, system: System): Promise<void> {
  await system.sim('local', '/__sim/seed', { contacts: { synced: SYNCED } });
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('朋友圈').click();
  await main.getByTestId('side-menu').getByText('营销管理').click();
  await expect(main.getByTestId('page-title-text').filter({ hasText: '营销管理' })).toBeVisible();
}

/**
 * The name must equal the whole aria-label and goes into a quoted CSS string, so a plan name with
 * a double quote would break the selector. The locator is looked up again at each use and so
 * survives a card being redrawn.
 */
const card = (main: Frame, name: string) => main.locator(`[data-testid="marketing-plan-card"][aria-label="${name}"]`);
const cards = (main: Frame) => main.getByTestId('marketing-plan-card');

interface Received {
  type: string | null;
  data: unknown;
}
/**
 * Keeps the whole message, so a comparison covers its type and its payload, and an empty array
 * means the host was told of no removal.
 */
const removals = async (system: System) =>
  ((await system.sim('local', '/__sim/received')) as Received[]).filter(
    (m) => m.type === 'delete_moment_marketing_plan',
  );
/**
 * Reads what the backend simulator holds, which shows that a save was stored and not merely
 * announced on the page.
 */
const settings = async (system: System) =>
  (await system.sim('backend', '/__sim/moments/campaigns/settings')) as {
    config: { checkInterval: number };
    prompt: { promptType: number; prompt: string };
  };

test('a targeted card shows its figures and contacts; plans are paused, started and removed through the host', async ({
  windowFrame,
  system,
}) => {
  // The first plan comments with an empty text, which its card presents as AI comments. The second
  // has status 3, so it starts paused and can be switched on, while the first can be switched off.
  const [targeted, random] = await seedCampaigns(system, [
    aCampaign('重点客户维护', {
      campaignType: 2,
      dailyQuota: 5,
      autoCommentEnabled: 1,
      commentContent: '',
      targets: [
        { accountNo: 'wxid_li', nickname: '李总', dailyQuota: 5, marketingCount: 2 },
        { accountNo: 'wxid_han', nickname: '韩梅梅', dailyQuota: 5, marketingCount: 0 },
      ],
    }),
    aCampaign('日常点赞', { autoCommentEnabled: 1, commentContent: '说得好\n赞一个', status: 3 }),
  ]);
  const main = await windowFrame('main');
  await openMarketing(main, system);
  await expect(cards(main)).toHaveCount(2);

  const targetedCard = card(main, '重点客户维护');
  await expect(targetedCard).toContainText('5条/人/天');
  await expect(targetedCard).toContainText('每天 23:59');
  await expect(targetedCard).toContainText('点赞、评论');
  await expect(targetedCard).toContainText('AI智能评论');
  // An array here demands exactly these chips in this order. The number in each is the seeded
  // marketingCount, not the quota.
  await expect(targetedCard.getByTestId('campaign-target-chip')).toHaveText(['李总（今日 2）', '韩梅梅（今日 0）']);
  // The quota counts per contact: two targets at 5 each make 10.
  await expect(targetedCard.getByTestId('campaign-total-quota')).toContainText('10');
  // A random plan's quota is for the whole day, so its unit lacks the 人 part that the targeted
  // card has.
  await expect(card(main, '日常点赞')).toContainText('10条/天');
  await expect(card(main, '日常点赞')).toContainText('说得好');

  // The dialog is found by its title and left to settle before the click, so the click doesn't
  // land on a moving button. The button's own word is repeated in the question, which ties the
  // dialog to the action asked for.
  const confirmSwitch = async (name: string, button: '暂停' | '启用') => {
    await card(main, name).getByRole('button', { name: button }).click();
    const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '确认切换状态' });
    await dialogSettled(confirm);
    await expect(confirm).toContainText(`确定要${button}这个营销计划吗？`);
    await confirm.getByRole('button', { name: OK }).click();
  };
  await confirmSwitch('重点客户维护', '暂停');
  await expect(main.getByText('计划已暂停')).toBeVisible();
  await expect(card(main, '重点客户维护').getByRole('button', { name: '启用' })).toBeVisible();
  await confirmSwitch('日常点赞', '启用');
  await expect(main.getByText('计划已启用')).toBeVisible();
  // The exact comparison proves one pause request and, below, one start request, each for its own
  // plan. Ids arrive as strings because they travel in the query.
  expect((await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/paused')).map((r) => r.query)).toEqual(
    [{ id: String(targeted) }],
  );
  expect(
    (await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/started')).map((r) => r.query),
  ).toEqual([{ id: String(random) }]);

  // Used twice with the same steps: once against the scripted refusal and once for real.
  const remove = async () => {
    await card(main, '日常点赞').getByRole('button', { name: '删除' }).click();
    const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '确认删除' });
    await dialogSettled(confirm);
    await expect(confirm).toContainText('确定要删除这个营销计划吗？此操作不可恢复。');
    await confirm.getByRole('button', { name: OK }).click();
  };
  // Code 0 marks a refusal, and its msg is what the page should show. The answer serves a single
  // request: the second removal below succeeds without the script being cleared.
  await system.sim('backend', '/__sim/script', {
    path: '/auto/we-chat-moment-campaigns/remove',
    body: { code: 0, data: null, msg: '计划执行中，无法删除' },
  });
  await remove();
  await expect(main.getByText('计划执行中，无法删除')).toBeVisible();
  await expect(card(main, '日常点赞')).toBeVisible();
  // The refusal is already on screen here, so the answer has been handled. The host must hear of a
  // removal only after the backend has agreed, or it would drop a plan that still exists.
  expect(await removals(system)).toEqual([]);
  await remove();
  await expect(main.getByText('删除成功')).toBeVisible();
  await expect(card(main, '日常点赞')).toHaveCount(0);
  // The message to the host may arrive after the success text, hence the polling. It carries the
  // id as a number, unlike the query string.
  await expect
    .poll(() => removals(system))
    .toEqual([{ type: 'delete_moment_marketing_plan', data: { taskId: random } }]);
  // Two equal entries: the refused attempt and the one that went through.
  expect((await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/remove')).map((r) => r.query)).toEqual(
    [{ id: String(random) }, { id: String(random) }],
  );

  await card(main, '重点客户维护').getByRole('button', { name: '查看详情' }).click();
  const detail = main.getByRole('dialog').filter({ hasText: '营销计划详情' });
  await expect(detail.getByTestId('campaign-detail-target')).toHaveCount(2);
  await expect(detail).toContainText('wxid_li');
});

test('the form names the plan by its type until typed in, and refuses a plan without an action or contacts', async ({
  windowFrame,
  system,
}) => {
  // Seeding no plans brings up the empty-list text, which is checked before the form is opened.
  await seedCampaigns(system, []);
  const main = await windowFrame('main');
  await openMarketing(main, system);
  await expect(main.getByText('暂无营销计划')).toBeVisible();
  await main.getByRole('button', { name: /创建营销计划/ }).click();
  const name = main.locator('#marketing-plan_planName');
  // The suggested name is the type followed by date and time to the minute. The pattern checks
  // only the shape, since the clock moves on.
  await expect(name).toHaveValue(/^随机营销 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  await main.getByRole('radio', { name: '定向营销' }).click();
  await expect(name).toHaveValue(/^定向营销 /);
  // Once a name has been typed, changing the type must leave it alone; before that, the change
  // rewrote the prefix.
  await name.fill('我的计划');
  await main.getByRole('radio', { name: '随机营销' }).click();
  await expect(name).toHaveValue('我的计划');

  // The hint about a missing action is there before any attempt to submit.
  await expect(main.getByText('请至少选择一个执行动作（点赞或评论）')).toBeVisible();
  // Quota and time are filled first, so that the missing action is what stands in the way of the
  // plan.
  await main.locator('#marketing-plan_dailyQuota').fill('10');
  const time = main.locator('#marketing-plan_scheduleStartTime');
  await time.click();
  await time.fill('09:30');
  await time.press('Enter');
  await main.getByRole('button', { name: /创建计划/ }).click();
  await expect
    .poll(async () => (await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/create')).length)
    .toBe(0);

  await main.getByRole('radio', { name: '定向营销' }).click();
  // Ticking a like satisfies the action rule, so the refusal that follows comes from the missing
  // contacts.
  await main.getByRole('checkbox', { name: '自动点赞' }).check();
  await main.getByRole('button', { name: /创建计划/ }).click();
  await expect(main.getByText('定向营销必须选择至少一个联系人')).toBeVisible();
  // Covers both attempts: neither the plan without an action nor the one without contacts reached
  // the backend.
  expect(await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/create')).toEqual([]);
});

test('an AI-commented targeted plan saves its custom prompt before the plan, and editing keeps the prompt', async ({
  windowFrame,
  system,
}) => {
  await seedCampaigns(system, []);
  const main = await windowFrame('main');
  await openMarketing(main, system);
  await main.getByRole('button', { name: /创建营销计划/ }).click();
  await main.getByRole('radio', { name: '定向营销' }).click();
  await main.locator('#marketing-plan_planName').fill('AI定向关怀');
  const selector = main.getByTestId('contact-selector');
  // Options are matched by contained text, so a contact can be picked by remark or by WeChat id,
  // whichever its row shows.
  const option = (text: string) =>
    selector.getByTestId('contact-option').filter({ hasText: text }).getByRole('checkbox');
  await option('李总').check();
  // a contact with neither remark nor nickname goes out under its WeChat id
  await option('wxid_blank').check();
  await main.locator('#marketing-plan_dailyQuota').fill('8');
  await expect(main.getByTestId('per-contact-quota')).toContainText('8');
  const time = main.locator('#marketing-plan_scheduleStartTime');
  await time.click();
  await time.fill(LATE);
  await time.press('Enter');
  await main.getByRole('checkbox', { name: '自动评论' }).check();
  // A fixed text is typed before AI comments are switched on. The field then disappears, and the
  // request checked below must carry an empty commentContent, not this leftover.
  await main.locator('#marketing-plan_commentContent').fill('固定的一句');
  await main.getByRole('checkbox', { name: '使用AI智能生成评论' }).check();
  await expect(main.locator('#marketing-plan_commentContent')).toHaveCount(0);
  await main.getByRole('radio', { name: '自定义提示词' }).check();
  const prompt = '请以老朋友的口吻评论，语气轻松';
  await main.locator('#marketing-plan_prompt').fill(prompt);
  await main.getByRole('button', { name: /创建计划/ }).click();
  await expect(main.getByText('创建成功')).toBeVisible();
  await expect(card(main, 'AI定向关怀')).toBeVisible();

  // Takes the full request log instead of one path's requests, because the order between two paths
  // matters: the prompt has to be saved before the plan that relies on it.
  const requests = ((await system.sim('backend', '/__sim/requests')) as { path: string; body: unknown }[]).filter(
    (r) =>
      r.path.startsWith('/auto/we-chat-moment-campaigns/prompts/save') ||
      r.path === '/auto/we-chat-moment-campaigns/create',
  );
  expect(requests.map((r) => r.path)).toEqual([
    '/auto/we-chat-moment-campaigns/prompts/save',
    '/auto/we-chat-moment-campaigns/create',
  ]);
  expect(requests[0].body).toEqual({ promptType: 1, prompt });
  // An exact comparison, so an extra field would fail as well. Each target repeats the per-contact
  // quota of 8, 李总 goes out under the remark, and the contact without names has its id in the
  // nickname.
  expect(requests[1].body).toEqual({
    planName: 'AI定向关怀',
    dailyQuota: 8,
    scheduleStartTime: LATE,
    campaignType: 2,
    autoLikeEnabled: 0,
    autoCommentEnabled: 1,
    commentContent: '',
    targets: [
      { accountNo: 'wxid_li', nickname: '李总', dailyQuota: 8 },
      { accountNo: 'wxid_blank', nickname: 'wxid_blank', dailyQuota: 8 },
    ],
  });

  // Reopening the plan shows that the form finds its way back to AI comments and loads the custom
  // prompt, although the plan itself carries only an empty commentContent.
  await card(main, 'AI定向关怀').getByRole('button', { name: '编辑' }).click();
  await expect(main.getByText('编辑营销计划')).toBeVisible();
  await expect(main.locator('#marketing-plan_planName')).toHaveValue('AI定向关怀');
  await expect(main.locator('#marketing-plan_prompt')).toHaveValue(prompt);
  await main.locator('#marketing-plan_dailyQuota').fill('12');
  await main.getByRole('button', { name: /更新计划/ }).click();
  await expect(main.getByText('更新成功')).toBeVisible();
  // Only the quota was changed, so the prompt must come through the update untouched.
  expect((await settings(system)).prompt).toEqual({ promptType: 1, prompt });
  const edits = await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/edit');
  expect(edits).toHaveLength(1);
  // A partial match: the edit may carry more fields, but the new quota and the AI marking,
  // comments on with an empty text, must be there.
  expect(edits[0].body).toMatchObject({ dailyQuota: 12, autoCommentEnabled: 1, commentContent: '' });
});

test('the check interval shows 60 for none and sends 60 for an empty field', async ({ windowFrame, system }) => {
  await seedCampaigns(system, []);
  const main = await windowFrame('main');
  await openMarketing(main, system);
  // Scripted just before the dialog is opened, so the dialog's own read of the interval gets 0,
  // which stands for no interval set.
  await system.sim('backend', '/__sim/script', {
    path: '/auto/we-chat-moment-campaigns/config',
    body: { code: 1, data: { checkInterval: 0 }, msg: '操作成功' },
  });
  await main.getByRole('button', { name: /朋友圈检查设置/ }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '朋友圈检查设置' });
  await dialogSettled(dialog);
  const field = main.locator('#moments-check-interval');
  await expect(field).toHaveValue('60');
  // An emptied field must not be sent as empty or 0; the same 60 takes its place.
  await field.fill('');
  await dialog.getByRole('button', { name: /保存设置/ }).click();
  await expect(main.getByText('设置已保存')).toBeVisible();
  expect(
    (await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/config/save')).map((r) => r.body),
  ).toEqual([{ checkInterval: 60 }]);
  // The value has to end up in two places: the backend's configuration and the desktop's settings
  // store.
  expect((await settings(system)).config.checkInterval).toBe(60);
  // Runs inside the page, where the bridge lives. The store holds JSON text, so it is parsed
  // before comparing.
  const stored = await main.evaluate(() => window.DesktopBridge!.SettingsStore.get('check_moment_setting'));
  expect(JSON.parse(String(stored))).toEqual({ checkInterval: 60 });
});

test('the records page filters by outcome and type, and shows when there is nothing', async ({
  windowFrame,
  system,
}) => {
  // One success and one failure, so each outcome filter has something to leave out. Only the
  // failure has a reason, and the first post contains markup on purpose.
  const [id] = await seedCampaigns(system, [
    aCampaign('日常点赞', {
      autoCommentEnabled: 1,
      commentContent: '说得好',
      status: 3,
      records: [
        {
          status: 1,
          postContent: '<b>新品</b>到店',
          likeEnabled: 1,
          commentEnabled: 1,
          commentContent: '说得好',
          createdTime: '2026-12-30 10:00:00',
        },
        {
          status: 0,
          postContent: '周末去爬山',
          reason: '朋友圈已删除',
          likeEnabled: 0,
          commentEnabled: 0,
          createdTime: '2026-12-30 11:00:00',
        },
      ],
    }),
  ]);
  const main = await windowFrame('main');
  await openMarketing(main, system);
  await card(main, '日常点赞').getByRole('button', { name: '查看记录' }).click();
  await expect(main.getByTestId('page-title-text')).toHaveText('营销执行记录');
  const records = main.getByTestId('campaign-record');
  await expect(records).toHaveCount(2);
  await expect(main.getByText('共 2 条记录')).toBeVisible();
  // Finding the tags in the visible text proves that the post is shown as plain text; rendered
  // markup would leave just 新品到店.
  await expect(records.filter({ hasText: '新品' })).toContainText('<b>新品</b>到店');
  await expect(records.filter({ hasText: '周末去爬山' })).toContainText('朋友圈已删除');

  await main.locator('#record-status').click();
  await main.locator('.qz-ant-select-item-option').filter({ hasText: '执行失败' }).click();
  await expect(records).toHaveCount(1);
  await expect(records).toContainText('执行失败');
  await main.locator('#record-type').click();
  // The type filter is added to the outcome filter, not put in its place. The seeded campaign is
  // random by default, so asking for targeted records leaves none.
  await main.locator('.qz-ant-select-item-option').filter({ hasText: '定向' }).click();
  await expect(main.getByText('暂无营销记录')).toBeVisible();
  await expect(main.getByText('共 0 条记录')).toBeVisible();
  const bodies = (await simRequestsTo(system, 'backend', '/auto/we-chat-moment-campaigns/marketing/records')).map(
    (r) => r.body,
  );
  // Only the last request carries both filters. The first page is asked for, and 执行失败 is sent as
  // status 0.
  expect(bodies.at(-1)).toEqual({ momentCampaignsId: id, pageNumber: 1, pageSize: 10, status: 0, campaignType: 2 });

  // Changing the hash moves the router without a reload. The id decodes to "a b", which cannot
  // name a campaign, and the page must say so.
  await main.evaluate(() => (location.hash = '#/main/moments/marketing/record/a%20b'));
  await expect(main.getByText('营销计划ID不存在')).toBeVisible();
});
