/**
 * The Moments publishing wizard through the whole system: the plan's numbers, each post's text and media
 * chosen from the disk (one by one, in bulk, or written by the AI), the publish times, and the saved plan
 * in the list.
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

const MEDIA = fileURLToPath(new URL('./media', import.meta.url));
/**
 * Twelve pictures exceed the nine that one post can take, which both the single and the bulk
 * choice are tested against.
 */
const PICTURES = Array.from({ length: 12 }, (_, i) => `图${i + 1}.jpg`);
/**
 * The lengths lie on both sides of the thirty-second limit and exactly on it. 坏视频.webm has no
 * length in its name and must be left out of a bulk choice as well.
 */
const VIDEOS = ['时长10秒.webm', '时长29.9秒.webm', '时长30秒.webm', '时长30.1秒.webm', '时长45秒.webm', '坏视频.webm'];

/**
 * All the media is copied for each test, so any of them can pick a file by name without preparing
 * it.
 */
function placeMedia(system: System): void {
  mkdirSync(system.homeDir, { recursive: true });
  for (const name of [...PICTURES, ...VIDEOS]) copyFileSync(join(MEDIA, name), join(system.homeDir, name));
}

async function pickFiles(desktop: Page, names: string[]): Promise<void> {
  const chooser = desktop.getByRole('dialog');
  for (const [i, name] of names.entries()) {
    await chooser.getByRole('option', { name }).click({ modifiers: i === 0 ? [] : ['Control'] });
  }
  await chooser.getByRole('button', { name: '打开' }).click();
}

/**
 * The files are placed and the plans cleared before the application is entered. The call returns
 * with step 1 of the wizard open and its defaults in place.
 */
async function openWizard(main: Frame, system: System): Promise<void> {
  placeMedia(system);
  await system.sim('backend', '/__sim/moments/seed', { plans: [] });
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('朋友圈').click();
  await main.getByTestId('side-menu').getByText('发布管理').click();
  await main.getByRole('button', { name: '创建发布计划' }).click();
  await expect(main.getByText('创建批量朋友圈发布计划')).toBeVisible();
}

/**
 * The ids are made of the form's name and the field's name, so these names are the form's own
 * keys.
 */
const field = (main: Frame, name: string) => main.locator(`#moments-plan-step_${name}`);

/**
 * Leaving the field makes the number input take over the typed text, so what depends on it, such
 * as the duration or the next step's check, sees the new value.
 */
async function setNumber(main: Frame, name: string, value: number | ''): Promise<void> {
  const input = field(main, name);
  await input.fill(String(value));
  await input.blur();
}

/** Step 1 with the numbers given, on to step 2. */
async function planStep(main: Frame, numbers: { total: number; daily: number; startDate?: string }): Promise<void> {
  await setNumber(main, 'totalTasks', numbers.total);
  await setNumber(main, 'dailyPublished', numbers.daily);
  // Without a start date the wizard's default stays. A given one is typed into the picker and
  // confirmed with Enter.
  if (numbers.startDate) {
    const date = field(main, 'startDate');
    await date.click();
    await date.fill(numbers.startDate);
    await date.press('Enter');
  }
  await main.getByRole('button', { name: '下一步：创建内容' }).click();
  // The posts are created on entering step 2, so the count is full from the start, although the
  // posts are still empty.
  await expect(main.getByText(`已创建 ${numbers.total} / ${numbers.total} 条朋友圈`)).toBeVisible();
}

const itemCards = (main: Frame) => main.getByTestId('moment-item-card');
/**
 * Tiles belong to the post open in the editor, while the item cards stand for all posts of the
 * plan. Entering step 2 opens the first post.
 */
const editorTiles = (main: Frame) => main.getByTestId('editor-media-tile');

/**
 * The pattern is built from the label's two characters with optional white space between them, as
 * in ^图\s*片$. The media goes to whichever post is open in the editor.
 */
async function addMedia(main: Frame, desktop: Page, kind: '图片' | '视频', names: string[]): Promise<void> {
  await main.getByRole('button', { name: '添加媒体' }).click();
  const ask = main.locator('.qz-ant-modal-confirm').filter({ hasText: '选择媒体类型' });
  await dialogSettled(ask);
  await ask.getByRole('button', { name: new RegExp(`^${kind[0]}\\s*${kind[1]}$`) }).click();
  await pickFiles(desktop, names);
}

/**
 * Turns a label into an exact pattern in which each space may be missing. 应用选中内容 (2) becomes
 * ^应用选中内容\s*\(2\)$. Only round brackets are escaped, so a label with another special character,
 * such as a plus sign, would need more.
 */
