/**
 * AI experts through the whole system: creating one with a file demand picked in the host's file
 * dialog, the local service's copies of the experts and the blacklist, edits, copies, switches,
 * deletes, the message blacklist and the prompt-optimisation checks.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { anExpert, backendRequest, enterLayout } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * The simulator's answer is only cast to this shape, not checked. `data` stays `unknown` because
 * its form depends on `type`: a list of experts for a sync, a bare id for a delete.
 */
interface Received {
  type: string | null;
  data: unknown;
}

interface Recorded {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Returns everything the local service has received so far, oldest first. Callers either take the
 * last message of a type or cut off a known number of earlier ones.
 */
const received = async (system: System) => (await system.sim('local', '/__sim/received')) as Received[];
/**
 * Filters by path alone, not by method. Where a GET and a POST share a path, as with the blacklist
 * configuration, the caller has to filter by method as well.
 */
const requestsTo = async (system: System, path: string) =>
  ((await system.sim('backend', '/__sim/requests')) as Recorded[]).filter((r) => r.path === path);

async function openExperts(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await expect(main.getByText('我的提示词')).toBeVisible();
}

/** Creates an expert through the backend, as a test's starting point. */
async function seedExpert(main: Frame, fields: Record<string, unknown>): Promise<void> {
  // Asserting the code here makes a refused seed fail at its cause and not later as a missing
  // card. The tests seed before they open the expert page, so its first load already holds the
  // experts.
  expect(await backendRequest(main, '/chat/prompt/create', anExpert(fields))).toMatchObject({ code: 1 });
}

/** The list again, freshly loaded: a route change away and back. */
async function reloadList(main: Frame): Promise<void> {
  // Clicking the entry of the page already shown would not be a route change, so the way leads
  // through 首页 first.
  await main.getByTestId('side-menu').getByText('首页').click();
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await expect(main.getByText('我的提示词')).toBeVisible();
}

/**
 * The name is matched as a substring: '销售小刚' also finds '销售小刚_副本', and '专家1' also finds '专家13'. A
 * short name is therefore used only while one matching card is on screen.
 */
const card = (main: Frame, name: string) => main.getByTestId('expert-card').filter({ hasText: name });

async function newExpertForm(main: Frame): Promise<void> {
  // 直接创建 sits in a menu that is reached by hovering over the button; without the hover there is
  // nothing to click.
  await main.getByRole('button', { name: /新建专家/ }).hover();
  await main.getByText('直接创建').click();
  await expect(main.getByText('配置参数').first()).toBeVisible();
}

/**
 * Takes the desktop page and not the main frame, because the file dialog is drawn by the host
 * outside the window's own frame.
 */
async function pickFile(desktop: Page, name: string): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  await chooser.getByRole('option', { name }).click();
  await chooser.getByRole('button', { name: '打开' }).click();
}

test('a new expert with a file demand is created, listed and handed to the local service', async ({
  desktop,
  windowFrame,
  system,
}) => {
  mkdirSync(system.homeDir, { recursive: true });
  // The file has to exist before the dialog is opened, since the test picks it there by name and
  // later expects its full path under the same home directory.
  writeFileSync(join(system.homeDir, '合同.pdf'), '%PDF-1.4 合同');
  const main = await windowFrame('main');
  await openExperts(main, system);
  await newExpertForm(main);

  await main.getByLabel('配置名称').fill('合同助手');
  // Saves with the prompt still empty to bring up that message. The second save, further down, is
  // stopped in the same way by the missing file, and only the third one goes through.
  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('请输入提示词')).toBeVisible();
  await main.getByLabel('提示词').fill('你是合同助手，客户要合同时发给他。');

  await main.getByText('文件需求配置').click();
  await main.getByRole('button', { name: /添加一个文件需求/ }).click();
  await main.getByLabel('需求名称1').fill('要合同');
  await main.getByLabel('需求补充1').fill('合同发过来');
  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('请选择文件')).toBeVisible();
  await main
    .getByRole('button', { name: /选择文件|添加文件|选择/ })
    .first()
    .click();
  await pickFile(desktop, '合同.pdf');
  await expect(main.getByText('合同.pdf')).toBeVisible();

  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('保存成功')).toBeVisible();
  await expect(card(main, '合同助手')).toBeVisible();

  // Takes the first create request. Had one of the two refused saves been sent, it would stand
  // here and lack the prompt or the file, so the checks below cover that case too.
  const [create] = await requestsTo(system, '/chat/prompt/create');
  expect(create.body).toMatchObject({ remark: '合同助手', listMode: 1 });
  expect(create.body).not.toHaveProperty('contextualRounds');
  // The form shows only the file's name, while the request has to carry the full path.
  expect((create.body as { demands: { file: string }[] }).demands[0].file).toBe(join(system.homeDir, '合同.pdf'));

  // the list may have handed over its experts before the new one was saved: wait for the copy that holds it
  const syncedExpert = async () => {
    // Looks only at the newest sync and gives `undefined` when there is none yet or when it lacks
    // the expert, so the poll below simply tries again.
    const sync = (await received(system)).filter((m) => m.type === 'sync_prompts_robots').at(-1);
    return (sync?.data as { remark: string; demands?: unknown }[] | undefined)?.find((r) => r.remark === '合同助手');
  };
  // The backend is sent `demands` as an array, but the local service gets it as a JSON string.
  // Waiting for the type also waits for the sync that holds the new expert.
  await expect.poll(async () => typeof (await syncedExpert())?.demands).toBe('string');
  const synced = await syncedExpert();
  expect(JSON.parse(synced!.demands as string)).toEqual([expect.objectContaining({ nickname: '要合同' })]);

  // The expected record is read from the backend instead of being written out here, so the test
  // checks that the local copy equals it, whatever it contains.
  const stored = await backendRequest<{ data: unknown }>(main, '/chat/prompt/blacklistConf', {}, 'GET');
  await expect
    .poll(async () => ((await system.sim('local', '/__sim/blacklist')) as { record: unknown }).record)
    .toEqual(stored.data);
});

