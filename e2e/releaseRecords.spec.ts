/**
 * The release records through the whole system: plans stored on the backend, published again through the
 * local service one by one or several at once, deleted, and a plan the local service asks for published
 * with the outcomes written back to the records.
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const PAGES = '/video_release_plan/pages';

/**
 * The localId given here comes back as the userId of a publication sent to the local service:
 * localIds 1 to 4 of plan 11 are compared there as userId 1, 2, 3, 4. The spread of over stands
 * last, so an override wins over a default.
 */
const detail = (account: string, localId: number, status: string, over: Record<string, unknown> = {}) => ({
  account,
  localId,
  nickname: `昵称${account}`,
  avatar: '',
  platform: 'douyin',
  title: '春季上新',
  description: '新品到店',
  tags: '上新,春季',
  publishDate: '',
  status,
  ...over,
});

/**
 * An override replaces a whole field, so passing details drops the default single publication
 * instead of adding to it. That default takes the plan's id as its localId. The last digit of the
 * id becomes the last digit of the hour, so plan 11 gets 11:00:00, plan 15 gets 15:00:00 and plan
 * 7 gets 17:00:00, and the hour stays between 10 and 19.
 */
const plan = (id: number, title: string, over: Record<string, unknown> = {}) => ({
  id,
  title,
  file: `C:/videos/${id}.mp4`,
  planType: 'later',
  taskType: 'LOCAL',
  status: 1,
  createdTime: `2026-12-30 1${id % 10}:00:00`,
  details: [detail(`dy_${id}`, id, '')],
  ...over,
});

/**
 * The statuses decide what the first test may do with each row: plans 12 and 13 must be refused,
 * plans 11, 14 and 15 can go again. Every title contains 计划, which a later row count relies on.
 */
const PLANS = [
  plan(11, '四种状态的计划', {
    status: 4,
    details: [
      detail('dy_a', 1, 'success'),
      detail('dy_b', 2, 'account_invalid'),
      detail('dy_c', 3, 'idle'),
      detail('dy_d', 4, ''),
    ],
  }),
  plan(12, '已发布的计划', { status: 2 }),
  plan(13, '发布中的计划', { status: 3 }),
  plan(14, '图文计划', { publishType: 2, file: 'C:/pics/1.png,C:/pics/2.png' }),
  plan(15, '第二个视频计划'),
];

/**
 * The plans are stored before the login, so the records page finds them on its first load. The
 * wait for the first title makes sure that a caller works on a filled table.
 */
async function openRecords(main: Frame, system: System): Promise<void> {
  await system.sim('backend', '/__sim/release-plans', { plans: PLANS });
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('发布记录').click();
  await expect(rowOf(main, '四种状态的计划')).toBeVisible();
}

/**
 * The locator is resolved again at each use, so it stays valid when the table reloads. As first()
 * leaves at most one row, a count of 0 means that no row with this text is left.
 */
const rowOf = (main: Frame, title: string): Locator =>
  main.locator('tr[data-row-key]').filter({ hasText: title }).first();

/**
 * One entry is one plan. Its taskId is the plan's id and each userId the localId of a seeded
 * publication.
 */
interface ReleaseEntry {
  taskId: number | string;
  details: { uid: string; userId?: number; status: string }[];
}
/** Every "juhe_release" list the local service received, oldest first. */
const releases = async (system: System) =>
  ((await system.sim('local', '/__sim/releases')) as { entries: ReleaseEntry[] }[]).map((r) => r.entries);

