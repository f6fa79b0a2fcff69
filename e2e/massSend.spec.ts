/**
 * Creating mass-send plans through the whole system: the new-plan menu, the normal plan with its files
 * copied by the host, and the per-contact plan with texts the backend writes and charges for.
 */
import { existsSync, mkdirSync, readFileSync, truncateSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { enterLayout, simRequestsTo, tokenBalance } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

// a 1 × 1 transparent PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The demo account's synced contacts: three people and two group chats. */
const SYNCED = [
  { Id: 1, WxId: 'wxid_li', Alias: '', NickName: '李雷', Remark: '李总', Tags: '客户,重点', Type: 'user' },
  { Id: 2, WxId: 'wxid_han', Alias: '', NickName: '韩梅梅', Remark: '', Tags: '', Type: 'user' },
  { Id: 3, WxId: 'wxid_wang', Alias: '', NickName: '王$&五', Remark: '', Tags: '老客户', Type: 'user' },
  { Id: 4, WxId: '111@chatroom', Alias: '', NickName: '产品交流群', Remark: '', Tags: '', Type: 'group' },
  { Id: 5, WxId: '222@chatroom', Alias: '', NickName: '售后群', Remark: '', Tags: '', Type: 'group' },
];

interface SentPlan {
  planName: string;
  planType: string;
  planTime?: string;
  content: string;
  contents: { targetName: string; targetNo: string; sendContent: string }[];
  peoples: number;
  groupType: string;
  associatedWeChat: string;
  file?: string;
}

async function openMassSend(main: Frame, system: System): Promise<void> {
  await system.sim('local', '/__sim/seed', { contacts: { synced: SYNCED } });
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('主动激活').click();
  await expect(main.getByRole('button', { name: /同步联系人/ })).toBeVisible();
}

async function chooseNewPlan(main: Frame, entry: '普通群发' | '千人千面群发'): Promise<void> {
  await main.getByRole('button', { name: /新增计划/ }).hover();
  await main.getByRole('menuitem', { name: new RegExp(entry) }).click();
}

async function pickFiles(desktop: Page, names: string[]): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  for (const [i, name] of names.entries()) {
    await chooser.getByRole('option', { name }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  await chooser.getByRole('button', { name: '打开' }).click();
}

// an antd button keeps its spent loading icon in its name, so the name is matched loosely, inside the form
const saveButton = (main: Frame, form: 'normal-mass-send' | 'per-contact-mass-send') =>
  main.locator(`#${form}`).getByRole('button', { name: /保\s*存/ });
const addFileTile = (main: Frame) => main.getByRole('button', { name: /选择文件/ });
const contactRow = (main: Frame, name: string) => main.getByTestId('contact-option').filter({ hasText: name });
const fileTiles = (main: Frame) => main.getByRole('list', { name: '图片与文件' }).getByRole('listitem');
const sentPlans = async (system: System) =>
  (await simRequestsTo(system, 'backend', '/message_send_plan/create')).map((r) => r.body as SentPlan);

test('a company user who refuses the agreement cannot open the new-plan menu', async ({ windowFrame, system }) => {
  await system.sim('backend', '/__sim/seed', { users: [{ username: system.demo.username, companyUser: true }] });
  const main = await windowFrame('main');
  await openMassSend(main, system);
  const agreement = main.getByRole('dialog').filter({ hasText: '我已阅读并同意全部条款' });
  await expect(agreement.getByText('欢迎使用主动激活功能')).toBeVisible();
  await agreement.getByRole('button', { name: /拒\s*绝/ }).click();
  await expect(agreement).toBeHidden();
  const button = main.getByRole('button', { name: /新增计划/ });
  await expect(button).toBeDisabled();
  await button.hover({ force: true });
  await expect(main.getByRole('tooltip', { name: '请阅读并同意全部条款' })).toBeVisible();
  await expect(main.getByRole('menuitem', { name: /普通群发/ })).toHaveCount(0);
});

test('a normal plan refuses what it cannot send, then goes out to contacts and groups with its files copied', async ({
  desktop,
  windowFrame,
  system,
}) => {
  mkdirSync(system.homeDir, { recursive: true });
  writeFileSync(join(system.homeDir, '海报,春季.png'), PNG);
  writeFileSync(join(system.homeDir, '产品手册.pdf'), '%PDF-1.4 手册');
  // sparse, so it costs no disk: one byte over the limit
  writeFileSync(join(system.homeDir, '宣传片.mp4'), '');
  truncateSync(join(system.homeDir, '宣传片.mp4'), 200 * 1024 * 1024 + 1);
  const many = Array.from({ length: 10 }, (_, i) => `图${i + 1}.txt`);
  for (const name of many) writeFileSync(join(system.homeDir, name), name);

  const main = await windowFrame('main');
  await openMassSend(main, system);
  await chooseNewPlan(main, '普通群发');
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/mass-send/normal');
  await expect(main.getByText('普通群发').first()).toBeVisible();

  const save = saveButton(main, 'normal-mass-send');
  await save.click();
  await expect(main.getByText('请输入计划名称')).toBeVisible();
  await expect(main.getByText('请输入群发内容')).toBeVisible();
  await main.locator('#normal-mass-send_planName').fill('春季促销');
  await main.locator('#normal-mass-send_content').fill('春季新品上市，欢迎咨询！');
  await save.click();
  await expect(main.getByText('请选择发送对象')).toBeVisible();

  await main.getByRole('button', { name: /^全\s*选$/ }).click();
  await expect(main.getByTestId('contact-selector-count')).toHaveText('已选择 5 个联系人');

  // ten files at once are taken, and refused by the save before any size is asked
  await addFileTile(main).click();
  await pickFiles(desktop, many);
  await expect(fileTiles(main)).toHaveCount(10);
  await expect(addFileTile(main)).toHaveCount(0);
  await save.click();
  await expect(main.getByText('图片或文件最多上传9个')).toBeVisible();
  for (let i = 0; i < 10; i++) await fileTiles(main).first().getByRole('button', { name: '删除' }).click();
  await expect(fileTiles(main)).toHaveCount(0);

  await addFileTile(main).click();
  await pickFiles(desktop, ['宣传片.mp4']);
  await save.click();
  await expect(main.getByText('文件大小超过200MB，请重新选择文件：宣传片.mp4')).toBeVisible();
  await fileTiles(main).first().getByRole('button', { name: '删除' }).click();
  expect(await sentPlans(system)).toEqual([]);

  await addFileTile(main).click();
  await pickFiles(desktop, ['海报,春季.png', '产品手册.pdf']);
  await expect(fileTiles(main)).toHaveCount(2);
  await expect(fileTiles(main).first().locator('img')).toBeVisible();
  await save.click();
  await expect(main.getByText('新增成功')).toBeVisible();
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/mass-send');

  const [plan] = await sentPlans(system);
  expect(plan).toMatchObject({
    planName: '春季促销',
    planType: 'immediate',
    content: '春季新品上市，欢迎咨询！',
    peoples: 5,
    groupType: 'multiaspect',
    associatedWeChat: 'wxid_demo01',
  });
  expect(plan.planTime).toBeUndefined();
  expect(plan.contents.map((c) => [c.targetName, c.targetNo])).toEqual([
    ['李总', 'wxid_li'],
    ['韩梅梅', 'wxid_han'],
    ['王$&五', 'wxid_wang'],
    ['产品交流群', '111@chatroom'],
    ['售后群', '222@chatroom'],
  ]);
  expect(new Set(plan.contents.map((c) => c.sendContent))).toEqual(new Set(['春季新品上市，欢迎咨询！']));
  // the stored names keep their order; a "," would split the list, so it is gone
  const stored = plan.file!.split(',');
  expect(stored).toHaveLength(2);
  const [folder] = stored[0].split('\\');
  expect(stored.map((p) => p.split('\\')[0])).toEqual([folder, folder]);
  const copies = stored.map((p) => join(system.dataDir, 'mass-send', ...p.split('\\')));
  await expect.poll(() => copies.every((p) => existsSync(p))).toBe(true);
  expect(readFileSync(copies[0])).toEqual(PNG);
  expect(readFileSync(copies[1], 'utf8')).toBe('%PDF-1.4 手册');

  // the local service takes the new plan up and sends it to every target; the card shows it once reloaded
  const statusAtBackend = async () =>
    ((await system.sim('backend', '/__sim/mass-send/plans')) as { planName: string; planStatus: string }[]).find(
      (p) => p.planName === '春季促销',
    )?.planStatus;
  await expect.poll(statusAtBackend, { timeout: 20_000 }).toBe('Completed');
  await main.getByRole('button', { name: '刷新' }).click();
  await expect(
    main.locator('[data-testid="mass-send-plan-card"][aria-label="春季促销"]').getByText('已完成'),
  ).toBeVisible();
});

test('a per-contact plan sends each chosen contact the text the backend wrote for it and lowers the balance', async ({
  windowFrame,
  system,
}) => {
  // just over the floor, so the two texts' cost shows in the menu's two decimals
  await system.sim('backend', '/__sim/seed', { users: [{ username: system.demo.username, tokenAmount: 10_500 }] });
  const main = await windowFrame('main');
  await openMassSend(main, system);
  const before = await tokenBalance(main);
  expect(before).toBe(10_500);
  await chooseNewPlan(main, '千人千面群发');
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/mass-send/tpwtf');
  // groups are not offered to a per-contact plan
  await expect(contactRow(main, '产品交流群')).toHaveCount(0);

  await main.getByText(/\+ 添加内容 \(0条\)/).click();
  await expect(main.getByText('请先选择发送对象')).toBeVisible();
  await contactRow(main, '李总').click();
  await contactRow(main, '王$&五').click();
  await expect(main.getByTestId('contact-selector-count')).toHaveText('已选择 2 个联系人');

  await main.getByText(/\+ 添加内容 \(0条\)/).click();
  const generator = main.getByRole('dialog').filter({ hasText: '添加群发文案' });
  await generator.getByPlaceholder('请输入基础文案').fill('新品八折，仅限本周');
  // an unsaved prompt edit is refused until it is saved or reset
  await generator.getByText('展开').click();
  await generator.getByPlaceholder('请输入提示词').fill('改一下');
  await generator.getByRole('button', { name: /生成文案/ }).click();
  await expect(main.getByText('您有未保存的提示词修改，请先保存或重置')).toBeVisible();
  await generator.getByRole('button', { name: /重\s*置/ }).click();

  // slow enough to see the run's progress
  await system.sim('backend', '/__sim/script', {
    path: '/chat/polish',
    answers: [{ delayMs: 1000 }, { delayMs: 1000 }],
  });
  await generator.getByRole('button', { name: /生成文案/ }).click();
  await expect(
    generator.getByText('文案生成中 (0/2)，请耐心等待').or(generator.getByText('文案生成中 (1/2)，请耐心等待')),
  ).toBeVisible();
  await expect(main.getByText('所有文案生成完成！')).toBeVisible({ timeout: 10_000 });
  await expect(generator.getByText('生成完成: 共2条')).toBeVisible();
  await generator.getByRole('button', { name: '确定使用文案' }).click();
  await expect(main.getByText('内容添加成功')).toBeVisible();
  await expect(main.getByText(/\+ 添加内容 \(2条\)/)).toBeVisible();

  await main.locator('#per-contact-mass-send_planName').fill('老客户回访');
  await saveButton(main, 'per-contact-mass-send').click();
  await expect(main.getByText('新增成功')).toBeVisible();

  const [plan] = await sentPlans(system);
  expect(plan.contents.map((c) => c.targetNo)).toEqual(['wxid_li', 'wxid_wang']);
  expect(plan.peoples).toBe(2);
  expect(plan.content).toBe(plan.contents.map((c) => c.sendContent).join('|!|'));
  // each text was written for its own contact, names with "$&" kept as they are
  expect(plan.contents[0].sendContent).toContain('李总');
  expect(plan.contents[1].sendContent).toContain('王$&五');
  const polished = await simRequestsTo(system, 'backend', '/chat/polish');
  expect(polished).toHaveLength(2);
  const after = await tokenBalance(main);
  expect(after).toBeLessThan(before);
  await main.getByRole('img', { name: 'avatar' }).first().hover();
  await expect(main.getByText(/^算力余额：/)).toHaveText(`算力余额：${(after / 10000).toFixed(2)}万`);
});

test('a plan whose file is gone by the time it is copied is created and says the copy failed', async ({
  desktop,
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  expectedConsoleErrors.push('群发计划文件复制失败');
  mkdirSync(system.homeDir, { recursive: true });
  const source = join(system.homeDir, '报价单.pdf');
  writeFileSync(source, '%PDF-1.4 报价');
  const main = await windowFrame('main');
  await openMassSend(main, system);
  await chooseNewPlan(main, '普通群发');
  await main.locator('#normal-mass-send_planName').fill('报价跟进');
  await main.locator('#normal-mass-send_content').fill('报价单请查收');
  await contactRow(main, '韩梅梅').click();
  await addFileTile(main).click();
  await pickFiles(desktop, ['报价单.pdf']);
  // the file is removed while the backend stores the plan, after every check has passed
  await system.sim('backend', '/__sim/script', { path: '/message_send_plan/create', delayMs: 1500 });
  await saveButton(main, 'normal-mass-send').click();
  await expect.poll(async () => (await sentPlans(system)).length).toBe(1);
  unlinkSync(source);
  await expect(main.getByText('文件复制失败')).toBeVisible({ timeout: 10_000 });
  await expect(main.getByText('新增成功')).toHaveCount(0);
});
