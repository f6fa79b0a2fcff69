/**
 * The clip workbench through the whole system: its modes, the mixed cut's shot groups filled from the
 * materials library (filters, paging, materials already in a shot), a shot's duration, the reset, and the
 * page under the overlay while a workflow runs.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors, expectedFailures }) => {
  expectedConsoleErrors.push('获取用户信息失败');
  // the seeded materials name objects that were never stored: their pictures fall back
  expectedFailures.push('/clip-media/');
});

const LIST = '/video_creation/material_lib/pages';

/**
 * A type of '1' goes with videos and '2' with pictures. The duration is a text in seconds, such as
 * '12.7', and is set for videos alone.
 */
interface SeedMaterial {
  fileName: string;
  fileType: string;
  fileUrl: string;
  duration?: string;
  createdTime: string;
}

/** `count` materials, newest first as the library lists them; pictures unless `video` says otherwise. */
function materials(system: System, count: number, video: (i: number) => string | undefined = () => undefined) {
  // The bucket becomes a subdomain of the store's host, and host keeps the port. The clip-media
  // folder in the path is what the expected failures registered above match.
  const store = new URL(system.objectStore.endpoint);
  const base = `${store.protocol}//${system.objectStore.bucket}.${store.host}/clip-media`;
  return Array.from({ length: count }, (_, i): SeedMaterial => {
    // The callback decides the kind: a text makes a video of that length, undefined makes a
    // picture. Names share one numbering, so after two videos the next item is 图片3.png.
    const seconds = video(i);
    // Minutes count down to put newer items first: item 0 gets 10:59 and item 22 gets 10:37. This
    // holds for up to 60 items, after which the minute would turn negative.
    const minute = String(59 - i).padStart(2, '0');
    return seconds === undefined
      ? {
          fileName: `图片${i + 1}.png`,
          fileType: '2',
          fileUrl: `${base}/${i}.png`,
          createdTime: `2026-12-01 10:${minute}:00`,
        }
      : {
          fileName: `视频${i + 1}.mp4`,
          fileType: '1',
          fileUrl: `${base}/${i}.mp4`,
          duration: seconds,
          createdTime: `2026-12-01 10:${minute}:00`,
        };
  });
}

/**
 * The final check waits for the page to be ready and fixes the starting point of the journeys:
 * 一键成片 is the mode selected on opening.
 */
async function openWorkbench(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await expect(main.getByRole('radio', { name: '一键成片' })).toBeChecked();
}

/** The mode buttons' own inputs are hidden under their labels, which take the click. */
async function chooseMode(main: Frame, mode: string): Promise<void> {
  await main.getByRole('radiogroup').first().getByText(mode, { exact: true }).click();
  await expect(main.getByRole('radio', { name: mode })).toBeChecked();
}

/**
 * The mixed cut starts with one shot, and the counts in the journeys build on that.
 */
async function mixedCut(main: Frame): Promise<void> {
  await chooseMode(main, '批量混剪');
  await expect(main.getByTestId('shot-card')).toHaveCount(1);
}

const shots = (main: Frame) => main.getByTestId('shot-card');
const libraryDialog = (main: Frame) => main.getByRole('dialog').filter({ hasText: '素材库' });
/** The page requests of the library, not its folder lists. */
const listBodies = async (system: System) =>
  (await simRequestsTo(system, 'backend', LIST))
    .map((r) => r.body as Record<string, unknown>)
    .filter((body) => body.ignoreFolder === 1);

/**
 * Once a card is visible the list request has been answered, so callers may read the newest logged
 * body straight away. The dialog is found by its title alone, so an earlier one has to be closed
 * first.
 */
async function openLibraryFor(main: Frame, shot: number) {
  await shots(main).nth(shot).getByRole('button', { name: '添加素材' }).click();
  const dialog = libraryDialog(main);
  await dialogSettled(dialog);
  await expect(dialog.getByTestId('picker-card').first()).toBeVisible();
  return dialog;
}

