/**
 * The clip workbench's effect settings through the whole system: filters and transitions from the media
 * host's stand-in tiles, background music from the system library (served by the backend simulator, its
 * files in the object store) and from the materials library, the background, and what reaches a preview.
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

// Runs ahead of each test body here. The third test pushes one more entry onto the same fixture
// array, so its list holds both messages by the time the failing fetch is made.
test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

/**
 * Used both to script the simulator's answer and to count the recorded requests; both uses must
 * name the same path or the fetch count at the end of the third test means nothing.
 */
const SYSTEM_MUSICS = '/system/music/bgm';
const CREATE_JOB = '/video_creation/preview/create_job';

/**
 * The two columns carry different test ids for rows with the same labels, so a row is found by
 * column first and label second. `hasText` matches a substring, which is enough because the label
 * is only part of the row's text.
 */
const globalRow = (main: Frame, label: string) => main.getByTestId('global-config-row').filter({ hasText: label });
const oneKeyRow = (main: Frame, label: string) => main.getByTestId('one-key-config-row').filter({ hasText: label });
/**
 * The title is matched as a substring too: '滤镜设置' also finds a drawer titled '全局设置-滤镜设置'. A test
 * that must tell the two apart needs a separate check for the longer title.
 */
const drawer = (main: Frame, title: string) => main.getByRole('dialog').filter({ hasText: title });
const tile = (scope: Locator, name: string) => scope.getByTestId('effect-tile').filter({ hasText: name });

/**
 * Ends by waiting for 一键成片 to be checked, so each test starts from the one-key column. Tests that
 * work on the global rows have to call `mixedCut` afterwards.
 */
async function openWorkbench(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await expect(main.getByRole('radio', { name: '一键成片' })).toBeChecked();
}

/**
 * Switches the first radio group to the mixed cut and waits for a shot card as the sign that the
 * other column is on screen. Calling it again after a return to 一键成片 works the same way.
 */
async function mixedCut(main: Frame): Promise<void> {
  await main.getByRole('radiogroup').first().getByText('批量混剪', { exact: true }).click();
  await expect(main.getByTestId('shot-card').first()).toBeVisible();
}

/**
 * The library button is reached by hovering over the add control, so the hover has to come first.
 * The button is looked up inside the given music drawer, while the library is a dialog of its own
 * and is looked up in the whole frame. Callers get the library locator back after `dialogSettled`
 * has finished with it.
 */
async function openSystemMusic(main: Frame, music: Locator): Promise<Locator> {
  await music.getByLabel('添加音乐').hover();
  await music.getByRole('button', { name: '系统音乐库' }).click();
  const library = main.getByRole('dialog').filter({ hasText: '系统音乐库' });
  await dialogSettled(library);
  return library;
}

