/**
 * The Moments publishing plans through the whole system: the card list with its paging, search, status
 * switches and removal, the plan detail with its posts, and editing a post with pictures and a video chosen
 * from the operator's disk and shown through the host.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const OK = /^确\s*定$/;
/**
 * Far enough ahead that no post comes due while a test runs; the last test shows what happens to
 * one that does.
 */
const LATER = '2099-01-01 10:00:00';
/**
 * Resolved from this module's own place, so the tests don't depend on the folder they are started
 * from.
 */
const MEDIA = fileURLToPath(new URL('./media', import.meta.url));

/**
 * In these tests a post with status 2 has been published and one with status 3 has failed, with
 * reason holding the cause. Leaving the status out gives a post that can still be edited.
 */
interface SeededPost {
  content: string;
  scheduledPublishTime?: string;
  status?: number;
  reason?: string;
  attachments?: { sources: string; sourcesName: string; sourcesType: number }[];
  attachmentType?: number;
}
/**
 * Plan statuses have meanings of their own: 1 is running, 2 finished and 3 paused, whereas 3 on a
 * post means failed.
 */
interface SeededPlan {
  planName: string;
  planDescription?: string;
  status?: number;
  dailyPublished?: number;
  details: SeededPost[];
}

/**
 * The default is a post without attachments that is not yet due, so a test states only what it
 * cares about.
 */
const aPost = (over: Partial<SeededPost> = {}): SeededPost => ({
  content: '春季新品上市，欢迎到店试穿',
  scheduledPublishTime: LATER,
  ...over,
});
/**
 * An override of details replaces the default post instead of adding to it.
 */
const aPlan = (planName: string, over: Partial<SeededPlan> = {}): SeededPlan => ({
  planName,
  details: [aPost()],
  ...over,
});

/**
 * The ids are read in the order of the plans given. They are needed later for the detail address
 * and for checking which plan a request named.
 */
async function seedPlans(system: System, plans: SeededPlan[]): Promise<number[]> {
  return ((await system.sim('backend', '/__sim/moments/seed', { plans })) as { ids: number[] }).ids;
}

/** Puts media files of the fixture folder where the file dialog opens. */
function placeMedia(system: System, names: string[]): void {
  // The recursive option also makes this harmless when the folder exists already.
  mkdirSync(system.homeDir, { recursive: true });
  for (const name of names) copyFileSync(join(MEDIA, name), join(system.homeDir, name));
}

/**
 * Goes through the side menu as an operator would and returns once the list page has its title.
 * Plans have to be seeded before the call so that the first load finds them.
 */
async function openPlans(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('朋友圈').click();
  await main.getByTestId('side-menu').getByText('发布管理').click();
  await expect(main.getByTestId('page-title-text').filter({ hasText: '发布管理' })).toBeVisible();
}

const cards = (main: Frame) => main.getByTestId('moments-plan-card');
const card = (main: Frame, name: string) => main.locator(`[data-testid="moments-plan-card"][aria-label="${name}"]`);
/**
 * Gives the bodies of the list requests in the order they were made, so tests can see which pages
 * were asked for and with what search.
 */
const listQueries = async (system: System) =>
  (await simRequestsTo(system, 'backend', '/auto/we_chat/post/pages')).map((r) => r.body as Record<string, unknown>);

interface Received {
  type: string | null;
  data: unknown;
}
const removals = async (system: System) =>
  ((await system.sim('local', '/__sim/received')) as Received[]).filter((m) => m.type === 'delete_wechat_post_plan');

/**
 * The file dialog belongs to the desktop page, not to the application's frame. The first click
 * selects alone and the others hold Control to add to it. Names match by containment, which stays
 * unambiguous because 图1.jpg is not contained in 图11.jpg.
 */