const compact = (text: string) => new RegExp(`^${text.replace(/[()]/g, (c) => `\\${c}`).replace(/ /g, '\\s*')}$`);

/**
 * Returns the dialog once it has settled. A test that applies its choice and wants to look again
 * has to open it anew.
 */
async function batchDialog(main: Frame): Promise<Locator> {
  await main.getByRole('button', { name: '批量选取媒体文件' }).click();
  const dialog = main.getByRole('dialog').filter({ hasText: '批量选择媒体文件' });
  await dialogSettled(dialog);
  return dialog;
}

test('step 1 shows its defaults and rules, and step 2 refuses posts without text or media', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWizard(main, system);
  // These are the defaults before anything is typed; the suggested plan name is checked by shape
  // only, as it contains the current time.
  await expect(main.getByTestId('moments-plan-duration')).toHaveText('预计持续 1 天完成发布');
  await expect(main.getByText('当前间隔：1小时')).toBeVisible();
  await expect(field(main, 'planName')).toHaveValue(/^发布计划_\d{4}_\d{2}_\d{2}_\d{2}_\d{2}_\d{2}$/);
  await expect(field(main, 'dailyStartTime')).toHaveValue('09:00');
  // The interval is entered in minutes and described in the unit that suits it: the default reads
  // as one hour, 45 as minutes.
  await setNumber(main, 'releaseInterval', 45);
  await expect(main.getByText('当前间隔：45分钟')).toBeVisible();

  // Three a day out of a total of two is impossible, so the wizard stays on step 1 and creates no
  // posts.
  await setNumber(main, 'totalTasks', 2);
  await setNumber(main, 'dailyPublished', 3);
  await main.getByRole('button', { name: '下一步：创建内容' }).click();
  await expect(main.getByText('每日数量不能超过总数量')).toBeVisible();
  await expect(main.getByText('已创建')).toHaveCount(0);

  await setNumber(main, 'totalTasks', 5);
  await setNumber(main, 'dailyPublished', 2);
  // Five posts at two a day need a third day for the last one, so the duration is rounded up.
  await expect(main.getByTestId('moments-plan-duration')).toHaveText('预计持续 3 天完成发布');
  await setNumber(main, 'totalTasks', 3);
  await main.getByRole('button', { name: '下一步：创建内容' }).click();
  await expect(main.getByText('已创建 3 / 3 条朋友圈')).toBeVisible();
  await expect(itemCards(main)).toHaveCount(3);

  await main.getByRole('button', { name: '下一步：时间安排' }).click();
  const errors = main.locator('.qz-ant-alert-error').filter({ hasText: '请完善以下内容：' });
  // Both shortcomings are reported together, each with the number of posts concerned, so the
  // operator doesn't meet them one after the other.
  await expect(errors).toContainText('还有 3 个朋友圈条目未填写内容，请完善后再继续');
  await expect(errors).toContainText('还有 3 个朋友圈条目未添加媒体文件（图片或视频），请添加后再继续');
  // The heading of the time step is absent, so the errors really held the wizard back.
  await expect(main.getByText('为 3 条朋友圈安排具体的发布时间')).toHaveCount(0);
});

