/**
 * Subtitles and dubbing through the whole system: the mixed cut's subtitle drawer with its line editors,
 * the length advice for the chosen materials, the voices with their samples from the host, the AI copy,
 * and what reaches a preview job.
 */
import type { Frame, Locator } from '@playwright/test';
import { heightToPercent } from '../src/video/clip/model/canvas';
import { dragText, drawnHeights, fillShot, openMixedCut } from './clipJourneys';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const CREATE_JOB = '/video_creation/preview/create_job';
const GLOBAL_SUBTITLES = '全局设置 - 字幕配音';
/**
 * The figures depend on the material in the first shot: with the one clip of openMixedCutWithVideo
 * the drawer says 3 seconds and 9 characters. With another clip this text may no longer fit.
 */
const ADVICE =
  '根据您所选素材，最终视频长度预计3秒，建议单组字幕字数长度保持在9个字左右，以防最终视频时长与字幕时长不一致';

const subtitleRow = (main: Frame) => main.getByTestId('global-config-row').filter({ hasText: '字幕配音' });
const editor = (scope: Locator, n: number) => scope.getByRole('textbox', { name: `字幕 ${n} 内容` });

/** The mixed cut with one demo video in its first shot, which the length advice counts. */
async function openMixedCutWithVideo(main: Frame, system: System): Promise<void> {
  await openMixedCut(main, system);
  await fillShot(main, 0, '门店环境.mp4');
}

/**
 * Clicks the row and waits for dialogSettled before handing the drawer out. Locators are resolved
 * afresh on each use, so what matters in a second call is the click that opens the drawer again.
 */
async function openSubtitles(main: Frame): Promise<Locator> {
  await subtitleRow(main).click();
  const drawer = main.getByRole('dialog').filter({ hasText: GLOBAL_SUBTITLES });
  await dialogSettled(drawer);
  return drawer;
}

test('lines typed, refused with an empty line, a second subtitle, the voices, the close question', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openMixedCutWithVideo(main, system);
  let drawer = await openSubtitles(main);
  await expect(drawer).toContainText(ADVICE);

  await editor(drawer, 1).click();
  await main.page().keyboard.type('欢迎光临悦享咖啡');
  // Two Enters leave empty lines behind the text, which the confirm button has to refuse. The two
  // Backspaces further down take back exactly these two breaks.
  await main.page().keyboard.press('Enter');
  await main.page().keyboard.press('Enter');
  await drawer.getByRole('button', { name: '确认添加' }).click();
  await expect(main.getByText('存在空字幕，请填写内容或删除')).toBeVisible();
  await editor(drawer, 1).click();
  // The click sets the caret where the pointer lands, which may be inside the text. Without the
  // jump to the end the Backspaces would eat characters of the line.
  await main.page().keyboard.press('Control+End');
  await main.page().keyboard.press('Backspace');
  await main.page().keyboard.press('Backspace');
  await drawer.getByRole('button', { name: '确认添加' }).click();
  await expect(drawer).toBeHidden();
  await expect(subtitleRow(main)).toContainText('欢迎光临悦享咖啡');

  drawer = await openSubtitles(main);
  await expect(editor(drawer, 1)).toHaveText('欢迎光临悦享咖啡');
  await drawer.getByRole('button', { name: '添加字幕(当前已添加1条)' }).click();
  await expect(drawer.getByText('字幕 2', { exact: true })).toBeVisible();
  await expect(drawer.getByTestId('subtitle-summary').filter({ hasText: '字幕 1' })).toContainText('欢迎光临悦享咖啡');
  await main.page().keyboard.type('新品八折');
  await drawer.getByRole('button', { name: /删\s*除/ }).click();
  await expect(drawer.getByText('字幕 1', { exact: true })).toBeVisible();
  await expect(drawer.getByRole('button', { name: /添加字幕\(当前已添加1条\)/ })).toBeVisible();

  // the voices: six categories, a second voice, the lone chip keeps no remove icon
  await drawer
    .getByRole('group', { name: '配音演员' })
    .getByRole('button', { name: /添\s*加/ })
    .click();
  const picker = main.getByRole('dialog').filter({ hasText: '选择音色' });
  await dialogSettled(picker);
  await expect(picker.getByRole('tab')).toHaveCount(6);
  const cards = picker.getByTestId('dubbing-actor-card');
  // The voice's name is read from the card, so the test holds no fixed name, and the audition
  // button of the same card is found by it.
  const second = (await cards.nth(1).getAttribute('aria-label'))!;
  const audition = picker.getByRole('button', { name: `试听 ${second}` });
  // the modal's one audio element stands beside it
  const sample = main.getByTestId('dubbing-audition');
  // Asks the audio element itself. Playing starts and stops some time after the click, hence the
  // polling below.
  const sampling = () => sample.evaluate((el: HTMLAudioElement) => !el.paused);
  await audition.click();
  await expect.poll(sampling).toBe(true);
  await audition.click();
  await expect.poll(sampling).toBe(false);
  await cards.nth(1).click();
  await picker.getByRole('button', { name: /确\s*定|OK/ }).click();
  await expect(picker).toBeHidden();
  const chips = drawer.getByTestId('dubbing-actor-chip');
  await expect(chips).toHaveCount(2);
  await chips.nth(1).getByRole('button', { name: /移除/ }).click();
  await expect(chips).toHaveCount(1);
  await expect(chips.getByRole('button', { name: /移除/ })).toHaveCount(0);

  // the close question drops the edits
  await drawer.getByRole('button', { name: '添加字幕(当前已添加1条)' }).click();
  await drawer.getByRole('button', { name: '关闭' }).click();
  const question = main.getByRole('dialog').filter({ hasText: '当前未保存，是否退出设置，退出后将不会保存这次编辑' });
  await question.getByRole('button', { name: '退出' }).click();
  await expect(drawer).toBeHidden();
  drawer = await openSubtitles(main);
  await expect(drawer.getByRole('button', { name: '添加字幕(当前已添加1条)' })).toBeVisible();
  await expect(editor(drawer, 1)).toHaveText('欢迎光临悦享咖啡');
});