test('an unchanged edit sends nothing; a working period stays in its order; a refused edit stays on the form', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  // The period runs past midnight, so its begin is later than its end when compared as text.
  // Sorting the two would turn it into 08:00 to 22:00; the last check in this test guards against
  // that.
  await seedExpert(main, { remark: '夜班客服', beginTime: '22:00', endTime: '08:00' });
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();

  await card(main, '夜班客服').getByRole('button', { name: '编辑' }).click();
  await expect(main.getByLabel('配置名称')).toHaveValue('夜班客服');
  await expect(main.getByPlaceholder(/开始|begin/i).first()).toHaveValue('22:00');
  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('我的提示词')).toBeVisible();
  // Read after the list is back on screen, when the save has run its course; read earlier, an
  // empty result would prove nothing.
  expect(await requestsTo(system, '/chat/prompt/edit')).toEqual([]);

  await card(main, '夜班客服').getByRole('button', { name: '编辑' }).click();
  await expect(main.getByLabel('配置名称')).toHaveValue('夜班客服');
  // Refuses the next edit only. The second save below sends the same form without any reset and
  // expects success.
  await system.sim('backend', '/__sim/script', { path: '/chat/prompt/edit', body: { code: 0, msg: '名称重复' } });
  await main.getByLabel('配置名称').fill('夜班客服二');
  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('名称重复')).toBeVisible();
  // The typed name is still in the field, so the refusal neither left the form nor loaded the old
  // value again.
  await expect(main.getByLabel('配置名称')).toHaveValue('夜班客服二');

  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('保存成功')).toBeVisible();
  const edits = await requestsTo(system, '/chat/prompt/edit');
  // The refused edit has the same path, so the last entry is taken to be sure of the one that was
  // accepted.
  expect(edits.at(-1)!.body).toMatchObject({ remark: '夜班客服二', beginTime: '22:00', endTime: '08:00' });
});