async function pickFiles(desktop: Page, names: string[]): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  for (const [i, name] of names.entries()) {
    await chooser.getByRole('option', { name }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  await chooser.getByRole('button', { name: '打开' }).click();
}

test('with no plans the list offers the first one, which leads to the wizard', async ({ windowFrame, system }) => {
  await seedPlans(system, []);
  const main = await windowFrame('main');
  await openPlans(main, system);
  await expect(main.getByText('暂无朋友圈发布计划')).toBeVisible();
  // The end-of-list text belongs to a list with plans; an empty list shows only its own message.
  await expect(main.getByText('没有更多数据了')).toHaveCount(0);
  await main.getByRole('button', { name: '创建第一个计划' }).click();
  // The route changes some time after the click, so the hash is polled.
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/moments/publish/create');
});

test('twenty plans come nine at a time as the list scrolls, and a search keeps its text for later pages', async ({
  windowFrame,
  system,
}) => {
  // Two-digit names decide the search results later: 计划1 is contained in 计划10 to 计划19, ten plans,
  // while 计划2 would find only 计划20.
  await seedPlans(
    system,
    Array.from({ length: 20 }, (_, i) => aPlan(`计划${String(i + 1).padStart(2, '0')}`)),
  );
  const main = await windowFrame('main');
  await openPlans(main, system);
  const list = main.getByTestId('moments-plan-list');
  // The list scrolls inside its own element, so scrolling the window would not load a further
  // page.
  const toBottom = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));

  await expect(cards(main)).toHaveCount(9);
  // The plan seeded last comes first.
  await expect(cards(main).first()).toHaveAttribute('aria-label', '计划20');
  await toBottom();
  await expect(cards(main)).toHaveCount(18);
  await toBottom();
  await expect(cards(main)).toHaveCount(20);
  await expect(main.getByText('没有更多数据了')).toBeVisible();
  // Twenty plans make pages of 9, 9 and 2. The exact list also shows that no page was fetched
  // twice and none was asked for beyond the end.
  expect((await listQueries(system)).map((q) => q.pageNumber)).toEqual([1, 2, 3]);

  await main.getByRole('button', { name: '回到顶部' }).click();
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  // The button is offered only while the list is scrolled down.
  await expect(main.getByRole('button', { name: '回到顶部' })).toHaveCount(0);

  await main.getByPlaceholder('搜索计划').fill('计划1');
  await main.getByRole('button', { name: /搜\s*索/ }).click();
  // Nine of the ten matches; the tenth has to come from a second page.
  await expect(cards(main)).toHaveCount(9);
  // typing without a search must not change what the next page asks for
  await main.getByPlaceholder('搜索计划').fill('计划2');
  await toBottom();
  await expect(cards(main)).toHaveCount(10);
  // The last two requests are the search and the page after it. Both must carry the submitted 计划1,
  // in planName as well as keyword, although the field reads 计划2 by then.
  const [first, next] = (await listQueries(system)).slice(-2);
  expect(first).toMatchObject({ pageNumber: 1, pageSize: 9, planName: '计划1', keyword: '计划1' });
  expect(next).toMatchObject({ pageNumber: 2, pageSize: 9, planName: '计划1', keyword: '计划1' });
});