test('filters: chosen tiles, a reopened choice, random with its inert tiles, the question on 取消 only', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWorkbench(main, system);
  await mixedCut(main);

  await globalRow(main, '滤镜设置').click();
  let filters = drawer(main, '全局设置-滤镜设置');
  await dialogSettled(filters);
  // the tiles' pictures come from the host's stand-ins
  await expect
    .poll(() =>
      tile(filters, '花雾')
        .getByRole('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await tile(filters, '花雾').click();
  await tile(filters, '午后').click();
  await expect(filters).toContainText('(已选择2)');
  await filters.getByRole('button', { name: '确认添加' }).click();
  await expect(filters).toBeHidden();
  // The chip lists the names in the order in which the tiles were clicked, 花雾 first and 午后 second.
  await expect(globalRow(main, '滤镜设置').getByTestId('config-chip')).toHaveText('花雾,午后');

  await globalRow(main, '滤镜设置').click();
  filters = drawer(main, '全局设置-滤镜设置');
  await dialogSettled(filters);
  await expect(tile(filters, '花雾')).toHaveAttribute('aria-pressed', 'true');
  await expect(tile(filters, '午后')).toHaveAttribute('aria-pressed', 'true');
  // A click on a pressed tile takes it out again, so the count falls from 2 to 1 and the pressed
  // state follows.
  await tile(filters, '花雾').click();
  await expect(tile(filters, '花雾')).toHaveAttribute('aria-pressed', 'false');
  await expect(filters).toContainText('(已选择1)');

  // Puts 花雾 back so that the random steps below start from two chosen filters; the removals there
  // count down from 2 to 1 to 0.
  await tile(filters, '花雾').click();
  await expect(filters).toContainText('(已选择2)');

  // random on: the tiles no longer change the list, the tag close and "清空" still do
  await filters.getByRole('switch', { name: '随机滤镜' }).click();
  // 午后 is in the list, so without random this click would drop the count to 1. An unchanged 2
  // shows that the tile is inert.
  await tile(filters, '午后').click();
  await expect(filters).toContainText('(已选择2)');
  await filters.getByRole('button', { name: '移除 花雾' }).click();
  await expect(filters).toContainText('(已选择1)');
  await filters.getByText('清空', { exact: true }).click();
  await expect(filters).toContainText('(已选择0)');

  // "取消" asks, and its own cancel keeps the drawer
  await filters.getByRole('button', { name: /取\s*消/ }).click();
  const question = main.getByRole('dialog').filter({ hasText: '当前未保存，是否退出设置，退出后将不会保存这次的编辑' });
  await expect(question).toContainText('温馨提示');
  // Scoped to the question, since the drawer underneath has a button with the same label.
  await question.getByRole('button', { name: /取\s*消/ }).click();
  await expect(question).toBeHidden();
  await expect(filters).toBeVisible();
  // The list is empty by now but the random switch is still on, so the confirmed chip names the
  // random mode instead of any filter. This also shows that the edits outlived the cancelled
  // question.
  await filters.getByRole('button', { name: '确认添加' }).click();
  await expect(globalRow(main, '滤镜设置').getByTestId('config-chip')).toHaveText('随机滤镜');

  // the close control leaves at once, without the question
  await globalRow(main, '滤镜设置').click();
  filters = drawer(main, '全局设置-滤镜设置');
  await dialogSettled(filters);
  await filters.getByRole('button', { name: '关闭' }).click();
  await expect(filters).toBeHidden();
  // A hidden check passes at once when nothing is there, so it is made after the drawer has gone,
  // when the question would have had its chance to appear.
  await expect(question).toBeHidden();

  // the chip's clear empties the section without opening the drawer
  await globalRow(main, '滤镜设置').getByTestId('config-chip').hover();
  await globalRow(main, '滤镜设置').getByRole('button', { name: '清除滤镜设置' }).click();
  await expect(globalRow(main, '滤镜设置').getByText('添加')).toBeVisible();
  await expect(main.getByRole('dialog').filter({ hasText: '全局设置-滤镜设置' })).toBeHidden();
});

test('music from the system library with its audition and from the materials library, the cards, the background', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWorkbench(main, system);
  await mixedCut(main);

  await globalRow(main, '背景音乐').click();
  const music = drawer(main, '背景音乐设置');
  await dialogSettled(music);
  let library = await openSystemMusic(main, music);
  const cards = library.getByTestId('system-music-card');
  await expect(cards.first()).toBeVisible();
  // The labels are read from the cards instead of being written here, so the test does not depend
  // on which music the simulator serves first. `first` goes into the name of the audition button
  // and `second` finds the same card again after the library is reopened.
  const [first, second] = [
    await cards.nth(0).getAttribute('aria-label'),
    await cards.nth(1).getAttribute('aria-label'),
  ];
  // the audition plays the object store's file, and a second click on the same music stops it
  const audition = library.getByRole('button', { name: `试听 ${first}` });
  const sample = library.getByTestId('system-music-audition');
  // Reads the audio element itself, not the icon. Playback starts asynchronously after the click,
  // which is why the value is polled and not read once.
  const sampling = () => sample.evaluate((el: HTMLAudioElement) => !el.paused);
  await audition.click();
  await expect.poll(sampling).toBe(true);
  await expect(audition.getByRole('img', { name: 'pause-circle' })).toBeVisible();
  await audition.click();
  await expect.poll(sampling).toBe(false);
  await expect(audition.getByRole('img', { name: 'play-circle' })).toBeVisible();
  // Clicking a card selects it for import, and the import button shows how many are selected,
  // hence '导入 (2)' after two cards.
  await cards.nth(0).click();
  await cards.nth(1).click();
  await library.getByRole('button', { name: '导入 (2)' }).click();
  await expect(library).toBeHidden();
  await expect(music.getByTestId('music-card')).toHaveCount(2);

  // the same music again keeps one card
  library = await openSystemMusic(main, music);
  // `getAttribute` may return null, so the type needs the `!`. Importing this music a second time
  // would make three cards if duplicates were kept; the count has to stay at 2.
  await library.getByTestId('system-music-card').filter({ hasText: second! }).click();
  await library.getByRole('button', { name: '导入 (1)' }).click();
  await expect(library).toBeHidden();
  await expect(music.getByTestId('music-card')).toHaveCount(2);

  // from the materials library: what the list holds is offered no more, a new music is added
  await music.getByLabel('添加音乐').hover();
  await music.getByRole('button', { name: '素材库音乐' }).click();
  const materials = main.getByRole('dialog').filter({ hasText: '素材库 - 选择音乐' });
  await dialogSettled(materials);
  await materials.getByTestId('picker-card').filter({ hasText: '轻松背景乐.mp3' }).click();
  await materials.getByRole('button', { name: '导入 (1)' }).click();
  await expect(materials).toBeHidden();
  // Two system musics and one from the materials library make three. The new one is then removed,
  // so the chip further down counts 2 again.
  await expect(music.getByTestId('music-card')).toHaveCount(3);
  await music
    .getByTestId('music-card')
    .filter({ hasText: '轻松背景乐.mp3' })
    .getByRole('button', { name: '移除音乐' })
    .click();
  await expect(music.getByTestId('music-card')).toHaveCount(2);

  // playing one card pauses the other
  const [cardA, cardB] = [music.getByTestId('music-card').nth(0), music.getByTestId('music-card').nth(1)];
  await cardA.getByRole('button', { name: '播放' }).click();
  await expect(cardA.getByRole('button', { name: '暂停' })).toBeVisible();
  await cardB.getByRole('button', { name: '播放' }).click();
  await expect(cardB.getByRole('button', { name: '暂停' })).toBeVisible();
  // Checked after the second card shows its pause button, so the first card's return to 播放 is the
  // effect of the second one starting.
  await expect(cardA.getByRole('button', { name: '播放' })).toBeVisible();

  await music.getByRole('button', { name: '确认添加' }).click();
  await expect(music).toBeHidden();
  await expect(globalRow(main, '背景音乐').getByTestId('config-chip')).toHaveText('自定义音乐(2)');

  // a background confirmed as it opened is black
  await globalRow(main, '背景设置').click();
  const background = drawer(main, '背景设置');
  await dialogSettled(background);
  await background.getByRole('button', { name: '确认添加' }).click();
  await expect(background).toBeHidden();
  const chip = globalRow(main, '背景设置').getByTestId('config-chip');
  await expect(chip).toHaveText('固定颜色');
  // `toHaveCSS` compares the computed style, so black has to be written in its `rgb` form.
  await expect(chip.getByTestId('config-chip-swatch')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
});

test('the system library: a failure shows no data, and the one-key column shows the kept list while it fetches again', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  expectedConsoleErrors.push('系统音乐库加载失败');
  const main = await windowFrame('main');
  // Scripted before the library is opened for the first time. Nothing resets it before the second
  // opening, which expects cards, so the test relies on one scripted answer serving one request.
  await system.sim('backend', '/__sim/script', {
    path: SYSTEM_MUSICS,
    status: 500,
    body: { code: 500, msg: '服务繁忙' },
  });
  await openWorkbench(main, system);
  await mixedCut(main);
  await globalRow(main, '背景音乐').click();
  let music = drawer(main, '背景音乐设置');
  await dialogSettled(music);
  let library = await openSystemMusic(main, music);
  await expect(library.getByTestId('system-music-groups')).toContainText('暂无数据');
  await library.getByRole('button', { name: '关闭' }).click();
  await expect(library).toBeHidden();
  // the next opening fetches again and lists the groups
  library = await openSystemMusic(main, music);
  await expect(library.getByTestId('system-music-card').first()).toBeVisible();
  await library.getByRole('button', { name: '关闭' }).click();
  await music.getByRole('button', { name: '关闭' }).click();
  await expect(music).toBeHidden();

  // the one-key column: the same list at once, with the spinner while the slow fetch runs
  await system.sim('backend', '/__sim/script', { path: SYSTEM_MUSICS, delayMs: 3_000 });
  await main.getByRole('radiogroup').first().getByText('一键成片', { exact: true }).click();
  await oneKeyRow(main, '背景音乐').click();
  music = drawer(main, '背景音乐设置');
  await dialogSettled(music);
  // Taken before the library opens, so that the fetches made earlier in the test are left out. If
  // two requests are on record here, the last poll waits for exactly 3.
  const before = (await simRequestsTo(system, 'backend', SYSTEM_MUSICS)).length;
  library = await openSystemMusic(main, music);
  await expect(library.getByTestId('system-music-card').first()).toBeVisible();
  // Checked after the cards are visible: cards on screen while the fetch is still running can only
  // come from the list kept earlier.
  await expect(library.getByTestId('system-music-groups')).toHaveAttribute('aria-busy', 'true');
  await expect.poll(async () => (await simRequestsTo(system, 'backend', SYSTEM_MUSICS)).length).toBe(before + 1);
});

