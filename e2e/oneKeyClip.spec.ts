/**
 * The one-key clip through the whole system: materials from the demo library, the AI copy written by the
 * backend simulator in batches and checked for repetition, and the task created after its pre-check.
 */
import type { Frame } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

// Runs ahead of every test in the file, and the list belongs to the running test: the
// hundred-materials test pushes one more message of its own on top of this one.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * These paths pick out recorded requests, and `GENERATE` and `PRE_CHECK` also key the scripted
 * answers. They have to equal what the app calls: with a mistyped `CREATE`, the check that nothing
 * was created would pass without proving anything.
 */
const GENERATE = '/video_creation/editing_task/expand_copywriting';
const CHECK = '/text/generate/calculate_repetition_rate';
const PRE_CHECK = '/video_creation/editing_task/one_key_video_pre';
const CREATE = '/video_creation/editing_task/one_key_video';
/**
 * Takes the frame as an argument because a reload makes the test fetch a new one.
 */
const clipMaterials = (main: Frame) => main.getByRole('region', { name: '剪辑素材' });

async function openOneKey(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await expect(main.getByTestId('one-key-material-card')).toBeVisible();
}

/**
 * `names` must hold only materials the clip does not have yet, since the import button counts the
 * new picks alone: with three in the clip and one more picked it reads "导入 (1)". Waiting for the
 * dialog to close means this helper fits accepted imports only; the refused one is written out in
 * its own test.
 */
async function addClipMaterials(main: Frame, names: string[]): Promise<void> {
  await clipMaterials(main).getByRole('button', { name: '添加素材' }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '素材库' });
  await dialogSettled(dialog);
  for (const name of names) await dialog.getByTestId('picker-card').filter({ hasText: name }).click();
  await dialog.getByRole('button', { name: `导入 (${names.length})` }).click();
  await expect(dialog).toBeHidden();
}

test('materials, then the AI copy in batches of three with one check, then the task after its pre-check', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openOneKey(main, system);
  await addClipMaterials(main, ['门店环境.mp4', '新品开箱.mp4', '新品展示.mp4']);
  await expect(clipMaterials(main).getByText('素材数量 3')).toBeVisible();

  // Seven is no multiple of three, so the run has to end with a smaller batch.
  const count = main.getByRole('spinbutton', { name: '预生成条数' });
  await count.fill('7');
  await count.blur();
  await main.getByRole('button', { name: 'AI文案' }).click();
  const copy = main.getByRole('dialog').filter({ hasText: '开始AI帮写' });
  await dialogSettled(copy);
  await copy.getByRole('textbox', { name: /产品名称/ }).fill('春季新品连衣裙');
  await copy.getByRole('textbox', { name: /产品特点/ }).fill('轻薄透气、显瘦百搭、限时八折');
  await copy.getByRole('button', { name: /开始AI帮写/ }).click();
  // The longer timeout covers three generation requests and the repetition check, which all finish
  // before this text appears.
  await expect(copy.getByTestId('one-key-run-status')).toHaveText('已生成文案：7 条', { timeout: 20_000 });
  await expect(main.getByText('任务完成')).toBeVisible();
  // Each request's `limit` is the number of texts it asks for: 7 missing gives 3, then 4 missing
  // gives 3, then the last 1. The single check that follows shows that repetition is judged once
  // for the whole set and not per batch.
  const limits = (await simRequestsTo(system, 'backend', GENERATE)).map((r) => (r.body as { limit: number }).limit);
  expect(limits).toEqual([3, 3, 1]);
  expect(await simRequestsTo(system, 'backend', CHECK)).toHaveLength(1);
  await copy.getByRole('button', { name: '确定使用文案' }).click();
  await expect(copy).toBeHidden();
  await expect(main.getByTestId('config-chip').filter({ hasText: '(7) 条' })).toBeVisible();

  await main.getByRole('button', { name: /生成任务/ }).click();
  const task = main.getByRole('dialog').filter({ hasText: '剪辑数量' });
  await dialogSettled(task);
  await task.getByRole('textbox', { name: /任务名称/ }).fill('春季连衣裙一键成片');
  // Ant Design puts a space between the two characters of a short Chinese button label, hence the
  // `\s*`.
  await task.getByRole('button', { name: /提\s*交/ }).click();
  await expect(main.getByText('操作成功')).toBeVisible();
  // Polled because the route may change only after the success message is up.
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/video/task');
  expect(await simRequestsTo(system, 'backend', PRE_CHECK)).toHaveLength(1);
  const [created] = await simRequestsTo(system, 'backend', CREATE);
  const body = created.body as {
    taskName: string;
    releasesNumber: number;
    paperworkConf: { paperworkList: unknown[] };
  };
  expect(body).toMatchObject({ taskName: '春季连衣裙一键成片', releasesNumber: 7 });
  // All seven texts must travel with the task, matching `releasesNumber`.
  expect(body.paperworkConf.paperworkList).toHaveLength(7);
  await expect(main.getByRole('row').filter({ hasText: '春季连衣裙一键成片' })).toBeVisible();
});

