/**
 * The clip tasks through the whole system: the task list with its rename and removal, a finished task's
 * videos previewed in our player and taken into a download task, the package downloaded by the host once
 * the backend simulator has put it together, and the account's POIs.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

// Registered in a hook so the text is already expected when the body opens the main window: the
// journeys start logged out, and the first login check may log this error at any moment before the
// login is through.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * These titles belong to the simulator's starting data, as do the ids asserted below: renaming
 * ONE_KEY_TASK has to send id 3, and downloading from DONE_TASK has to send clipTaskId 1.
 */
const DONE_TASK = '春季新品混剪';
const TEMPLATE_TASK = '双旦节日模板视频';
const ONE_KEY_TASK = '门店探店一键成片';
const WORKING_TASK = '年终大促混剪';
/**
 * Polling is observed from outside by counting the requests the simulator has logged for this
 * path.
 */
const STATUS = '/video_creation/preview/get_job_status';

async function openPage(main: Frame, system: System, item: '剪辑任务' | '下载任务'): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText(item, { exact: true }).click();
}

/**
 * The text matches as a substring anywhere in a row, and the locator is evaluated anew at each
 * use. It searches the whole main frame, so it finds rows of a table inside a dialog as well as
 * those of the page.
 */
const rowOf = (main: Frame, text: string) => main.getByRole('row').filter({ hasText: text });

/**
 * The returned locator stays bound to the title text, so it stops matching once that text is gone.
 * A title that two open dialogs contain makes the visibility check fail, because Playwright
 * refuses an ambiguous locator.
 */
async function openDialog(main: Frame, title: string | RegExp): Promise<Locator> {
  const dialog = main.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialogSettled(dialog);
  return dialog;
}

/**
 * The dialog's title carries the task name, which ties the dialog to the row that was clicked.
 * Waiting for a first card means a task whose videos never load fails here and not in a later
 * step.
 */
async function openTaskVideos(main: Frame, task: string): Promise<Locator> {
  await rowOf(main, task).getByRole('button', { name: '预览' }).click();
  const dialog = await openDialog(main, `${task} - 视频预览`);
  await expect(dialog.getByTestId('task-video-card').first()).toBeVisible();
  return dialog;
}

test('the task list: a working task has no preview, a task is renamed and another removed', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openPage(main, system, '剪辑任务');
  await expect(rowOf(main, DONE_TASK)).toBeVisible();
  await expect(rowOf(main, WORKING_TASK).getByRole('button', { name: '预览' })).toBeDisabled();
  await expect(rowOf(main, DONE_TASK).getByRole('button', { name: '预览' })).toBeEnabled();

  await rowOf(main, ONE_KEY_TASK).getByRole('button', { name: '修改任务名称' }).click();
  const edit = await openDialog(main, '编辑');
  await expect(edit.getByRole('textbox', { name: /任务名称/ })).toHaveValue(ONE_KEY_TASK);
  await edit.getByRole('textbox', { name: /任务名称/ }).fill('门店探店精选');
  // Ant Design puts a space between the two characters of a short Chinese button label, so the
  // pattern accepts the label with or without it.
  await edit.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('修改成功')).toBeVisible();
  await expect(rowOf(main, '门店探店精选')).toBeVisible();
  const renames = await simRequestsTo(system, 'backend', '/video_creation/editing_task/taskName/edit');
  // Comparing the whole list also proves that the rename was sent once. The log is read after the
  // success message, when the request has been answered.
  expect(renames.map((r) => r.body)).toEqual([{ id: 3, taskName: '门店探店精选' }]);

  await rowOf(main, TEMPLATE_TASK).getByRole('button', { name: '删除' }).click();
  const confirm = main.getByRole('dialog').filter({ hasText: '确认删除该任务？' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('删除成功')).toBeVisible();
  await expect(rowOf(main, TEMPLATE_TASK)).toHaveCount(0);
  // A list that came back empty would satisfy the zero count above; this row shows that the rest
  // of the list survived the removal.
  await expect(rowOf(main, DONE_TASK)).toBeVisible();
});