// The lists received by the local service add up over the test, so the expected totals, 1 and then
// 2, depend on the order of the steps.
test('plans show their counts and details, are published again one by one or together, and deleted', async ({
  windowFrame,
  system,
}) => {
  await system.sim('local', '/__sim/release-config', { stepIntervalMs: 50 });
  const main = await windowFrame('main');
  await openRecords(main, system);

  const four = rowOf(main, '四种状态的计划');
  const cells = four.getByRole('cell');
  // Cells count from zero. Plan 11 has four publications, one "success" and one "account_invalid",
  // which gives 4, 1 and 1; the "idle" and the empty status add to neither of the last two.
  await expect(cells.nth(4)).toHaveText('4');
  await expect(cells.nth(5)).toHaveText('1');
  await expect(cells.nth(6)).toHaveText('1');
  await four.getByRole('button', { name: '展开行' }).click();
  const details = main.getByTestId('release-record-details');
  await expect(details.getByText('发布成功')).toBeVisible();
  await expect(details.getByText('账号登录过期')).toBeVisible();
  // Both "idle" and the empty status read as waiting, hence two.
  await expect(details.getByText('等待发布')).toHaveCount(2);

  // finished and running plans cannot go again, and say why
  await expect(rowOf(main, '已发布的计划').getByRole('button', { name: '重新发布' })).toBeDisabled();
  for (const [title, reason] of [
    ['已发布的计划', '该计划已完成'],
    ['发布中的计划', '正在发布'],
  ]) {
    // A disabled button gets no pointer events of its own, so the hover goes to its parent
    // element.
    await rowOf(main, title).getByRole('button', { name: '重新发布' }).locator('..').hover();
    const tip = main.getByRole('tooltip').filter({ hasText: reason });
    await expect(tip).toBeVisible();
    // a tip left open would lie over the row above and take the next pointer
    await main.page().mouse.move(0, 0);
    await expect(tip).toBeHidden();
  }
  await expect(rowOf(main, '已发布的计划').getByRole('checkbox')).toBeDisabled();

  // one plan again: its publications go to the local service under the plan's id
  await four.getByRole('button', { name: '重新发布' }).click();
  // The expanded details already show this text, so more than one element can match; last() keeps
  // the locator to a single one.
  await expect(main.getByText('发布成功').last()).toBeVisible();
  await expect.poll(async () => (await releases(system)).length).toBe(1);
  const [single] = await releases(system);
  expect(single).toHaveLength(1);
  expect(single[0].taskId).toBe(11);
  // All four publications are sent, including the one that had already succeeded.
  expect(single[0].details.map((d) => d.userId)).toEqual([1, 2, 3, 4]);

  // two video plans and an image-text plan together: one list for the videos, then the image-text plan
  await rowOf(main, '第二个视频计划').getByRole('checkbox').check();
  await rowOf(main, '四种状态的计划').getByRole('checkbox').check();
  await rowOf(main, '图文计划').getByRole('checkbox').check();
  await main.getByTestId('release-records-selection').getByText('批量重新发布').click();
  await expect(main.getByText('操作完成')).toBeVisible();
  await expect.poll(async () => (await releases(system)).length).toBe(2);
  const batch = (await releases(system))[1];
  expect(batch.map((entry) => entry.taskId)).toEqual([15, 11]);
  const graphic = (await system.sim('local', '/__sim/graphic-releases')) as { via: string; entry: ReleaseEntry }[];
  // The image-text plan arrives apart from the video list, so the total above grows by one only.
  expect(graphic.map((g) => [g.via, g.entry.taskId])).toEqual([['request', 14]]);

  // the local service refusing the list is a failed publication
  await system.sim('local', '/__sim/script', { path: '/juhe_release', body: { code: 500, msg: '服务忙' } });
  await rowOf(main, '第二个视频计划').getByRole('button', { name: '重新发布' }).click();
  await expect(main.getByText('发布失败')).toBeVisible();

  // the title search reaches the backend
  await main.getByRole('textbox', { name: '任务标题' }).fill('图文');
  await main.getByRole('textbox', { name: '任务标题' }).press('Enter');
  // All five titles contain 计划, so a single remaining row shows that the search has narrowed the
  // table.
  await expect(main.locator('tr[data-row-key]').filter({ hasText: '计划' })).toHaveCount(1);
  const asked = await simRequestsTo(system, 'backend', PAGES);
  // Earlier loads of the table asked for the same path, so only the latest request carries the
  // search.
  expect(asked.at(-1)?.body).toMatchObject({ title: '图文' });

  await rowOf(main, '图文计划').getByRole('button', { name: '删除' }).click();
  const question = main.getByRole('dialog').filter({ hasText: '确认删除该记录？' });
  await dialogSettled(question);
  // Ant Design puts a space between the two characters of a short Chinese button label, which the
  // pattern allows for.
  await question.getByRole('button', { name: /确\s*定|OK/ }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect(rowOf(main, '图文计划')).toHaveCount(0);
});

test('a plan the local service asks for is read, published, and its outcomes show in the records', async ({
  windowFrame,
  system,
}) => {
  // The outcomes are keyed by account and must match the accounts of the seeded details: dy_7a
  // succeeds, dy_7b fails.
  await system.sim('local', '/__sim/release-config', {
    stepIntervalMs: 50,
    results: { dy_7a: 'success', dy_7b: 'account_invalid' },
  });
  await system.sim('backend', '/__sim/release-plans', {
    plans: [
      plan(7, '推送的计划', {
        details: [detail('dy_7a', 71, ''), detail('dy_7b', 72, '')],
      }),
    ],
  });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  // The push carries nothing but the id. The client has to fetch the plan from the backend, so the
  // plan is stored there beforehand.
  await system.sim('local', '/__sim/push', { type: 'automation.release.start', data: { id: 7 } });
  await expect.poll(async () => (await simRequestsTo(system, 'backend', '/video_release_plan/detail')).length).toBe(1);
  expect((await simRequestsTo(system, 'backend', '/video_release_plan/detail'))[0].body).toMatchObject({ id: 7 });
  await expect.poll(async () => (await releases(system)).length).toBe(1);
  const [entry] = (await releases(system))[0];
  expect(entry.details.map((d) => d.userId)).toEqual([71, 72]);

  // the outcomes the local service wrote back are what the records show
  await expect
    .poll(async () => {
      // The id is compared as text, so a number and a string are both found. One success and one
      // failure turn the default status 1 into 5, shown below as 部分成功.
      const plans = (await system.sim('backend', '/__sim/release-plans')) as { id: unknown; status: number }[];
      return plans.find((p) => String(p.id) === '7')?.status;
    })
    .toBe(5);
  // The records are opened only once the backend holds the final status, so the first load of the
  // table already shows it.
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('发布记录').click();
  const row = rowOf(main, '推送的计划');
  await expect(row).toContainText('部分成功');
  await row.getByRole('button', { name: '展开行' }).click();
  const details = main.getByTestId('release-record-details');
  await expect(details.getByText('发布成功')).toBeVisible();
  await expect(details.getByText('账号登录过期')).toBeVisible();
});