test('a post takes at most nine pictures, and a video only when it is thirty seconds or less', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWizard(main, system);
  // The second post is there for the limit cases at the end, which need an editor without media.
  await planStep(main, { total: 2, daily: 1 });

  await addMedia(main, desktop, '图片', PICTURES.slice(0, 7));
  await expect(editorTiles(main)).toHaveCount(7);
  // Seven are in and five more are chosen, so room is left for two: 图8 and 图9 are taken and the
  // other three dropped.
  await addMedia(main, desktop, '图片', PICTURES.slice(7, 12));
  await expect(main.getByText('图片总数不能超过9张，当前已有7张，最多还能添加2张，已自动截取前2张')).toBeVisible();
  await expect(editorTiles(main)).toHaveCount(9);
  await expect(itemCards(main).first()).toContainText('9 张图片');
  // With no room left nothing is cut down; the choice is refused with a message of its own.
  await addMedia(main, desktop, '图片', [PICTURES[0]]);
  await expect(main.getByText('已达到图片数量上限（9张），无法添加更多图片')).toBeVisible();

  // A video that is too long must leave the nine pictures as they were.
  await addMedia(main, desktop, '视频', ['时长45秒.webm']);
  await expect(main.getByText('请选择时长小于30秒的视频文件')).toBeVisible();
  await expect(editorTiles(main)).toHaveCount(9);
  // An accepted video takes the place of the pictures, as a post holds one kind or the other: nine
  // tiles become one.
  await addMedia(main, desktop, '视频', ['时长10秒.webm']);
  await expect(editorTiles(main)).toHaveCount(1);
  await expect(editorTiles(main)).toContainText('时长10秒.webm');
  await expect(itemCards(main).first()).toContainText('1 个视频');

  // exactly thirty seconds is short enough; a tenth more is not
  await itemCards(main).nth(1).click();
  await expect(main.getByText('编辑第 2 条朋友圈')).toBeVisible();
  const tooLong = main.getByText('请选择时长小于30秒的视频文件');
  // The message from the 45-second video has to vanish first; otherwise the check after the next
  // choice could be met by the old one.
  await expect(tooLong).toHaveCount(0);
  await addMedia(main, desktop, '视频', ['时长30.1秒.webm']);
  await expect(tooLong).toBeVisible();
  // The refused video left nothing behind, so the next one starts from an empty post.
  await expect(main.getByText('暂无媒体文件')).toBeVisible();
  await addMedia(main, desktop, '视频', ['时长30秒.webm']);
  await expect(editorTiles(main)).toContainText('时长30秒.webm');
});

test('media for every post at once: twelve pictures at random, and only the short videos', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWizard(main, system);
  await planStep(main, { total: 4, daily: 2 });

  // Not a constant, because the dialog is opened a second time at the end of the test.
  let dialog = await batchDialog(main);
  await expect(dialog.getByText('请先选择图片或视频文件')).toBeVisible();
  await dialog.getByRole('button', { name: /选择视频文件/ }).click();
  // Only the 29.9-second file stays. The two longer ones and 坏视频.webm are dropped, while the rest
  // of the choice goes on.
  await pickFiles(desktop, ['时长29.9秒.webm', '时长30.1秒.webm', '时长45秒.webm', '坏视频.webm']);
  await expect(main.getByText('已自动忽略时长超过30秒的视频文件')).toBeVisible();
  await expect(dialog.getByText('视频选择 (1 个文件)')).toBeVisible();
  // Files added to the pool are not yet selected, which is why applying still counts 0 and is
  // disabled.
  await expect(dialog.getByTestId('batch-media-tile')).toHaveAttribute('aria-pressed', 'false');
  await expect(dialog.getByRole('button', { name: compact('应用到所有文案 (0)') })).toBeDisabled();

  // Empties the pool of the video before pictures are tried.
  await dialog.getByRole('button', { name: /清空选择/ }).click();
  await dialog.getByRole('button', { name: /选择图片文件/ }).click();
  await pickFiles(desktop, PICTURES);
  await expect(dialog.getByText('图片选择 (12 个文件)')).toBeVisible();
  await dialog.getByRole('button', { name: compact('全选') }).click();
  await expect(dialog.getByText('已选择 12/12 张图片')).toBeVisible();
  // Twelve pictures cannot all go to one post, so the dialog falls back to random distribution and
  // locks the fixed mode.
  await expect(dialog.getByText('选择超过9张图片时，将自动使用随机应用模式，每个文案随机分配1-9张图片')).toBeVisible();
  await expect(dialog.getByRole('radio', { name: '固定应用' })).toBeDisabled();
  await dialog.getByRole('button', { name: compact('应用到所有文案 (12)') }).click();
  await expect(dialog).toBeHidden();

  // The distribution is random, so only its bounds can be checked. A card without a picture count
  // gives NaN, which fails both comparisons, so a post that was left out is noticed too.
  for (const card of await itemCards(main).all()) {
    const count = Number(/(\d+) 张图片/.exec((await card.textContent()) ?? '')?.[1]);
    expect(count).toBeGreaterThanOrEqual(1);
    expect(count).toBeLessThanOrEqual(9);
  }
  // the pool is emptied after applying
  dialog = await batchDialog(main);
  // The first batch must not be waiting when the dialog is opened again.
  await expect(dialog.getByText('请先选择图片或视频文件')).toBeVisible();
});