/**
 * Stops right after starting the run and waits for no result, so the callers can expect a failed
 * check or press pause while texts are still being written.
 */
async function writeCopy(main: Frame): Promise<void> {
  await main.getByRole('button', { name: 'AI文案' }).click();
  const copy = main.getByRole('dialog').filter({ hasText: '开始AI帮写' });
  await dialogSettled(copy);
  await copy.getByRole('textbox', { name: /产品名称/ }).fill('春季新品连衣裙');
  await copy.getByRole('textbox', { name: /产品特点/ }).fill('轻薄透气、显瘦百搭、限时八折');
  await copy.getByRole('button', { name: /开始AI帮写/ }).click();
}

test('a pre-check without a rule keeps the dialog; a created task leaves its draft for the next start, and the reset removes it', async ({
  windowFrame,
  system,
  desktop,
}) => {
  // Reassigned after the reload further down, where the frame is fetched again.
  let main = await windowFrame('main');
  await openOneKey(main, system);
  await addClipMaterials(main, ['门店环境.mp4', '新品开箱.mp4', '新品展示.mp4']);
  // what the clip already holds is offered as chosen, so a second pick adds only what is new
  await addClipMaterials(main, ['新品细节.png']);
  await expect(clipMaterials(main).getByText('素材数量 4')).toBeVisible();

  // a pre-check the backend answers without a rule creates nothing and keeps the dialog
  await system.sim('backend', '/__sim/script', { path: PRE_CHECK, body: { code: 1, data: {}, msg: '素材重复率过高' } });
  await main.getByRole('button', { name: /生成任务/ }).click();
  const task = main.getByRole('dialog').filter({ hasText: '剪辑数量' });
  await dialogSettled(task);
  await task.getByRole('button', { name: /提\s*交/ }).click();
  // The text is the `msg` of the scripted answer, which carries code 1 but empty data.
  await expect(main.getByText('素材重复率过高')).toBeVisible();
  await expect(task).toBeVisible();
  // Meaningful only after the message above is visible; asked earlier, the list would be empty
  // simply because the pre-check had not been answered.
  expect(await simRequestsTo(system, 'backend', CREATE)).toEqual([]);
  // The scripted answer served one request, so the same dialog can be submitted again and now
  // succeeds.
  await task.getByRole('button', { name: /提\s*交/ }).click();
  await expect(main.getByText('操作成功')).toBeVisible();

  await desktop.reload();
  main = await windowFrame('main');
  await main.getByText('立即开启').click();
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  // The 3 + 1 materials come back from the stored draft, although the task was already created
  // from them.
  await expect(clipMaterials(main).getByText('素材数量 4')).toBeVisible();
  await main.getByRole('button', { name: /重置参数/ }).click();
  const confirm = main.getByRole('dialog').filter({ hasText: '确认重置当前一键成片参数？' });
  await dialogSettled(confirm);
  await confirm.getByRole('button', { name: /确\s*定/ }).click();
  await expect(clipMaterials(main).getByText('素材数量 0')).toBeVisible();
  // `getItem` gives null only for a missing key, so a reset that wrote back an empty draft would
  // fail here.
  const stored = await main.evaluate(() => [
    window.localStorage.getItem('OneKeyClipStoreData'),
    window.localStorage.getItem('AIWordsStore'),
  ]);
  expect(stored).toEqual([null, null]);
});

test('copy that fails every repeat check ends after the third round with the advice', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  // Set before the run starts, so that already the first round is judged against zero and no copy
  // can pass.
  await system.sim('backend', '/__sim/repetition-threshold', { threshold: 0 });
  await openOneKey(main, system);
  await addClipMaterials(main, ['门店环境.mp4']);
  const count = main.getByRole('spinbutton', { name: '预生成条数' });
  await count.fill('4');
  await count.blur();
  await writeCopy(main);
  const advice = main
    .getByRole('dialog')
    .filter({ hasText: 'AI生成的文案未通过重复率检测，建议调整关键词内容后继续生成。' });
  // Three rounds of writing and checking go by before the advice opens, hence the generous
  // timeout.
  await expect(advice).toBeVisible({ timeout: 30_000 });
  await expect(advice).toContainText('提示');
  expect(await simRequestsTo(system, 'backend', CHECK)).toHaveLength(3);
});

/** `count` pictures newest first, named 图片1.png on; their objects were never stored, so their tiles fall back. */
function pictures(system: System, count: number) {
  // The bucket goes in front of the endpoint's host, and `host` keeps the port, so the addresses
  // have the form bucket.host:port/clip-media.
  const store = new URL(system.objectStore.endpoint);
  const base = `${store.protocol}//${system.objectStore.bucket}.${store.host}/clip-media`;
  const newest = Date.UTC(2026, 11, 1, 12);
  // Each picture is one minute older than the one before, which fixes the newest-first order: with
  // twenty to a page, page 5 holds 图片81 to 图片100 and 图片101 opens page 6. Names count from 1 but
  // addresses from 0, so 图片1.png points to 0.png. The slice cuts the milliseconds and the Z off
  // the ISO time.
  return Array.from({ length: count }, (_, i) => ({
    fileName: `图片${i + 1}.png`,
    fileType: '2',
    fileUrl: `${base}/${i}.png`,
    createdTime: new Date(newest - i * 60_000).toISOString().slice(0, 19).replace('T', ' '),
  }));
}