test('the one-key column: transitions start random without a label; filters and music reach the preview of a mixed cut', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openWorkbench(main, system);
  // The row shows its add text although the drawer opens with the random switch on: the starting
  // value gets no chip until it is confirmed.
  await expect(oneKeyRow(main, '转场设置').getByText('添加')).toBeVisible();
  await oneKeyRow(main, '转场设置').click();
  const transitions = drawer(main, '全局设置-转场设置');
  await dialogSettled(transitions);
  await expect(transitions.getByRole('switch', { name: '随机转场' })).toBeChecked();
  await transitions.getByRole('button', { name: '关闭' }).click();
  await oneKeyRow(main, '滤镜设置').click();
  const filters = drawer(main, '滤镜设置');
  await dialogSettled(filters);
  // The `filters` locator would also match the global drawer's longer title, so this line proves
  // that the one-key drawer is the one that opened.
  await expect(main.getByRole('dialog').filter({ hasText: '全局设置-滤镜设置' })).toHaveCount(0);
  await tile(filters, '午后').click();
  await filters.getByRole('button', { name: '确认添加' }).click();
  await expect(oneKeyRow(main, '滤镜设置').getByTestId('config-chip')).toHaveText('午后');

  await mixedCut(main);
  await main.getByTestId('shot-card').first().getByRole('button', { name: '添加素材' }).click();
  const picker = main.getByRole('dialog').filter({ hasText: '素材库' });
  await dialogSettled(picker);
  await picker.getByTestId('picker-card').filter({ hasText: '门店环境.mp4' }).click();
  await picker.getByRole('button', { name: '导入 (1)' }).click();
  await expect(picker).toBeHidden();
  // The global column gets a filter of its own, different from the 午后 confirmed in the one-key
  // column, so the two can be told apart in the request.
  await globalRow(main, '滤镜设置').click();
  const global = drawer(main, '全局设置-滤镜设置');
  await dialogSettled(global);
  await tile(global, '花雾').click();
  await global.getByRole('button', { name: '确认添加' }).click();
  await globalRow(main, '背景音乐').click();
  const music = drawer(main, '背景音乐设置');
  await dialogSettled(music);
  const library = await openSystemMusic(main, music);
  await library.getByTestId('system-music-card').first().click();
  await library.getByRole('button', { name: '导入 (1)' }).click();
  await music.getByRole('button', { name: '确认添加' }).click();

  await main
    .getByRole('button', { name: /预\s*览/ })
    .last()
    .click();
  // The click returns before the request is recorded, so the count is polled first. The
  // destructuring below can then rely on one entry being there.
  await expect.poll(async () => (await simRequestsTo(system, 'backend', CREATE_JOB)).length).toBe(1);
  const [job] = await simRequestsTo(system, 'backend', CREATE_JOB);
  const conf = (
    job.body as { videoConf: { filter: unknown; bgMusic: { volume: number; materialList: { id: number }[] } } }
  ).videoConf;
  // Arrays inside `toMatchObject` have to agree in length, so one entry means that one choice went
  // out. Merging the one-key filter with the global one would give two.
  expect(conf.filter).toMatchObject({ matchingMethod: 2, transitions: ['pj4'] });
  // No step in this test touches the volume, so 0.2 is the value the request carries for music
  // imported and confirmed as it came.
  expect(conf.bgMusic.volume).toBe(0.2);
  expect(conf.bgMusic.materialList).toHaveLength(1);
});