test('the AI writes the posts from one text, and the chosen results go to the posts in order', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWizard(main, system);
  await planStep(main, { total: 5, daily: 2 });

  await main.getByRole('button', { name: 'AI智能生成' }).click();
  const input = main.getByRole('dialog').filter({ hasText: 'AI智能生成朋友圈内容' });
  await dialogSettled(input);
  await expect(input).toContainText('当前：5 条');
  // Four characters are below the minimum of ten; the text entered afterwards has eighteen.
  await main.locator('#moments-ai-copy_baseCopy').fill('春季新品');
  await input.getByRole('button', { name: /开始生成/ }).click();
  await expect(input.getByText('初始文案至少需要10个字符')).toBeVisible();
  await main.locator('#moments-ai-copy_baseCopy').fill('春季新品上市，全场八折，欢迎到店试穿');
  await main.locator('#moments-ai-copy_expansionComment').check();
  await input.getByRole('button', { name: /开始生成/ }).click();

  const preview = main.getByRole('dialog').filter({ hasText: 'AI生成结果预览' });
  await expect(preview.getByTestId('ai-result-card')).toHaveCount(5);
  await dialogSettled(preview);
  await expect(main.getByText('AI内容生成成功！共生成5条内容')).toBeVisible();
  // The texts are noted while all five cards are there, to be compared later with what the posts
  // received. Index 1 is content 2 and index 3 is content 4.
  const texts = await preview
    .getByTestId('ai-result-card')
    .evaluateAll((cards) => cards.map((c) => c.textContent ?? ''));
  // Results start out ticked, so clearing 1, 3 and 5 leaves 2 and 4.
  for (const n of [1, 3, 5]) await preview.getByRole('checkbox', { name: `内容 ${n}` }).uncheck();
  await expect(preview).toContainText('已选择 2 条');
  await preview.getByRole('button', { name: compact('应用选中内容 (2)') }).click();
  await expect(main.getByText('成功应用2条AI生成的内容')).toBeVisible();

  // A single request shows that the text that was too short never left the page. The limit is the
  // number of posts, and the ticked option goes along as true.
  const requests = await simRequestsTo(system, 'backend', '/auto/we_chat/post/copy-expansions');
  expect(requests.map((r) => r.body)).toEqual([
    { baseCopy: '春季新品上市，全场八折，欢迎到店试穿', expansionComment: true, limit: 5 },
  ]);
  const editorText = main.getByPlaceholder('请输入朋友圈文本内容...');
  await itemCards(main).nth(0).click();
  const first = await editorText.inputValue();
  // The chosen results close up instead of keeping their numbers: content 2 goes to the first post
  // and content 4 to the second. Only the first line is compared, because a card's text need not
  // keep the line breaks.
  expect(texts[1]).toContain(first.split('\n')[0]);
  await itemCards(main).nth(1).click();
  expect(texts[3]).toContain((await editorText.inputValue()).split('\n')[0]);
  await itemCards(main).nth(2).click();
  // Two results for five posts leave the third one empty.
  await expect(editorText).toHaveValue('');
});