test('a plan is paused, started and removed through the host; a refused removal changes nothing', async ({
  windowFrame,
  system,
}) => {
  // One plan for each state. The finished one needs no id, because nothing is ever asked of the
  // backend for it.
  const [running, paused] = await seedPlans(system, [
    aPlan('门店周年庆', { status: 1 }),
    aPlan('会员日福利', { status: 3, planDescription: '每周三会员日' }),
    aPlan('春节回顾', { status: 2, details: [aPost({ status: 2, scheduledPublishTime: '2026-01-01 10:00:00' })] }),
  ]);
  const main = await windowFrame('main');
  await openPlans(main, system);
  await expect(cards(main)).toHaveCount(3);
  // A finished plan can be neither paused nor started, so it has no switch at all.
  await expect(card(main, '春节回顾').getByRole('button', { name: '暂停' })).toHaveCount(0);
  await expect(card(main, '春节回顾').getByRole('button', { name: '启用' })).toHaveCount(0);

  // Unlike on the marketing page, the question names the state the plan will go to, not the button
  // pressed, so that text is passed separately.
  const switchStatus = async (name: string, button: '暂停' | '启用', toText: string) => {
    await card(main, name).getByRole('button', { name: button }).click();
    const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '确认切换状态' });
    await dialogSettled(confirm);
    await expect(confirm).toContainText(`确定要切换计划状态为${toText}吗？`);
    await confirm.getByRole('button', { name: OK }).click();
  };
  await switchStatus('门店周年庆', '暂停', '已暂停');
  await expect(main.getByText('计划已暂停')).toBeVisible();
  await expect(card(main, '门店周年庆').getByRole('button', { name: '启用' })).toBeVisible();
  await switchStatus('会员日福利', '启用', '进行中');
  await expect(main.getByText('计划已启用')).toBeVisible();
  await expect(card(main, '会员日福利').getByRole('button', { name: '暂停' })).toBeVisible();
  // Each switch must make exactly one request for its own plan; a mixed-up id or a wrong path
  // would show here.
  expect((await simRequestsTo(system, 'backend', '/auto/we_chat/post/paused')).map((r) => r.query)).toEqual([
    { id: String(running) },
  ]);
  expect((await simRequestsTo(system, 'backend', '/auto/we_chat/post/started')).map((r) => r.query)).toEqual([
    { id: String(paused) },
  ]);

  const remove = async (name: string) => {
    await card(main, name).getByRole('button', { name: '删除' }).click();
    const confirm = main.locator('.qz-ant-modal-confirm').filter({ hasText: '确认删除' });
    await dialogSettled(confirm);
    await expect(confirm).toContainText('确定要删除这个朋友圈发布计划吗？此操作不可恢复。');
    await confirm.getByRole('button', { name: OK }).click();
  };
  // Makes the next removal fail with a reason. The answer is used up by it, so the repeated
  // removal reaches the simulator's own handling.
  await system.sim('backend', '/__sim/script', {
    path: '/auto/we_chat/post/remove',
    body: { code: 0, msg: '计划正在发布，无法删除' },
  });
  await remove('会员日福利');
  await expect(main.getByText('计划正在发布，无法删除')).toBeVisible();
  await expect(card(main, '会员日福利')).toBeVisible();
  // After a refusal the host must not be told, or it would stop a plan that the backend still
  // keeps.
  expect(await removals(system)).toEqual([]);
  await expect(main.getByText('计划删除成功')).toHaveCount(0);

  await remove('会员日福利');
  await expect(main.getByText('计划删除成功')).toBeVisible();
  await expect(card(main, '会员日福利')).toHaveCount(0);
  // Polled because the host may hear of the removal after the page has announced it.
  await expect.poll(() => removals(system)).toEqual([{ type: 'delete_wechat_post_plan', data: { planId: paused } }]);
  expect((await simRequestsTo(system, 'backend', '/auto/we_chat/post/remove')).map((r) => r.query)).toEqual([
    { id: String(paused) },
    { id: String(paused) },
  ]);
});