test('the modes, and up to ten shot groups', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openWorkbench(main, system);
  await expect(main.getByRole('button', { name: /重置参数/ })).toBeVisible();
  await expect(main.getByRole('button', { name: /生成任务/ })).toBeVisible();
  await chooseMode(main, '模板剪辑');
  await expect(main.getByRole('button', { name: /重置参数/ })).toBeHidden();
  // the template editor's own, off until it has instances to send
  await expect(main.getByText('暂无模板实例，请先创建模板')).toBeVisible();
  await expect(main.getByRole('button', { name: /生成任务/ })).toBeDisabled();

  await mixedCut(main);
  // an empty shot cannot go into a task
  await main.getByRole('button', { name: /生成任务/ }).click();
  await expect(main.getByText('发现空镜头，请添加素材')).toBeVisible();
  const add = main.getByRole('button', { name: /添加镜头/ }).first();
  // The count starts at 2 because one shot is already there. Waiting after each click makes a lost
  // click fail at its own number and not at the end.
  for (let n = 2; n <= 10; n++) {
    await add.click();
    await expect(shots(main)).toHaveCount(n);
  }
  await expect(shots(main).last()).toContainText('镜头组 10');
  // This is the attempt at an eleventh shot: the message shows that the click was handled, and the
  // count below that nothing was added.
  await add.click();
  await expect(main.getByText('最多添加10组镜头')).toBeVisible();
  await expect(shots(main)).toHaveCount(10);

  // a shot goes through its small confirmation
  await shots(main).nth(3).getByRole('button', { name: '删除镜头' }).click();
  // This confirmation has the role of a tooltip, not a dialog, so it is found by its question. The
  // button may carry the Chinese or the English label.
  await main
    .getByRole('tooltip')
    .filter({ hasText: '确定删除该镜头？' })
    .getByRole('button', { name: /确\s*定|OK/ })
    .click();
  await expect(shots(main)).toHaveCount(9);
});

// The seed takes its durations by indexing a two-element array, which gives undefined from the
// third item on and so turns the rest into pictures.
test('shots filled from the library: filters, paging, materials already taken', async ({ windowFrame, system }) => {
  // 2 videos first (newest), then pictures: 23 in all, so the first page holds 20
  await system.sim('backend', '/__sim/materials/seed', {
    materials: materials(system, 23, (i) => ['12.7', '30'][i]),
  });
  const main = await windowFrame('main');
  await openWorkbench(main, system);
  await mixedCut(main);

  let dialog = await openLibraryFor(main, 0);
  // The log keeps growing, so the newest body is the one that belongs to the dialog just opened.
  const first = (await listBodies(system)).at(-1)!;
  expect(first).toMatchObject({ fileTypeList: ['1', '2'], ignoreFolder: 1, pageNumber: 1, pageSize: 20 });
  const types = dialog.getByRole('group', { name: '素材类型' });
  await types.getByText('图片', { exact: true }).click();
  // The filter's request goes out some time after the click, so the newest body is polled until it
  // carries the chosen type. It has to ask for page 1 again.
  await expect
    .poll(async () => (await listBodies(system)).at(-1))
    .toMatchObject({ fileTypeList: ['2'], pageNumber: 1 });
  await types.getByText('全部', { exact: true }).click();
  await expect.poll(async () => (await listBodies(system)).at(-1)).toMatchObject({ fileTypeList: ['1', '2'] });

  // the two videos and a picture into the first shot
  for (const name of ['视频1.mp4', '视频2.mp4', '图片3.png']) {
    // The extension is part of each name because the filter matches substrings: 图片1 alone would
    // also match 图片10.
    await dialog.getByTestId('picker-card').filter({ hasText: name }).click();
  }
  await dialog.getByRole('button', { name: '导入 (3)' }).click();
  await expect(dialog).toBeHidden();
  await expect(shots(main).first()).toContainText('素材数量 3');
  await expect(shots(main).first().getByTestId('material-tile')).toHaveCount(3);

  // in a second shot the first shot's materials show taken, and "本页全选" leaves them out
  await main
    .getByRole('button', { name: /添加镜头/ })
    .first()
    .click();
  dialog = await openLibraryFor(main, 1);
  await expect(dialog.getByRole('checkbox', { name: '选择 视频1.mp4' })).toBeChecked();
  await expect(dialog.getByRole('checkbox', { name: '选择 视频1.mp4' })).toBeDisabled();
  await dialog.getByRole('checkbox', { name: '本页全选' }).check();
  // The page holds 20 materials and 3 are taken by the first shot, which leaves 17 to import.
  await expect(dialog.getByRole('button', { name: '导入 (17)' })).toBeEnabled();
  await dialog.getByRole('button', { name: '取消选择' }).click();
  await expect(dialog.getByRole('button', { name: /导入 \(0\)/ })).toBeDisabled();
  // Closing without an import leaves the second shot empty and the first shot's materials as they
  // were for the duration steps.
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toBeHidden();

  // the first shot's duration: at most its shortest video, 12 s of 12.7
  const shot = shots(main).first();
  await shot.getByTestId('shot-duration').click();
  const picker = main.getByRole('tooltip').filter({ hasText: '时长设置' });
  await picker.getByText('固定时长', { exact: true }).click();
  const seconds = picker.getByRole('spinbutton');
  await seconds.fill('13');
  // The limit is applied when the field loses focus. The shortest video of 12.7 seconds allows 12
  // whole seconds, so 13 falls back to 12, and the 30-second video does not raise it.
  await seconds.blur();
  await expect(seconds).toHaveValue('12');
  // An emptied field is confirmed as it is and must end up as 1 second, not as zero or no
  // duration.
  await seconds.fill('');
  await picker.getByRole('button', { name: /确\s*定/ }).click();
  await expect(shot.getByTestId('shot-duration')).toHaveText(/固定时长：1秒/);
});

