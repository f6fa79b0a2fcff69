/**
 * Aggregate video publishing through the whole system: videos imported from the disk and played, accounts
 * chosen per platform from the local service, the settings checked, a plan created on the backend and
 * published at once with the local service's progress, or stored for later; the AI titles and descriptions
 * written for every task; and the Douyin location search.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Frame, Locator, Page } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * The URL is turned into a path because its pathname would keep escapes and, on Windows, a leading
 * slash before the drive.
 */
const MEDIA = fileURLToPath(new URL('./media', import.meta.url));
/**
 * The order counts: the tests import in this order and pick tasks by index, and five names make
 * the AI copies need a second batch.
 */
const VIDEOS = ['短片.webm', '时长10秒.webm', '时长29.9秒.webm', '时长30秒.webm', '时长45秒.webm'];

/**
 * All five files are copied whichever ones a test imports, and the copies keep the repository's
 * own media out of the run. This must happen before the file chooser lists the folder.
 */
function placeVideos(system: System): void {
  mkdirSync(system.homeDir, { recursive: true });
  for (const name of VIDEOS) copyFileSync(join(MEDIA, name), join(system.homeDir, name));
}

async function pickFiles(desktop: Page, names: readonly string[]): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  for (const [i, name] of names.entries()) {
    // A plain click starts a new selection, so only the first one is plain. The others hold
    // Control to add to it.
    await chooser.getByRole('option', { name }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  await chooser.getByRole('button', { name: '打开' }).click();
}

/** From the side menu to the release page with the given videos imported. */
async function importVideos(desktop: Page, main: Frame, system: System, names: readonly string[]): Promise<void> {
  placeVideos(system);
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('聚合发布').click();
  await expect(main.getByText('支持平台')).toBeVisible();
  await main.getByRole('button', { name: '导入视频' }).click();
  // The file chooser belongs to the desktop page and not to the main window's frame, so both have
  // to be passed in.
  await pickFiles(desktop, names);
  await expect(main.getByText('聚合发布-视频')).toBeVisible();
}

/**
 * The text is matched as a substring, so a bare file name finds the task anywhere, and a name with
 * its number, such as 1. 短片.webm, checks its position too.
 */
const taskRow = (main: Frame, name: string): Locator => main.getByTestId('release-task').filter({ hasText: name });

/** Opens the account chooser and ticks the named accounts, platform tab by platform tab. */
async function chooseAccounts(main: Frame, picks: Record<string, string[]>): Promise<void> {
  await main.getByRole('button', { name: '添加账号' }).click();
  const dialog = main.getByRole('dialog', { name: '选择账号' });
  await dialogSettled(dialog);
  for (const [platform, nicknames] of Object.entries(picks)) {
    await dialog.getByRole('tablist', { name: '平台' }).getByRole('tab', { name: platform }).click();
    for (const nickname of nicknames) {
      // A click toggles the account, so naming one that is already ticked would untick it and fail
      // the check on the next line.
      await dialog.getByTestId('account-choice').filter({ hasText: nickname }).click();
      await expect(dialog.getByRole('checkbox', { name: nickname })).toBeChecked();
    }
  }
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toBeHidden();
}

const platformTabs = (main: Frame): Locator => main.getByRole('tablist', { name: '发布平台' });
const platformTab = (main: Frame, label: string): Locator => platformTabs(main).getByRole('tab', { name: label });

/**
 * The options are searched for in the whole frame, since Ant Design renders a dropdown outside its
 * field. A string matches as a substring, so pass an anchored pattern where one option's text
 * contains another's.
 */
const selectItem = (main: Frame, text: string | RegExp): Locator =>
  main.locator('.qz-ant-select-item-option').filter({ hasText: text });

async function selectOption(main: Frame, text: string | RegExp): Promise<void> {
  await selectItem(main, text).click();
}

/**
 * This fills the form of the task and platform currently shown, so select those first. The exact
 * match keeps 标题 from finding 任务标题 in the publish dialog.
 */
async function fillSettings(main: Frame, title: string, description: string): Promise<void> {
  await main.getByLabel('标题', { exact: true }).fill(title);
  await main.getByLabel('描述', { exact: true }).fill(description);
}

interface ReleaseItem {
  uid: string;
  title: string;
  video_file: string;
  status: string;
  mountComponentType: number | null;
}
interface ReleaseEntry {
  taskId: number | string;
  details: ReleaseItem[];
}
/**
 * The result has one item for each request the local service received, and each item is that
 * request's list of entries.
 */
const releases = async (system: System) =>
  ((await system.sim('local', '/__sim/releases')) as { entries: ReleaseEntry[] }[]).map((r) => r.entries);

/**
 * The details stay loose records because the tests read a few keys of them and also check that one
 * key is absent.
 */
interface StoredPlan {
  id: number;
  title: string;
  planType: string;
  file: string;
  details: Record<string, unknown>[];
}
/** The plans the client created; the demo database holds a seeded one of its own. */
const planTitled = async (system: System, title: string) =>
  ((await system.sim('backend', '/__sim/release-plans')) as StoredPlan[]).find((p) => p.title === title);

test('videos are imported and played, accounts chosen per platform, and the settings checked before publishing', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await importVideos(desktop, main, system, ['短片.webm', '时长10秒.webm']);

  await expect(taskRow(main, '1. 短片.webm')).toBeVisible();
  await expect(taskRow(main, '2. 时长10秒.webm')).toBeVisible();
  await expect(main.getByText('在视频发布完成之前请勿将视频文件重命名、移动、删除，否则会导致发布失败')).toBeVisible();
  // the preview plays the file from the disk
  const video = main.locator('video');
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.readyState)).toBeGreaterThanOrEqual(2);
  await video.evaluate((el: HTMLVideoElement) => {
    // Chromium may refuse to play a video with sound when no user gesture came first. Returning
    // the promise of play makes a refusal fail the test here.
    el.muted = true;
    return el.play();
  });
  await expect.poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime)).toBeGreaterThan(0);

  await main.getByRole('button', { name: '发布任务' }).click();
  await expect(main.getByText('请先选择账号').first()).toBeVisible();

  await chooseAccounts(main, { 抖音: ['演示抖音号', '登录失效的抖音号'], 快手: ['演示快手号'] });
  await expect(platformTab(main, '抖音')).toBeVisible();
  await expect(platformTab(main, '快手')).toBeVisible();
  await expect(platformTabs(main).getByRole('tab')).toHaveCount(2);
  // Three accounts were chosen, but the list shows those of the open platform only, which are the
  // two of 抖音.
  await expect(main.getByTestId('selected-account')).toHaveCount(2);

  // unticking every Kuaishou account takes its platform away
  await main.getByRole('button', { name: '添加账号' }).click();
  const dialog = main.getByRole('dialog', { name: '选择账号' });
  await dialogSettled(dialog);
  await dialog.getByRole('tab', { name: '快手' }).click();
  // The account is ticked already, so this click takes it away.
  await dialog.getByTestId('account-choice').filter({ hasText: '演示快手号' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(platformTabs(main).getByRole('tab')).toHaveCount(1);

  // an empty title stops publishing with the field's message
  await main.getByRole('button', { name: '发布任务' }).click();
  await expect(main.getByText('请输入标题')).toBeVisible();
  // The field's message is awaited first, so the click has been handled by the time the dialog's
  // absence is checked.
  await expect(main.getByRole('dialog', { name: '发布' })).toHaveCount(0);

  // the Douyin location is searched with the first account, once the typing has paused
  await main.getByLabel('挂载组件类型').click();
  await selectOption(main, /^位置$/);
  const poi = main.getByLabel('挂载组件参数');
  // The keys come 50 ms apart, faster than the pause the search waits for. One request with the
  // whole word is expected, and a search at each key would leave two in the log.
  await poi.pressSequentially('天府', { delay: 50 });
  await expect(selectItem(main, '天府广场')).toBeVisible();
  const searches = await simRequestsTo(system, 'local', '/search_poi_tiktok');
  expect(searches.map((r) => (r.body as { params: string }).params)).toEqual(['keywords=%E5%A4%A9%E5%BA%9C']);
  // This is the uid of 演示抖音号, the account picked first, although a second account of the platform
  // is chosen as well.
  expect((searches[0].body as { uid: string }).uid).toBe('dy_demo_01');
  await selectItem(main, '天府广场').click();
  await expect(main.getByTestId('page-background').getByTitle('天府广场')).toBeVisible();

  await fillSettings(main, '春季上新', '新品到店，欢迎选购');
  await expect(main.getByText('请输入标题')).toBeHidden();
  await main.getByText('聚合发布-视频').scrollIntoViewIfNeeded();
  // The picture is only kept with the test's output and compared with nothing.
  await main.page().screenshot({ path: test.info().outputPath('release-page.png') });
});