test('times are laid out and checked, and the saved plan reaches the backend and the list', async ({
  desktop,
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWizard(main, system);
  const planName = '春季新品五连发';
  await field(main, 'planName').fill(planName);
  // A fixed start date far ahead makes the expected times exact and keeps them from lying in the
  // past.
  await planStep(main, { total: 5, daily: 2, startDate: '2099-05-10' });

  const dialog = await batchDialog(main);
  await dialog.getByRole('button', { name: /选择图片文件/ }).click();
  await pickFiles(desktop, [PICTURES[0]]);
  // A single picture still has to be selected by a click before it counts for applying.
  await dialog.getByTestId('batch-media-tile').click();
  await dialog.getByRole('button', { name: compact('应用到所有文案 (1)') }).click();
  await expect(itemCards(main).filter({ hasText: '1 张图片' })).toHaveCount(5);

  // Kept in a variable because the same text is sent again at the end to learn which posts to
  // expect.
  const baseCopy = '春季新品上市，全场八折，欢迎到店试穿';
  await main.getByRole('button', { name: 'AI智能生成' }).click();
  const input = main.getByRole('dialog').filter({ hasText: 'AI智能生成朋友圈内容' });
  await dialogSettled(input);
  await main.locator('#moments-ai-copy_baseCopy').fill(baseCopy);
  await input.getByRole('button', { name: /开始生成/ }).click();
  const preview = main.getByRole('dialog').filter({ hasText: 'AI生成结果预览' });
  await dialogSettled(preview);
  // All five results stay ticked, one for each post.
  await preview.getByRole('button', { name: compact('应用选中内容 (5)') }).click();
  await expect(main.getByText('成功应用5条AI生成的内容')).toBeVisible();

  await main.getByRole('button', { name: '下一步：时间安排' }).click();
  const counter = main.getByTestId('schedule-counter');
  await expect(counter).toHaveText('已安排 5 / 5 条');
  const rows = main.getByTestId('schedule-row');
  // The times are input values, not text, so they are read from the elements. Each day starts at
  // 09:00 and holds two posts an hour apart, which puts the fifth post alone on the third day.
  await expect
    .poll(() => rows.locator('input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value)))
    .toEqual(['2099-05-10 09:00', '2099-05-10 10:00', '2099-05-11 09:00', '2099-05-11 10:00', '2099-05-12 09:00']);
  // The picker offers its clear icon while the pointer is over it, hence the hover.
  await rows.nth(1).locator('input').hover();
  await rows.nth(1).locator('.qz-ant-picker-clear').click();
  await expect(counter).toHaveText('已安排 4 / 5 条');
  // One post without a time is enough to stop the step.
  await main.getByRole('button', { name: '下一步：确认发布' }).click();
  await expect(main.locator('.qz-ant-alert-error').filter({ hasText: '时间安排错误' })).toContainText(
    '还有 1 条朋友圈未安排发布时间',
  );
  // Laying the times out anew fills the gap again.
  await main.getByRole('button', { name: /重新生成/ }).click();
  await expect(counter).toHaveText('已安排 5 / 5 条');
  await main.getByRole('button', { name: '下一步：确认发布' }).click();
  await expect(main.getByText('请仔细检查发布计划，确认无误后开始执行')).toBeVisible();
  await main.getByRole('tab', { name: '时间安排' }).click();
  // One entry for each day with posts: the 10th, 11th and 12th.
  await expect(main.getByTestId('timeline-day')).toHaveCount(3);

  // The first save is refused, to see that the wizard keeps its data and lets the operator try
  // again.
  await system.sim('backend', '/__sim/script', {
    path: '/auto/we_chat/post/create',
    body: { code: 0, data: null, msg: '计划名称已存在' },
  });
  const save = main.getByRole('button', { name: /保存计划/ });
  await save.click();
  await expect(main.getByText('计划名称已存在')).toBeVisible();
  await expect(main.getByText('计划创建成功')).toHaveCount(0);
  // The button must be usable again after the refusal, since the same click is repeated without
  // leaving the step.
  await expect(save).toBeEnabled();
  await save.click();
  await expect(main.getByText('计划创建成功')).toBeVisible();
  await expect(main.locator(`[data-testid="moments-plan-card"][aria-label="${planName}"]`)).toBeVisible();

  // Asks through the host for the same expansion that the wizard asked for, so the expected texts
  // needn't be written down here. This relies on the simulator giving equal answers to equal
  // requests. The outer data is the host's reply, the inner one the backend's list.
  const copies = (
    (await main.evaluate(
      (params) =>
        window.DesktopBridge!.HostChannels.invoke('REQ', {
          action: '/auto/we_chat/post/copy-expansions',
          params,
          method: 'POST',
          showErrorMsg: false,
        }),
      { baseCopy, expansionComment: false, limit: 5 },
    )) as { data: { data: { content: string }[] } }
  ).data.data.map((c) => c.content);
  const creates = await simRequestsTo(system, 'backend', '/auto/we_chat/post/create');
  // The refused attempt and the successful one; the second is compared in full below.
  expect(creates).toHaveLength(2);
  // The picture is saved as a path on the operator's disk with its file name, in the same shape
  // for each post.
  const picture = { sources: join(system.homeDir, PICTURES[0]), sourcesName: PICTURES[0], sourcesType: 1 };
  // The plan is sent with seconds, which the schedule fields don't show.
  const times = [
    '2099-05-10 09:00:00',
    '2099-05-10 10:00:00',
    '2099-05-11 09:00:00',
    '2099-05-11 10:00:00',
    '2099-05-12 09:00:00',
  ];
  // The end date is the day of the last post, worked out by the wizard and never typed. The
  // interval is the untouched default of 60 minutes, and the copies are matched to the times by
  // position, so a mixed-up order would fail.
  expect(creates[1].body).toEqual({
    planName,
    planDescription: '',
    totalTasks: 5,
    dailyPublished: 2,
    startDate: '2099-05-10',
    endDate: '2099-05-12',
    dailyStartTime: '09:00',
    releaseInterval: 60,
    details: times.map((scheduledPublishTime, i) => ({
      content: copies[i],
      additionalComment: '',
      scheduledPublishTime,
      attachmentType: 1,
      attachments: [picture],
    })),
  });
});