test('AI copy imported in reverse order, and the subtitles, voices and place reach the preview job', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openMixedCutWithVideo(main, system);
  const drawer = await openSubtitles(main);
  await drawer.getByRole('button', { name: /AI写作助手/ }).click();
  const writer = main.getByRole('dialog').filter({ hasText: '生成条数' });
  await dialogSettled(writer);
  await writer.getByRole('textbox', { name: /产品名称/ }).fill('春季新品连衣裙');
  await writer.getByRole('textbox', { name: /产品特点/ }).fill('轻薄透气、显瘦百搭');
  await writer.getByRole('spinbutton', { name: /生成条数/ }).fill('3');
  await writer.getByRole('button', { name: 'AI生成' }).click();
  // Without exact, the bulk button 批量导入文案 would match too, since its name contains 导入文案, and the
  // count could come out as 4.
  await expect(writer.getByRole('button', { name: '导入文案', exact: true })).toHaveCount(3, { timeout: 20_000 });
  const firstLine = (n: number) =>
    writer
      .getByRole('listitem', { name: `文案${n}` })
      .locator('li')
      .first()
      .textContent() as Promise<string>;
  // Both lines are read before the import, because the dialog that holds them is hidden
  // afterwards.
  const [one, three] = [await firstLine(1), await firstLine(3)];
  await writer.getByRole('button', { name: '批量导入文案' }).click();
  await expect(writer).toBeHidden();
  await expect(drawer.getByRole('button', { name: '添加字幕(当前已添加3条)' })).toBeVisible();
  // the first copy replaced the empty subtitle, the others went in front: 3, 2, 1
  await expect(editor(drawer, 1)).toContainText(three);
  await expect(drawer.getByTestId('subtitle-summary').filter({ hasText: '字幕 3' })).toContainText(one);

  // the preview shows the selected line at the subtitles' place; a drag up moves it
  const [start] = await drawnHeights(main);
  // The distance is in canvas pixels: a text that starts at 320 would have to end at 220. The
  // start has to be 100 or more, as the preview stops a text at its top edge.
  await dragText(main, start, -100);
  await expect.poll(async () => (await drawnHeights(main))[0]).toBe(start - 100);
  await drawer.getByRole('button', { name: '确认添加' }).click();
  await expect(drawer).toBeHidden();

  await main
    .getByRole('button', { name: /预\s*览/ })
    .last()
    .click();
  // The click returns before the request has gone out, so the test waits until the backend has one
  // on record and reads the job after that.
  await expect.poll(async () => (await simRequestsTo(system, 'backend', CREATE_JOB)).length).toBe(1);
  const [job] = await simRequestsTo(system, 'backend', CREATE_JOB);
  const subtitles = (
    job.body as {
      videoConf: {
        subtitles: {
          content: { textArray: { text: string }[] }[];
          subtitlesConf: { yPosition: number };
          audioConf: { voiceList: string[]; aiVolume: number; aiSpeed: number };
        };
      };
    }
  ).videoConf.subtitles;
  expect(subtitles.content).toHaveLength(3);
  // The job carries no pixels. The expected value is computed with the app's own heightToPercent,
  // so the test follows a change of that conversion.
  expect(subtitles.subtitlesConf.yPosition).toBe(heightToPercent(start - 100));
  // Arrays inside toMatchObject have to agree in length as well, so exactly one voice is sent.
  // Nothing in the test touches volume or speed: 1.5 and 1 are the values that go out untouched.
  expect(subtitles.audioConf).toMatchObject({ voiceList: ['zhitian'], aiVolume: 1.5, aiSpeed: 1 });
});