test('a preview plays a video of the task after its loading text; closing one mid-job stops its polling', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openPage(main, system, '剪辑任务');
  const videos = await openTaskVideos(main, DONE_TASK);
  // Set before the click, because the click is what creates the job. One round lets the job finish
  // soon enough to play, while the 1000 used further down keeps it polling.
  await system.sim('backend', '/__sim/preview', { rounds: 1 });
  await videos
    .getByTestId('task-video-card')
    .nth(3)
    .getByRole('button', { name: /预\s*览/ })
    .click();
  const player = await openDialog(main, '预览视频 - 预览时无法查看转场效果');
  await expect(player.getByText('资源加载中...')).toBeVisible();
  const video = player.getByTestId('timeline-video');
  // A video element can be present without playing, so the proof is a playback position that has
  // moved past 0. The poll allows 15 seconds for the job and the loading before that.
  await expect
    .poll(() => video.evaluate((el: HTMLVideoElement) => el.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await expect(player.getByText('资源加载中...')).toBeHidden();
  const [job] = await simRequestsTo(system, 'backend', '/video_creation/preview/create_job');
  // nth counts from 0, so card 3 is the fourth video, detail id 100004. The id travels twice, as
  // text in the query and as a number in the body.
  expect(job.query).toEqual({ taskDetailId: '100004' });
  expect(job.body).toMatchObject({
    taskDetailId: 100004,
    scenesConf: expect.any(Array),
    videoConf: expect.any(Object),
  });
  await player.getByRole('button', { name: '关闭' }).click();
  await expect(player).toBeHidden();

  // a job that runs on: the dialog closes while it polls, and no status is asked after that
  await system.sim('backend', '/__sim/preview', { rounds: 1000 });
  // The first preview has already left status requests in the log, so the second one is measured
  // against this count.
  const before = (await simRequestsTo(system, 'backend', STATUS)).length;
  await videos
    .getByTestId('task-video-card')
    .nth(4)
    .getByRole('button', { name: /预\s*览/ })
    .click();
  const waiting = await openDialog(main, '预览视频 - 预览时无法查看转场效果');
  // More than before + 1 means at least two new status requests, which shows a repeating poll and
  // not just its opening request.
  await expect.poll(async () => (await simRequestsTo(system, 'backend', STATUS)).length).toBeGreaterThan(before + 1);
  await waiting.getByRole('button', { name: '关闭' }).click();
  await expect(waiting).toBeHidden();
  const atClose = (await simRequestsTo(system, 'backend', STATUS)).length;
  // polling is a second apart: two and a half seconds would see two more rounds of a poll left running
  await new Promise((resolve) => setTimeout(resolve, 2500));
  // The one extra request allowed is for a round already under way at the close. With 5 requests
  // at the close, 6 still passes, while a poll left running would reach 7 and fail.
  expect((await simRequestsTo(system, 'backend', STATUS)).length).toBeLessThanOrEqual(atClose + 1);
});

test('chosen videos become a download task, which the host downloads once the backend has packed it', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  // packed only when the journey says so, however slow the machine
  await system.sim('backend', '/__sim/download-tasks', { synthesisMs: 3_600_000 });
  await openPage(main, system, '剪辑任务');

  // a template task's videos are not previewable
  const template = await openTaskVideos(main, TEMPLATE_TASK);
  await expect(template.getByText('不能预览').first()).toBeVisible();
  await expect(template.getByRole('button', { name: /预\s*览/ }).first()).toBeDisabled();
  await template.getByRole('button', { name: '关闭' }).click();
  await expect(template).toBeHidden();

  const videos = await openTaskVideos(main, DONE_TASK);
  await expect(videos.getByText('已使用')).toHaveCount(3);
  await videos.getByRole('button', { name: '本页全选' }).click();
  // The same 17 returns below as the number of detail ids submitted and in the smallest size
  // accepted for the package.
  await expect(videos.getByTestId('task-video-selected-count')).toHaveText('已选 17 项');
  await videos.getByRole('button', { name: '批量下载' }).click();
  const form = await openDialog(main, '生成下载任务');
  const name = form.getByRole('textbox', { name: /任务名称/ });
  await name.fill('a<b?');
  await form.getByRole('button', { name: /提\s*交/ }).click();
  await expect(form.getByText('名称不能包含以下字符："<"、"?"')).toBeVisible();
  // An empty log is meaningful only after the message above is visible: by then the form has
  // handled the click and refused the name without asking the backend.
  expect(await simRequestsTo(system, 'backend', '/video/download/task/submit')).toEqual([]);
  // The two leading blanks are deliberate: the submitted taskName and the name of the downloaded
  // file are expected without them.
  await name.fill('  春季精选二');
  await form.getByRole('button', { name: /提\s*交/ }).click();
  await expect(main.getByText('下载任务已创建，请前往下载任务中查看')).toBeVisible();
  // The page moves to the download tasks by itself after the submit, so the journey carries on
  // there without using the menu.
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/video/download_task');
  const [submit] = await simRequestsTo(system, 'backend', '/video/download/task/submit');
  expect(submit.body).toMatchObject({ clipTaskId: 1, taskName: '春季精选二' });
  expect((submit.body as { clipTaskDetailId: number[] }).clipTaskDetailId).toHaveLength(17);

  // still being packed: no download yet
  const row = rowOf(main, '春季精选二');
  await expect(row).toContainText('合成中');
  await expect(row.getByRole('button', { name: '下载' })).toBeDisabled();
  const list = await simRequestsTo(system, 'backend', '/video/download/task/pages');
  expect(list[0].body).not.toHaveProperty('pageNumber');
  const tasks = (await system.sim('backend', '/__sim/download-tasks')) as { id: number; title: string }[];
  // The task's id is assigned on creation, so it is looked up by title in the simulator's own
  // list. The same address answers that list when called without a body and completes a task when
  // given finish.
  const created = tasks.find((t) => t.title === '春季精选二')!;
  await system.sim('backend', '/__sim/download-tasks', { finish: created.id });
  await main.getByRole('combobox', { name: '任务状态' }).click();
  await main.getByTitle('合成成功').click();
  await expect(row).toContainText('合成成功');

  // the notice may come and go within a frame for a small package: what was drawn is noted as it is drawn
  await main.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { __notices: string[] }).__notices = seen;
    // Each mutation reads all the titles on show again, so one notice can be noted several times;
    // the later check therefore asks for containment, not an exact list. The array on window is
    // the same one the callback fills, which lets a later evaluate read it.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.qz-ant-notification-notice-title')) seen.push(el.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await row.getByRole('button', { name: '下载' }).click();
  await expect(main.getByText('下载成功')).toBeVisible();
  const file = join(system.dataDir, 'downloads', '春季精选二.zip');
  // The file is looked at once, without retries, so this has to come after the success message.
  expect(existsSync(file)).toBe(true);
  // The floor is 17,000 bytes, about 1,000 for each chosen video, so an empty or nearly empty
  // archive fails.
  expect(statSync(file).size).toBeGreaterThan(17 * 1000);
  const notices = await main.evaluate(() => (window as unknown as { __notices: string[] }).__notices);
  expect(notices).toContain('正在下载：春季精选二.zip');
});

