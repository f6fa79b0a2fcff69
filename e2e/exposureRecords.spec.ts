/**
 * What the exposure configurations have done, through the whole system: each kind's records with the
 * columns of its kind and action, a configuration copied into a new one, each kind's statistics, and the
 * exposure-record window following new private messages while the local service says it runs.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, frameOf, simRequestsTo } from './journeys';
import { localTime, openExposurePage, rowOf, toast } from './exposureJourneys';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const dy = { account: 'dy_demo_01', socialPlatform: 'douyin', accountNickname: '演示抖音号' };

const record = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  configId: 11,
  configType: 1,
  target: 'dy_peer_001',
  pushType: 1,
  platform: 'douyin',
  postTitle: `作品${id}`,
  postUrl: `https://www.douyin.com/video/7${id}?modal_id=7${id}`,
  commentText: '',
  psgTargetName: '',
  psgTargetId: '',
  pushContent: `评论${id}`,
  picture: '',
  status: 2,
  reason: '',
  createdTime: localTime(0, 9),
  ...over,
});

const columnTitles = (dialog: ReturnType<Frame['getByRole']>) =>
  dialog.locator('.qz-ant-table-thead th').allInnerTexts();

test('records show the columns of their kind and action, and a title without address warns', async ({
  windowFrame,
  system,
}) => {
  await system.sim('backend', '/__sim/exposure-kinds/seed', {
    targeted: { configs: [{ id: 11, taskName: '定向评论配置', ...dy, taskType: 1, douyinAccounts: ['dy_peer_001'] }] },
    searchAccount: { configs: [{ id: 12, taskName: '搜索私信配置', ...dy, searchKeywords: '装修', keywords: '装修' }] },
  });
  await system.sim('backend', '/__sim/exposure-records/seed', {
    records: [
      record(1, { status: 2, reason: '超出当天最多曝光次数' }),
      record(2, { status: 3, reason: '超出当天最多曝光次数' }),
      record(3, { postUrl: '', postTitle: '没有地址的作品' }),
      record(4, {
        configId: 12,
        configType: 3,
        pushType: 2,
        psgTargetName: '装修达人',
        psgTargetId: 'MS4wLjAB',
        pushContent: '您好，方便聊聊吗',
      }),
    ],
  });
  const main = await windowFrame('main');
  await openExposurePage(main, system, '定向曝光');
  await rowOf(main, '定向评论配置').getByRole('button', { name: '曝光记录' }).click();
  const dialog = main.getByRole('dialog', { name: '曝光记录 - 定向评论配置' });
  await expect(dialog.locator('tr[data-row-key]')).toHaveCount(3);
  expect((await columnTitles(dialog)).map((t) => t.trim()).filter(Boolean)).toEqual([
    '目标账号/链接',
    '发布类型',
    '平台',
    '视频标题',
    '评论内容',
    '评论图片',
    '状态',
    '失败原因',
    '曝光时间',
  ]);
  const reasonOf = (id: number) => dialog.locator(`tr[data-row-key="${id}"] td`).nth(7);
  await expect(reasonOf(1)).toHaveText('-');
  await expect(reasonOf(2).locator('.qz-ant-tag-red')).toHaveText('超出当天最多曝光次数');
  await dialogSettled(dialog);
  await main.page().screenshot({ path: test.info().outputPath('exposure-records.png') });
  await dialog.getByText('没有地址的作品').click();
  await expect(toast(main, '找不到该视频')).toBeVisible();
  const lists = await simRequestsTo(system, 'backend', '/auto/exposure-record/pages');
  expect(lists.at(-1)?.body).toMatchObject({ configId: 11, configType: 1, pushType: 1, pageNumber: 1, pageSize: 20 });
  await main.page().keyboard.press('Escape');

  await main.getByTestId('side-menu').getByText('搜索账号曝光', { exact: true }).click();
  await rowOf(main, '搜索私信配置').getByRole('button', { name: '曝光记录' }).click();
  const search = main.getByRole('dialog', { name: '曝光记录 - 搜索私信配置' });
  await expect(search.locator('tr[data-row-key]')).toHaveCount(1);
  const titles = (await columnTitles(search)).map((t) => t.trim()).filter(Boolean);
  expect(titles).toEqual(expect.arrayContaining(['私信目标', '私信内容']));
  for (const absent of ['目标账号/链接', '视频标题', '命中评论', '评论图片']) expect(titles).not.toContain(absent);
  await expect(search.getByText('装修达人')).toBeVisible();
});

test('a configuration is copied into a new one, and each kind shows its own statistics', async ({
  windowFrame,
  system,
}) => {
  await system.sim('backend', '/__sim/exposure-kinds/seed', {
    targeted: {
      configs: [
        {
          id: 21,
          taskName: '定向曝光1700000000000',
          ...dy,
          taskType: 2,
          douyinAccounts: ['dy_peer_001', 'dy_peer_002'],
          keywords: '多少钱,怎么买',
          contents: ['您好，看到您的评论'],
          exposureCount: 4,
          reason: '账号触发风险控制',
        },
      ],
    },
  });
  const main = await windowFrame('main');
  await openExposurePage(main, system, '定向曝光');
  await expect(rowOf(main, '定向曝光1700000000000')).toBeVisible();

  await main.getByRole('button', { name: /添加配置/ }).click();
  const drawer = main.getByRole('dialog', { name: '新增配置' });
  await drawer.getByRole('button', { name: '复用配置' }).click();
  const picker = main.getByRole('dialog', { name: '复用配置' });
  await picker.locator('tr[data-row-key="21"]').getByRole('button', { name: '应用' }).click();
  await expect(toast(main, '已应用配置，请根据需要修改后保存')).toBeVisible();
  await expect(picker).toBeHidden();
  await expect(drawer.getByLabel('配置名称')).toHaveValue(/^定向曝光170000000_副本\d{4}$/);
  await expect(drawer.getByRole('radio', { name: /私信/ })).toBeChecked();
  await expect(drawer.getByText('dy_peer_001')).toBeVisible();
  await drawer.getByRole('button', { name: /保\s*存/ }).click();
  await expect(toast(main, '保存成功')).toBeVisible();
  const [copy] = (await simRequestsTo(system, 'backend', '/auto/targeted_exposure/create')).map(
    (r) => r.body as Record<string, unknown>,
  );
  expect(copy).toMatchObject({
    ...dy,
    taskType: 2,
    douyinAccounts: ['dy_peer_001', 'dy_peer_002'],
    keywords: '多少钱,怎么买',
    contents: ['您好，看到您的评论'],
  });
  expect(copy).not.toHaveProperty('id');
  expect(copy).not.toHaveProperty('reason');
  await expect(main.locator('tr[data-row-key]')).toHaveCount(2);

  for (const [title, path] of [
    ['定向曝光', '/auto/targeted_exposure/record'],
    ['链接曝光', '/auto/link_exposure/record'],
    ['搜索账号曝光', '/auto/account-search-exposure/record'],
    ['自动曝光', '/auto/exposure/record'],
  ] as const) {
    await main.getByTestId('side-menu').getByText(title, { exact: true }).click();
    await main.getByRole('button', { name: '曝光统计' }).click();
    const stats = main.getByRole('dialog', { name: '曝光统计' });
    await expect(stats).toBeVisible();
    await expect.poll(async () => (await simRequestsTo(system, 'backend', path)).length).toBe(1);
    await main.page().keyboard.press('Escape');
    await expect(stats).toBeHidden();
  }
});

test('the exposure-record window follows new private messages while the service runs', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openExposurePage(main, system, '链接曝光');
  const recordWindow = await windowFrame('exposureRecord');
  await system.sim('local', '/__sim/push', { type: 'douyin_private', data: { status: 'open', type: 2 } });
  await expect(frameOf(desktop, 'exposureRecord')).toBeVisible();
  await expect(recordWindow.getByText('暂无曝光记录')).toBeVisible();

  const polls = () => simRequestsTo(system, 'backend', '/auto/exposure/psg/record/list');
  await expect.poll(async () => (await polls()).length, { timeout: 6_000 }).toBeGreaterThanOrEqual(1);
  expect((await polls())[0]?.body).toEqual({ pageNumber: 1, pageSize: 1, exposureConfigType: 2 });

  // a record older than a minute never shows, even as the newest
  await system.sim('backend', '/__sim/exposure-records/add-private-message', {
    exposureConfigType: 2,
    nickname: '老用户',
    awemeNo: 'old_001',
    ageSeconds: 61,
  });
  const seen = (await polls()).length;
  await expect.poll(async () => (await polls()).length, { timeout: 8_000 }).toBeGreaterThanOrEqual(seen + 2);
  await expect(recordWindow.getByText('老用户')).toHaveCount(0);

  // a fresh one shows once, however often it is answered
  await system.sim('backend', '/__sim/exposure-records/add-private-message', {
    exposureConfigType: 2,
    nickname: '新用户',
    awemeNo: 'new_001',
    avatar: '',
    videoId: '7301',
    videoTitle: '春季新品',
    commentText: '怎么买',
  });
  await expect(recordWindow.getByText('新用户')).toBeVisible({ timeout: 6_000 });
  await expect(recordWindow.getByText('抖音号: new_001')).toBeVisible();
  await expect(recordWindow.getByText('评论内容: 怎么买')).toBeVisible();
  const after = (await polls()).length;
  await expect.poll(async () => (await polls()).length, { timeout: 8_000 }).toBeGreaterThanOrEqual(after + 2);
  await expect(recordWindow.getByText('新用户')).toHaveCount(1);
  await desktop.screenshot({ path: test.info().outputPath('exposure-record-window.png') });

  // closing stops the polls and keeps the cards
  await system.sim('local', '/__sim/push', { type: 'douyin_private', data: { status: 'close', type: 2 } });
  await expect(frameOf(desktop, 'exposureRecord')).toBeHidden();
  const stopped = (await polls()).length;
  await main.waitForTimeout(3_000);
  expect((await polls()).length).toBe(stopped);
  await expect(recordWindow.getByText('新用户')).toHaveCount(1);
});