test('a plan published at once follows the local service account by account, and its task leaves the list', async ({
  desktop,
  windowFrame,
  system,
}) => {
  // The 400 ms between steps keep the waiting and publishing states on screen long enough to be
  // seen, and the Kuaishou account is set to fail. Both must be in place before the release
  // starts.
  await system.sim('local', '/__sim/release-config', {
    stepIntervalMs: 400,
    results: { ks_demo_01: 'account_invalid' },
  });
  const main = await windowFrame('main');
  await importVideos(desktop, main, system, ['短片.webm', '时长10秒.webm']);
  await chooseAccounts(main, { 抖音: ['演示抖音号'], 快手: ['演示快手号'] });
  // Each platform keeps its own title and description, so the tab is chosen before its form is
  // filled.
  await platformTab(main, '抖音').click();
  await fillSettings(main, '抖音标题', '抖音描述');
  await platformTab(main, '快手').click();
  await fillSettings(main, '快手标题', '快手描述');

  await main.getByRole('button', { name: '发布任务' }).click();
  const dialog = main.getByRole('dialog', { name: '发布' });
  await dialogSettled(dialog);
  await dialog.getByRole('button', { name: '下一步' }).click();
  await expect(dialog.getByText('请输入任务标题')).toBeVisible();
  await dialog.getByLabel('任务标题').fill('春季视频计划');
  await dialog.getByRole('button', { name: '下一步' }).click();
  const douyin = dialog.getByTestId('release-account').filter({ hasText: '演示抖音号' });
  const kuaishou = dialog.getByTestId('release-account').filter({ hasText: '演示快手号' });
  await expect(douyin).toContainText('等待发布');
  await main.page().screenshot({ path: test.info().outputPath('publish-dialog.png') });
  await dialog.getByRole('button', { name: '同步至平台' }).click();

  // The order of these checks follows the states the account passes through. The first one is
  // brief and would be missed if success were awaited before it.
  await expect(douyin).toContainText('正在发布');
  await expect(douyin).toContainText('发布成功');
  // One account's failure does not hold up the other, which has succeeded in the same release.
  await expect(kuaishou).toContainText('账号失效,请重新登录');
  await expect(dialog.getByRole('button', { name: '同步至平台' })).toHaveCount(0);

  const plan = await planTitled(system, '春季视频计划');
  // Besides giving a clear message, this narrows the type, so plan can be used below without
  // further checks.
  if (!plan) throw new Error('the plan was not stored');
  expect(plan.planType).toBe('immediate');
  // The stored path uses forward slashes, while join gives backslashes on Windows, so the expected
  // path is converted.
  expect(plan.file).toBe(join(system.homeDir, '短片.webm').replace(/\\/g, '/'));
  expect(plan.details.map((d) => [d.account, d.title])).toEqual([
    ['dy_demo_01', '抖音标题'],
    ['ks_demo_01', '快手标题'],
  ]);
  // The check is on the key itself, so even a cookie with an empty value would fail it.
  for (const detail of plan.details) expect(detail).not.toHaveProperty('cookie');
  const [entries] = await releases(system);
  // Two videos were imported, and only the selected task is released.
  expect(entries).toHaveLength(1);
  // The local service is given the plan's id, so the plan has to exist on the backend before the
  // release is sent.
  expect(entries[0].taskId).toBe(plan.id);
  // Both accounts have finished by now and still read idle here, so these are the details as they
  // were sent and not the outcome.
  expect(entries[0].details.map((d) => [d.uid, d.title, d.status])).toEqual([
    ['dy_demo_01', '抖音标题', 'idle'],
    ['ks_demo_01', '快手标题', 'idle'],
  ]);

  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(taskRow(main, '短片.webm')).toHaveCount(0);
  // The remaining task moves up from number 2 to number 1.
  await expect(taskRow(main, '1. 时长10秒.webm')).toBeVisible();
});