test('copy, switch off and delete each reach the backend and the local service in order', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  // The keywords are seeded so that the empty string expected in the copy's request shows them
  // being dropped and not just never set.
  await seedExpert(main, { remark: '销售小刚', blacklistOfConversationKeywords: '甲,乙' });
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await expect(card(main, '销售小刚')).toBeVisible();

  await card(main, '销售小刚').getByRole('button', { name: '一键复制' }).click();
  await expect(main.getByLabel('配置名称')).toHaveValue('销售小刚_副本');
  await main.getByRole('button', { name: /保\s*存\s*设\s*置/ }).click();
  await expect(main.getByText('保存成功')).toBeVisible();
  // The seeded expert was made through the same path and is the first entry, so the copy is the
  // last one.
  const creates = await requestsTo(system, '/chat/prompt/create');
  expect(creates.at(-1)!.body).toMatchObject({ remark: '销售小刚_副本', blacklistOfConversationKeywords: '' });
  await expect(card(main, '销售小刚_副本')).toBeVisible();

  await card(main, '销售小刚_副本').getByRole('switch', { name: '启用配置' }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  expect((await requestsTo(system, '/chat/prompt/disable')).length).toBe(1);
  // the list's own hand-over after the copy may still arrive: wait for the one that holds the switched-off copy
  const copyInLastSync = async () => {
    const lastSync = (await received(system)).filter((m) => m.type === 'sync_prompts_robots').at(-1);
    return (lastSync?.data as { id: number; remark: string; status: number }[] | undefined)?.find(
      (r) => r.remark === '销售小刚_副本',
    );
  };
  await expect.poll(async () => (await copyInLastSync())?.status).toBe(0);
  // The copy's id is kept now because the delete removes its card, and the message to the local
  // service is compared with it afterwards.
  const copy = (await copyInLastSync())!;

  // Everything received up to here is cut off in the checks below. The poll for status 0 has to
  // come first: a sync still under way would otherwise land behind this mark and break the
  // expected order.
  const before = (await received(system)).length;
  await card(main, '销售小刚_副本').getByRole('button', { name: '删除' }).click();
  const confirm = main.getByRole('dialog').filter({ hasText: '确定删除吗？' });
  await expect(confirm).toContainText('删除后无法恢复，请谨慎操作');
  await confirm.getByRole('button', { name: /确\s*定|OK/ }).click();
  await expect(main.getByText('删除成功')).toBeVisible();
  await expect(card(main, '销售小刚_副本')).toHaveCount(0);
  // Compares the whole list of types, so it demands exactly two messages, the delete before the
  // sync. One more of either, or the reverse order, fails.
  await expect
    .poll(async () => (await received(system)).slice(before).map((m) => m.type))
    .toEqual(['delete_prompts_robot', 'sync_prompts_robots']);
  expect((await received(system)).slice(before)[0].data).toBe(copy.id);
});

test('the message blacklist saves its tags joined by ","', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openExperts(main, system);
  await main.getByRole('button', { name: /黑名单配置/ }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '消息黑名单过滤功能' });
  await expect(dialog).toBeVisible();
  const input = dialog.getByRole('combobox').first();
  await input.click();
  // Typed key by key, because the full-width commas act as separators while typing. The last one
  // closes the second tag, and the request joins the two with an ASCII comma: '甲,乙'.
  await input.pressSequentially('甲，乙，');
  await dialog.getByRole('button', { name: /提\s*交|保\s*存|确\s*定/ }).click();
  await expect(main.getByText('保存黑名单配置成功')).toBeVisible();
  // Loading the configuration uses the same path with GET, so only the POST is the save.
  const [save] = (await requestsTo(system, '/chat/prompt/blacklistConf')).filter((r) => r.method === 'POST');
  expect(save.body).toMatchObject({ blacklist: '甲,乙' });
  await expect
    .poll(async () => ((await system.sim('local', '/__sim/blacklist')) as { record: unknown }).record)
    .toMatchObject({ blacklist: '甲,乙' });
});

test('prompt optimisation checks the WeChat account first', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openExperts(main, system);
  await newExpertForm(main);
  const optimise = main.getByText('优化提示词').first();
  await optimise.click();
  await expect(main.getByText('请先输入提示词')).toBeVisible();
  await main.getByLabel('提示词').fill('你是一名客服');

  // The status is set before each click, since the check runs anew on every click. 0 and -1 lead
  // to different messages, and neither opens the drawer; only the 1 set afterwards does.
  for (const [status, text] of [
    [0, '请先同步联系人'],
    [-1, '请先打开微信'],
  ] as const) {
    await system.sim('local', '/__sim/wechat-id-status', { status });
    await optimise.click();
    await expect(main.getByText(text)).toBeVisible();
  }
  await system.sim('local', '/__sim/wechat-id-status', { status: 1 });
  await optimise.click();
  const drawer = main.locator('.qz-ant-drawer').filter({ hasText: '优化提示词' });
  await expect(drawer).toBeVisible();
  await expect(drawer.getByText('训练你的AI专家')).toBeVisible();
});

test('the list reloads after a page change and a fresh load shows the same experts', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  // Thirteen experts are one more than the twelve cards of a page, so the second page holds
  // exactly one. Created in rising order, 专家13 is on the first page and 专家1 on the last: the
  // newest come first.
  for (let i = 1; i <= 13; i++) await seedExpert(main, { remark: `专家${i}` });
  await main.getByTestId('side-menu').getByText('AI专家搭建').click();
  await expect(main.getByTestId('expert-card')).toHaveCount(12);
  await expect(card(main, '专家13')).toBeVisible();
  await main.getByTitle('2').click();
  await expect(main.getByTestId('expert-card')).toHaveCount(1);
  // The short name is unambiguous here because the page has a single card; on the first page it
  // would also match 专家10 to 专家13.
  await expect(card(main, '专家1')).toBeVisible();
  await reloadList(main);
  // Twelve cards instead of one show that coming back starts from the first page again and not
  // from the page that was left.
  await expect(main.getByTestId('expert-card')).toHaveCount(12);
});