test('a post gets pictures and a video from the disk, shown through the host, and the detail shows them', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // Eleven pictures are two more than a post can hold: five go in first and six are tried
  // afterwards.
  const pictures = Array.from({ length: 11 }, (_, i) => `图${i + 1}.jpg`);
  placeMedia(system, [...pictures, '短片.webm']);
  // Two posts that can be edited, one published and one failed, so a single plan covers each kind
  // of row.
  const [id] = await seedPlans(system, [
    aPlan('门店上新', {
      planDescription: '三月新品',
      details: [
        aPost({ content: '第一条：新品到店', scheduledPublishTime: '2099-01-01 09:00:00' }),
        aPost({ content: '第二条：店庆视频', scheduledPublishTime: '2099-01-01 10:00:00' }),
        aPost({ content: '已发出的一条', status: 2, scheduledPublishTime: '2026-01-02 09:00:00' }),
        aPost({ content: '失败的一条', status: 3, reason: '微信未登录', scheduledPublishTime: '2026-01-02 10:00:00' }),
      ],
    }),
  ]);
  const main = await windowFrame('main');
  await openPlans(main, system);
  await card(main, '门店上新').click();
  await expect.poll(() => main.evaluate(() => location.hash)).toBe(`#/main/moments/publish/detail/${id}`);
  await expect(main.getByTestId('page-title-text')).toHaveText('门店上新');
  await expect(main.getByText('三月新品')).toBeVisible();
  await expect(main.getByText('显示第 1-4 条，共 4 条记录')).toBeVisible();

  // Only table rows with a key are considered, which are the ones that stand for a post.
  const row = (content: string) => main.locator('tbody tr[data-row-key]').filter({ hasText: content });
  await expect(row('第一条').getByText('无附件')).toBeVisible();
  // A post that was published or has failed is closed to editing; only the waiting ones can be
  // changed.
  await expect(row('已发出的一条').getByRole('button', { name: '编辑' })).toBeDisabled();
  await expect(row('失败的一条').getByRole('button', { name: '编辑' })).toBeDisabled();
  await expect(row('失败的一条')).toContainText('微信未登录');

  const editor = main.getByRole('dialog').filter({ hasText: '编辑朋友圈明细' });
  // The choice runs through three layers: the editor's button, the question about the media type,
  // and the desktop's file dialog.
  const choosePictures = async (names: string[]) => {
    await editor.getByRole('button', { name: /选择本地文件/ }).click();
    const ask = main.locator('.qz-ant-modal-confirm').filter({ hasText: '选择媒体类型' });
    await dialogSettled(ask);
    await ask.getByRole('button', { name: /^图\s*片$/ }).click();
    await pickFiles(desktop, names);
  };
  // Waits for the editor to be gone, since the next step works on the table beneath it.
  const save = async () => {
    await editor.getByRole('button', { name: /保\s*存/ }).click();
    await expect(main.getByText('明细编辑成功')).toBeVisible();
    await expect(editor).toHaveCount(0);
  };

  await row('第一条').getByRole('button', { name: '编辑' }).click();
  await dialogSettled(editor);
  await expect(editor.getByText('暂无媒体文件')).toBeVisible();
  await choosePictures(pictures.slice(0, 5));
  await expect(editor.getByText('图5.jpg')).toBeVisible();
  await save();

  const first = row('第一条');
  // Three thumbnails are shown at most, and the rest is summed up: 5 - 3 = 2.
  await expect(first.getByText('图片 (5)')).toBeVisible();
  await expect(first.getByTestId('attachment-thumb')).toHaveCount(3);
  await expect(first.getByRole('button', { name: '+2' })).toBeVisible();
  // the thumbnails are the files on the disk, read through the host, not the fallback picture
  const thumbs = first.locator('img');
  // The count is awaited first because all() below takes the elements as they are at that moment,
  // without waiting.
  await expect(thumbs).toHaveCount(3);
  for (const img of await thumbs.all()) {
    // An unfinished image yields false and a broken one a width of 0, so only a picture that was
    // really read reaches 96, the width of the fixture.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(96);
  }

  await first.getByRole('button', { name: '编辑' }).click();
  await dialogSettled(editor);
  await expect(editor.getByText('图5.jpg')).toBeVisible();
  // Five pictures are there, so four more fit. Of the six chosen, 图6 to 图9 are kept and 图10 and
  // 图11 fall away.
  await choosePictures(pictures.slice(5, 11));
  await expect(main.getByText('最多只能添加4张图片，已自动截取前4张')).toBeVisible();
  await expect(editor.getByText('图9.jpg')).toBeVisible();
  await expect(editor.getByText('图10.jpg')).toHaveCount(0);
  await save();
  await expect(row('第一条').getByText('图片 (9)')).toBeVisible();
  // Again three are shown, leaving 9 - 3 = 6.
  await expect(row('第一条').getByRole('button', { name: '+6' })).toBeVisible();
  // Looks at the saved plan itself, since the table shows only three of the nine pictures.
  const stored = (await system.sim('backend', '/__sim/moments/plans')) as {
    id: number;
    details: { content: string; attachments: { sources: string }[]; attachmentType?: number }[];
  }[];
  const post = stored.find((p) => p.id === id)?.details.find((d) => d.content.startsWith('第一条'));
  expect(post?.attachmentType).toBe(1);
  // The attachments are stored as paths to the operator's own files, in the order they were
  // chosen.
  expect(post?.attachments.map((a) => a.sources)).toEqual(
    pictures.slice(0, 9).map((name) => join(system.homeDir, name)),
  );

  await row('第二条').getByRole('button', { name: '编辑' }).click();
  await dialogSettled(editor);
  await editor.getByRole('button', { name: /选择本地文件/ }).click();
  const ask = main.locator('.qz-ant-modal-confirm').filter({ hasText: '选择媒体类型' });
  await dialogSettled(ask);
  // dismissing the question also means a video
  await desktop.keyboard.press('Escape');
  // Escape must close just the question on top and leave the editor open beneath it.
  await expect(ask).toHaveCount(0);
  await expect(editor).toBeVisible();
  await pickFiles(desktop, ['短片.webm']);
  // Clicking the file's name opens the preview.
  await editor.getByText('短片.webm').click();
  const preview = main.locator('.qz-ant-modal-confirm').filter({ hasText: '视频预览' });
  const video = preview.locator('video');
  // the first frame is there: the host served the file with its type and ranges
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState >= 2 && el.videoWidth)).toBe(128);
  // The button's label may come in several forms. The preview has to be closed first, because it
  // lies over the editor that is saved next.
  await preview.getByRole('button', { name: /知道了|确\s*定|OK/ }).click();
  await save();
  await expect(row('第二条').getByText('视频 (1)')).toBeVisible();
});