test('the reset leaves one empty shot and the global defaults', async ({ windowFrame, system }) => {
  await system.sim('backend', '/__sim/materials/seed', { materials: materials(system, 4) });
  const main = await windowFrame('main');
  await openWorkbench(main, system);
  await mixedCut(main);
  const transitions = main.getByTestId('global-config-row').filter({ hasText: '转场设置' });
  await expect(transitions.getByTestId('config-chip')).toHaveText(/随机转场/);
  // The pointer goes to the chip first, since the clear button is the chip's own. Removing the
  // default transition gives the reset something to bring back.
  await transitions.getByTestId('config-chip').hover();
  await transitions.getByRole('button', { name: '清除转场设置' }).click();
  await expect(transitions.getByText('添加')).toBeVisible();

  // With the transition cleared, the next steps add a material and a second shot, so the reset has
  // to undo three separate changes.
  const dialog = await openLibraryFor(main, 0);
  await dialog.getByTestId('picker-card').first().click();
  await dialog.getByRole('button', { name: '导入 (1)' }).click();
  await main
    .getByRole('button', { name: /添加镜头/ })
    .first()
    .click();
  await expect(shots(main)).toHaveCount(2);

  await main.getByRole('button', { name: /重置参数/ }).click();
  const confirm = main
    .getByRole('dialog')
    .filter({ hasText: '确认重置当前混剪参数？重置后将初始化镜头组和全局配置。' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: /确\s*定|OK/ }).click();
  await expect(shots(main)).toHaveCount(1);
  // One remaining shot could still be the filled one, so its material count is checked as well.
  await expect(shots(main).first()).toContainText('素材数量 0');
  await expect(transitions.getByTestId('config-chip')).toHaveText(/随机转场/);
});

test('while a workflow runs the page lies under the overlay', async ({ windowFrame, system }) => {
  // Set before the window is opened, so the workflow is already running when the workbench asks
  // about it.
  await system.sim('backend', '/__sim/workflow', { simple: { status: 1 } });
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  const mask = main.getByTestId('workflow-mask');
  await expect(mask).toBeVisible();
  await expect(mask).toContainText('工作流已打开，无法使用该功能');
  // a click on the mode group lands on the overlay
  const mode = main.getByRole('radio', { name: '批量混剪' });
  // A real click on a covered control would wait until it timed out, so the page is asked which
  // element lies topmost at the centre of the label. That element counts as the overlay if it is
  // the mask or sits inside it.
  const hit = await mode.evaluate((el) => {
    const r = (el.closest('label') ?? el).getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top?.closest('[data-testid="workflow-mask"]') != null;
  });
  expect(hit).toBe(true);
  await expect(main.getByRole('radio', { name: '一键成片' })).toBeChecked();
});