test('a plan stored for later shows in the release records', async ({ desktop, windowFrame, system }) => {
  const main = await windowFrame('main');
  await importVideos(desktop, main, system, ['短片.webm']);
  await chooseAccounts(main, { 抖音: ['演示抖音号'] });
  await fillSettings(main, '稍后发布', '稍后发布的描述');
  await main.getByRole('button', { name: '发布任务' }).click();
  const dialog = main.getByRole('dialog', { name: '发布' });
  await dialogSettled(dialog);
  await dialog.getByLabel('任务标题').fill('稍后同步的计划');
  await dialog.getByRole('button', { name: '下一步' }).click();
  await dialog.getByRole('button', { name: '暂存并稍后同步' }).click();
  // The publish dialog is a dialog of the same frame, so the confirmation is found by its warning
  // text.
  const confirm = main
    .getByRole('dialog')
    .filter({ hasText: '注意：任务发布完成前，请勿移动文件或删除文件，否则会发布失败' });
  await confirm.getByRole('button', { name: /确\s*定|OK/ }).click();

  await expect(main.locator('tr[data-row-key]').filter({ hasText: '稍后同步的计划' })).toBeVisible();
  // A plan that was not stored gives undefined here, which fails the comparison instead of
  // throwing.
  expect((await planTitled(system, '稍后同步的计划'))?.planType).toBe('later');
  // Storing a plan for later must send nothing to the local service.
  expect(await releases(system)).toEqual([]);
});