test('a plan that cannot be shown leads back to the list', async ({ windowFrame, system, expectedConsoleErrors }) => {
  // an id that no path may carry is refused before any request, and logged
  expectedConsoleErrors.push('加载计划详情失败');
  // A real plan is seeded so that the return to the list can be recognised by its card.
  await seedPlans(system, [aPlan('门店上新')]);
  const main = await windowFrame('main');
  await openPlans(main, system);
  // The id is well formed but belongs to no plan, so this case does go to the backend, and the
  // page answers with its own text.
  await main.evaluate(() => (location.hash = '#/main/moments/publish/detail/999999'));
  await expect(main.getByText('计划不存在')).toBeVisible();
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/moments/publish');

  // This id decodes to "a b", the kind refused without a request; it gives a different message but
  // the same way back.
  await main.evaluate(() => (location.hash = '#/main/moments/publish/detail/a%20b'));
  await expect(main.getByText('加载计划详情失败')).toBeVisible();
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/moments/publish');
  await expect(card(main, '门店上新')).toBeVisible();
  // The id is part of the path, so the log is filtered by prefix to catch a request for whichever
  // id. Only 999999 may appear.
  const views = ((await system.sim('backend', '/__sim/requests')) as { path: string }[])
    .map((r) => r.path)
    .filter((path) => path.startsWith('/auto/we_chat/post/view/'));
  expect(views).toEqual(['/auto/we_chat/post/view/999999']);
});

test('a post that comes due is published, and the floating ball shows the publishing step', async ({
  windowFrame,
  system,
}) => {
  // The hour is subtracted before the date is split up, so 00:20 correctly gives 23:20 of the day
  // before. Local getters are used because toISOString would give UTC, and getMonth counts from 0.
  const hourAgo = new Date(Date.now() - 3600_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const due = `${hourAgo.getFullYear()}-${pad(hourAgo.getMonth() + 1)}-${pad(hourAgo.getDate())} ${pad(
    hourAgo.getHours(),
  )}:${pad(hourAgo.getMinutes())}:00`;
  // One post is an hour overdue and the other lies in 2099, so the card must come to rest at 1/2.
  await seedPlans(system, [
    aPlan('到点发布', { details: [aPost({ content: '已到时间', scheduledPublishTime: due }), aPost()] }),
  ]);
  const main = await windowFrame('main');
  // The floating ball is a window of its own and is fetched next to the main one.
  const ball = await windowFrame('hoverBall');
  await openPlans(main, system);
  await expect(card(main, '到点发布')).toContainText('1/2');
  await expect(ball.locator('[data-role=ball-first]')).toHaveText('正在发布朋友圈');
});