test("the account's POIs are created, edited and removed", async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openPage(main, system, '剪辑任务');
  await main.getByRole('button', { name: 'POI管理' }).click();
  const pois = await openDialog(main, 'POI管理');
  await expect(rowOf(main, '悦享咖啡（国贸店）')).toBeVisible();

  await pois.getByRole('button', { name: '新建' }).click();
  // The management dialog stays open and has its own 新建 button, so the anchored pattern picks the
  // dialog whose text begins with that word.
  const create = await openDialog(main, /^新建/);
  await create.getByRole('button', { name: /确\s*定/ }).click();
  for (const message of ['请输入POI ID', '请输入POI名称', '请输入POI地址'])
    await expect(create.getByText(message)).toBeVisible();
  // The blanks around the id are expected to be gone when it is stored. The id must also stay
  // text: it is beyond the integers a JavaScript number holds exactly, and as a number it would
  // end in 000 instead of 001.
  await create.getByRole('textbox', { name: 'POI ID' }).fill(' 7100000000000000001 ');
  await create.getByRole('textbox', { name: 'POI名称' }).fill('云栖书店');
  await create.getByRole('textbox', { name: 'POI地址' }).fill('浙江省杭州市西湖区云栖小镇');
  await create.getByRole('button', { name: /确\s*定/ }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  await expect(rowOf(main, '云栖书店')).toContainText('7100000000000000001');

  await rowOf(main, '云栖书店').getByRole('button', { name: '编辑' }).click();
  const edit = await openDialog(main, '编辑');
  await expect(edit.getByRole('textbox', { name: 'POI名称' })).toHaveValue('云栖书店');
  await edit.getByRole('textbox', { name: 'POI名称' }).fill('云栖书店（二店）');
  await edit.getByRole('button', { name: /确\s*定/ }).click();
  await expect(rowOf(main, '云栖书店（二店）')).toBeVisible();

  await rowOf(main, '云栖书店（二店）').getByRole('button', { name: '删除' }).click();
  const confirm = main.getByRole('dialog').filter({ hasText: '确认删除该POI？' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: /确\s*定/ }).click();
  // Either notice is accepted, since the progress one may already have given way to the result;
  // first() keeps the check valid while both are visible.
  await expect(main.getByText('正在删除……').or(main.getByText('操作成功')).first()).toBeVisible();
  // The shorter name is a substring of the renamed one, so a count of zero rules out both the old
  // row and the new one.
  await expect(rowOf(main, '云栖书店')).toHaveCount(0);
  // The simulator's own store is read too, because a row missing from the table does not prove
  // that the backend removed the POI.
  const stored = (await system.sim('backend', '/__sim/pois')) as { name: string }[];
  expect(stored.map((p) => p.name)).not.toContain('云栖书店（二店）');
  const edits = await simRequestsTo(system, 'backend', '/poi/management/edit');
  expect(edits[0].body).toMatchObject({ poiId: '7100000000000000001', name: '云栖书店（二店）' });
});