test('AI copies are written in batches for every task and imported into their settings', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await importVideos(desktop, main, system, VIDEOS);
  await expect(main.getByTestId('release-task')).toHaveCount(5);
  for (const name of VIDEOS) {
    // Accounts belong to a task, so each task is selected before its accounts are chosen.
    await taskRow(main, name).click();
    await chooseAccounts(main, { 抖音: ['演示抖音号'] });
  }

  await main.getByRole('button', { name: '开始AI帮写' }).click();
  await expect(main.getByText('任务完成')).toBeVisible();
  await expect(main.getByText('已生成文案：5 条')).toBeVisible();
  const asks = await simRequestsTo(system, 'backend', '/text/generate/video_task_expansion');
  // A request asks for at most three copies, so five tasks take one of 3 and one of 2.
  expect(asks.map((r) => (r.body as { limit: number }).limit)).toEqual([3, 2]);
  const copyRows = main.getByTestId('ai-copy-table').locator('tr[data-row-key]');
  await expect(copyRows).toHaveCount(5);
  await expect(copyRows.filter({ hasText: '#' })).toHaveCount(0);

  await main.getByRole('button', { name: '确定使用文案' }).click();
  await expect(main.getByText('文案导入成功')).toBeVisible();
  // The last task gets its copy from the second batch, so this shows that the import reaches
  // beyond the first.
  await taskRow(main, VIDEOS[4]).click();
  const title = await main.getByLabel('标题', { exact: true }).inputValue();
  // An empty title would also satisfy the length limit below, so it is ruled out first.
  expect(title).not.toBe('');
  // Array.from counts whole characters, so an emoji made of two UTF-16 units counts once towards
  // the 15.
  expect(Array.from(title).length).toBeLessThanOrEqual(15);

  // This run starts with tasks whose settings already hold imported copies, and it again writes
  // one for each of the five.
  await main.getByRole('button', { name: '开始AI帮写' }).click();
  await expect(main.getByText('已生成5条')).toBeVisible();
});