async function turnTo(dialog: ReturnType<Frame['getByRole']>, page: number): Promise<void> {
  const pageInput = dialog.getByRole('textbox', { name: '跳至' });
  await pageInput.fill(String(page));
  await pageInput.press('Enter');
  await expect(dialog.getByTestId('picker-card').first()).toBeVisible();
}

test('the clip takes at most a hundred materials: 98 and 3 more are refused with the picks kept', async ({
  windowFrame,
  system,
  expectedFailures,
  expectedConsoleErrors,
}) => {
  // Matches the folder used in `pictures`, whose images cannot load; the two must change together.
  // The console message below belongs to the refused import.
  expectedFailures.push('/clip-media/');
  expectedConsoleErrors.push('导入素材未被接受');
  await system.sim('backend', '/__sim/materials/seed', { materials: pictures(system, 101) });
  const main = await windowFrame('main');
  await openOneKey(main, system);
  // A locator is looked up anew at each use, so this one serves every reopening of the dialog.
  const dialog = main.getByRole('dialog').filter({ hasText: '素材库' });
  // four pages of twenty, then eighteen of the fifth
  for (let page = 1; page <= 5; page += 1) {
    await clipMaterials(main).getByRole('button', { name: '添加素材' }).click();
    await dialogSettled(dialog);
    await turnTo(dialog, page);
    // On page 5 the two clicks below take 图片99 and 图片100 out again, leaving 20 - 2 = 18, and 4 ×
    // 20 + 18 = 98 in the clip.
    await dialog.getByRole('checkbox', { name: '本页全选' }).check();
    if (page === 5) {
      for (const name of ['图片99.png', '图片100.png'])
        await dialog.getByTestId('picker-card').filter({ hasText: name }).click();
    }
    await dialog.getByRole('button', { name: `导入 (${page === 5 ? 18 : 20})` }).click();
    await expect(dialog).toBeHidden();
  }
  await expect(clipMaterials(main).getByText('素材数量 98')).toBeVisible();

  await clipMaterials(main).getByRole('button', { name: '添加素材' }).click();
  await dialogSettled(dialog);
  await turnTo(dialog, 5);
  for (const name of ['图片99.png', '图片100.png'])
    await dialog.getByTestId('picker-card').filter({ hasText: name }).click();
  // The two picks of page 5 must survive the page turn, or the button would not read 3.
  await turnTo(dialog, 6);
  await dialog.getByTestId('picker-card').filter({ hasText: '图片101.png' }).click();
  await dialog.getByRole('button', { name: '导入 (3)' }).click();
  await expect(main.getByText('最多选择100个素材进行剪辑')).toBeVisible();
  await expect(dialog).toBeVisible();
  // The import is refused as a whole: 98 + 3 = 101 is over the limit, and the clip stays at 98
  // instead of being filled up to 100. The picks remain, so the user can drop one and try again.
  await expect(dialog.getByRole('button', { name: '导入 (3)' })).toBeEnabled();
  await expect(clipMaterials(main).getByText('素材数量 98')).toBeVisible();
});

test('a pause drops the slow batch; going on asks only for the texts still missing', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openOneKey(main, system);
  await addClipMaterials(main, ['门店环境.mp4']);
  const count = main.getByRole('spinbutton', { name: '预生成条数' });
  await count.fill('7');
  await count.blur();
  // the first batch answers at once, the second keeps the dialog waiting
  await system.sim('backend', '/__sim/script', { path: GENERATE, answers: [{}, { delayMs: 4_000 }] });
  await writeCopy(main);
  const copy = main.getByRole('dialog').filter({ hasText: '开始AI帮写' });
  // The second recorded request shows that the first batch is in and the delayed one is under way;
  // its four seconds are the window for pressing pause.
  await expect.poll(async () => (await simRequestsTo(system, 'backend', GENERATE)).length).toBe(2);
  await copy.getByRole('button', { name: '暂停生成' }).click();
  await expect(main.getByText('已暂停生成')).toBeVisible();
  await expect(copy.getByTestId('one-key-run-status')).toHaveText('生成已暂停，可点击继续生成');
  // Only the first batch has rows; the one cut off by the pause adds none.
  await expect(copy.locator('tr.qz-ant-table-row')).toHaveCount(3);

  await copy.getByRole('button', { name: '继续生成' }).click();
  await expect(copy.getByTestId('one-key-run-status')).toHaveText('已生成文案：7 条', { timeout: 20_000 });
  const limits = (await simRequestsTo(system, 'backend', GENERATE)).map((r) => (r.body as { limit: number }).limit);
  // The second 3 is the dropped request. With three texts kept, 7 - 3 = 4 are missing, asked for
  // as 3 and 1; starting over would have given 3, 3, 1 after the pause.
  expect(limits).toEqual([3, 3, 3, 1]);
});
