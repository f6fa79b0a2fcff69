/**
 * Titles and text styles through the whole system: the mixed cut's title drawer with its lines, groups,
 * fonts served by the host, flower fonts and the phone preview's drags, the AI titles, the one-key font
 * dialog, and what reaches a preview job.
 */
import type { Frame, Locator } from '@playwright/test';
import { heightToPercent } from '../src/video/clip/model/canvas';
import { dragText, drawnHeights, fillShot, openMixedCut } from './clipJourneys';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import { UNSERVED_FONT_FAMILY } from './system';

test.beforeEach(({ expectedConsoleErrors, expectedFailures }) => {
  expectedConsoleErrors.push('获取用户信息失败');
  // the seeded materials name objects that were never stored: their pictures fall back
  expectedFailures.push('/clip-media/');
});

const CREATE_JOB = '/video_creation/preview/create_job';
/**
 * The shot's drawer is also titled with 文字标题, so the prefix is what tells the two apart.
 */
const GLOBAL_TITLE = '全局设置 - 文字标题';

const drawer = (main: Frame, title: string) => main.getByRole('dialog').filter({ hasText: title });
/**
 * Lines are numbered from 1. The name matches as a substring, so 文本1 would also find a 文本10, which
 * the limit of five lines rules out.
 */
const line = (scope: Locator, n: number) => scope.getByRole('textbox', { name: `文本${n}` });

/**
 * The returned locator is looked up afresh at each use, so it may be used before, during and after
 * the drawer closes.
 */
async function openGlobalTitles(main: Frame): Promise<Locator> {
  await main.getByTestId('global-config-row').filter({ hasText: '文字标题' }).click();
  const titles = drawer(main, GLOBAL_TITLE);
  await dialogSettled(titles);
  return titles;
}

test('five lines at their heights, an empty line elsewhere refused, the close question dropping the edits', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openMixedCut(main, system);
  // a shot's own titles have no times
  await main
    .getByRole('button', { name: /添加镜头/ })
    .first()
    .click();
  // Index 1 is the shot added just above, which is why the drawer's title says 镜头组 2.
  await main.getByTestId('shot-card').nth(1).getByRole('button', { name: '文字标题' }).click();
  const shotTitles = drawer(main, '镜头组 2 - 文字标题');
  await dialogSettled(shotTitles);
  // A count of zero passes at once on a drawer that has not rendered yet, so this check relies on
  // the dialogSettled before it.
  await expect(shotTitles.getByRole('spinbutton', { name: '开始时间' })).toHaveCount(0);
  await expect(shotTitles.getByRole('spinbutton', { name: '持续时长' })).toHaveCount(0);
  // Ant Design puts a space between the characters of a two-character button label, so the pattern
  // allows for one.
  await shotTitles.getByRole('button', { name: /取\s*消/ }).click();
  await expect(shotTitles).toBeHidden();

  let titles = await openGlobalTitles(main);
  await expect(titles.getByRole('spinbutton', { name: '开始时间' })).toBeVisible();

  await line(titles, 1).fill('第一行');
  // Enter in line n - 1 creates line n and moves the focus there. Waiting for the focus makes sure
  // the new box exists before it is filled.
  for (let n = 2; n <= 5; n += 1) {
    await line(titles, n - 1).press('Enter');
    await expect(line(titles, n)).toBeFocused();
    await line(titles, n).fill(`第${n}行`);
  }
  // The first line stands at 50 and the second at 60, and from there each line is 30 lower. The
  // preview is polled because it redraws after the input changes.
  await expect.poll(() => drawnHeights(main)).toEqual([50, 60, 90, 120, 150]);
  await line(titles, 5).press('Enter');
  await expect(main.getByText('最多5行标题')).toBeVisible();
  await expect(line(titles, 6)).toHaveCount(0);
  // With five lines the copy button is closed too, so the limit cannot be passed by duplicating a
  // line.
  await expect(titles.getByRole('button', { name: '创建副本' }).first()).toBeDisabled();

  // a second group with an empty line: the confirmation goes there and warns
  await titles.getByRole('tab', { name: '标题组 1' }).click();
  // The pattern also matches 确认添加, the confirm button, so the first match in document order is
  // taken.
  await titles
    .getByRole('button', { name: /add|添加/i })
    .first()
    .click();
  await expect(titles.getByRole('tab', { name: '标题组 2' })).toHaveAttribute('aria-selected', 'true');
  // Going back to the first group matters: otherwise the jump to the empty second group on
  // confirming could not be seen.
  await titles.getByRole('tab', { name: '标题组 1' }).click();
  await titles.getByRole('button', { name: '确认添加' }).click();
  await expect(main.getByText('存在空标题，请填写内容或删除')).toBeVisible();
  await expect(titles.getByRole('tab', { name: '标题组 2' })).toHaveAttribute('aria-selected', 'true');
  await line(titles, 1).fill('第二组');
  await titles.getByRole('button', { name: '确认添加' }).click();
  await expect(titles).toBeHidden();
  await expect(main.getByTestId('global-config-row').filter({ hasText: '文字标题' })).toContainText('第一行');

  // edits dropped through the close question
  titles = await openGlobalTitles(main);
  await line(titles, 1).fill('不要保存');
  await titles.getByRole('button', { name: '关闭' }).click();
  // The one-key dialog asks nearly the same question with one more 的 in it, so the two texts are
  // not interchangeable.
  const question = main.getByRole('dialog').filter({ hasText: '当前未保存，是否退出设置，退出后将不会保存这次编辑' });
  await expect(question).toContainText('温馨提示');
  await question.getByRole('button', { name: '退出' }).click();
  await expect(titles).toBeHidden();
  titles = await openGlobalTitles(main);
  // Reopening reads the last confirmed titles, so the first group's first line is back.
  await expect(line(titles, 1)).toHaveValue('第一行');
  await titles.getByRole('button', { name: /取\s*消/ }).click();
  await expect(titles).toBeHidden();
});

test('fonts from the host, a family that does not load, a flower font, a drag that reaches the preview job', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  // Picking the unserved family further down logs this message, so it is announced before anything
  // is clicked.
  expectedConsoleErrors.push(`FontToolbar: font "${UNSERVED_FONT_FAMILY}" could not be loaded`);
  const main = await windowFrame('main');
  await openMixedCut(main, system);
  await fillShot(main, 0, '门店环境.mp4');
  const titles = await openGlobalTitles(main);
  await line(titles, 1).fill('春季上新');

  const font = titles.getByRole('combobox', { name: '字体' });
  await font.click();
  await main.getByTitle('光良酒干杯体').click();
  // The notice must be seen before its absence is checked. Without this line the hidden check
  // could pass before loading had even begun.
  await expect(main.getByText('字体加载中...')).toBeVisible();
  await expect(main.getByText('字体加载中...')).toBeHidden({ timeout: 15_000 });
  await expect(titles.getByRole('group', { name: '字体设置' })).toContainText('光良酒干杯体');
  // The list shows a display name, while the loaded face is called gljgbt. The preview job carries
  // that same family name.
  expect(await main.evaluate(() => document.fonts.check('16px "gljgbt"'))).toBe(true);

  await font.click();
  await main.getByTitle('清松手写体').click();
  await expect(main.getByText('字体加载失败，请检查网络或重新选择字体')).toBeVisible({ timeout: 15_000 });
  // A font that fails to load leaves the previous choice in place.
  await expect(titles.getByRole('group', { name: '字体设置' })).toContainText('光良酒干杯体');

  await titles.getByTestId('flower-font-tile').nth(1).click();
  await expect(titles.getByRole('button', { name: '字体颜色' })).toBeDisabled();

  // a drag down, and one past the bottom that stops at the edge
  await expect.poll(() => drawnHeights(main)).toEqual([50]);
  // dragText takes the height to grab the text at and the distance to move it, so the text lands
  // at 50 + 120 = 170.
  await dragText(main, 50, 120);
  await expect.poll(() => drawnHeights(main)).toEqual([170]);
  await titles.getByRole('button', { name: '确认添加' }).click();
  await expect(titles).toBeHidden();
  const reopened = await openGlobalTitles(main);
  await expect.poll(() => drawnHeights(main)).toEqual([170]);
  // 170 + 400 would be 570, and the text stops at 450, the lowest place it may take.
  await dragText(main, 170, 400);
  await expect.poll(() => drawnHeights(main)).toEqual([450]);
  // Cancelling drops the 450 without asking, unlike the close button in the test above. The job
  // below must therefore carry 170.
  await reopened.getByRole('button', { name: /取\s*消/ }).click();
  await expect(reopened).toBeHidden();

  await main
    .getByRole('button', { name: /预\s*览/ })
    .last()
    .click();
  // The request is sent after the click, so the log is polled until the job appears and only then
  // read.
  await expect.poll(async () => (await simRequestsTo(system, 'backend', CREATE_JOB)).length).toBe(1);
  const [job] = await simRequestsTo(system, 'backend', CREATE_JOB);
  const group = (
    job.body as {
      videoConf: { textTitleGroup: { text: string; yPosition: number; fontConf: { textFont: string } }[][] };
    }
  ).videoConf.textTitleGroup;
  // Only the named fields are compared. The height of 170 leaves the client as a percentage, and
  // the font as its family name and not its label.
  expect(group[0][0]).toMatchObject({
    text: '春季上新',
    yPosition: heightToPercent(170),
    fontConf: { textFont: 'gljgbt' },
  });
});

test('AI titles into the drawer, one and then all', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await openMixedCut(main, system);
  const titles = await openGlobalTitles(main);
  await titles.getByRole('button', { name: /AI写作助手/ }).click();
  const writer = main.getByRole('dialog').filter({ hasText: '生成条数' });
  await dialogSettled(writer);
  await writer.getByRole('textbox', { name: /产品名称/ }).fill('春季新品连衣裙');
  await writer.getByRole('textbox', { name: /产品特点/ }).fill('轻薄透气、显瘦百搭');
  await writer.getByRole('spinbutton', { name: /生成条数/ }).fill('5');
  await writer.getByRole('button', { name: 'AI生成' }).click();
  // This progress text is gone once the copies are ready, so it has to be caught before waiting
  // for the results.
  await expect(writer.getByText(/文案生成中 \(\d\/5\)，请耐心等待.../)).toBeVisible();
  // Without exact the name would also match 批量导入文案, the button that imports all of them.
  await expect(writer.getByRole('button', { name: '导入文案', exact: true })).toHaveCount(5, { timeout: 20_000 });
  await writer.getByRole('button', { name: '导入文案', exact: true }).first().click();
  await expect(writer).toBeHidden();
  await expect(line(titles, 1)).not.toHaveValue('');
  // Importing one copy fills the open group's line and adds no group.
  await expect(titles.getByRole('tab')).toHaveCount(1);

  await titles.getByRole('button', { name: /AI写作助手/ }).click();
  await dialogSettled(writer);
  // The writer still holds the five copies from its first opening, so nothing is generated again
  // before the bulk import.
  await writer.getByRole('button', { name: '批量导入文案' }).click();
  await expect(writer).toBeHidden();
  // The group already there plus one for each of the five copies.
  await expect(titles.getByRole('tab', { name: /标题组/ })).toHaveCount(6);
});

test('the one-key font dialog: the ratio moves the title until it is dragged, 取消 asks', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await expect(main.getByTestId('one-key-material-card')).toBeVisible();
  const fontRow = main.getByTestId('one-key-config-row').filter({ hasText: '字体设置' });

  await main.getByLabel('选择比例').getByText('16:9', { exact: true }).click();
  await fontRow.click();
  let dialog = drawer(main, '标题字体设置');
  await dialogSettled(dialog);
  // Two texts are drawn: the title at 80 under 16:9, and a second one at 320 that neither the drag
  // nor the next ratio moves.
  await expect.poll(() => drawnHeights(main)).toEqual([80, 320]);
  await dragText(main, 80, 40);
  await expect.poll(() => drawnHeights(main)).toEqual([120, 320]);
  await dialog.getByRole('button', { name: '确认添加' }).click();
  await expect(dialog).toBeHidden();

  // placed by hand: a new ratio leaves it
  await main.getByLabel('选择比例').getByText('1:1', { exact: true }).click();
  await fontRow.click();
  dialog = drawer(main, '标题字体设置');
  await dialogSettled(dialog);
  // The title keeps 80 + 40 = 120 although the ratio has changed, because its height was saved
  // after a drag.
  await expect.poll(() => drawnHeights(main)).toEqual([120, 320]);
  // Nothing was edited since this opening, and the dialog still asks before it closes.
  await dialog.getByRole('button', { name: /取\s*消/ }).click();
  const question = main.getByRole('dialog').filter({ hasText: '当前未保存，是否退出设置，退出后将不会保存这次的编辑' });
  await expect(question).toContainText('温馨提示');
  await question.getByRole('button', { name: /确\s*定/ }).click();
  await expect(dialog).toBeHidden();
});

test('the title drawer empties the AI copy as it mounts, the one-key copy with it', async ({ windowFrame, system }) => {
  const main = await windowFrame('main');
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  const copyRow = main.getByTestId('one-key-config-row').filter({ hasText: 'AI文案' });
  await copyRow.click();
  const copy = main.getByRole('dialog').filter({ hasText: '开始AI帮写' });
  await dialogSettled(copy);
  await copy.getByRole('textbox', { name: /产品名称/ }).fill('春季新品连衣裙');
  await copy.getByRole('textbox', { name: /产品特点/ }).fill('轻薄透气、显瘦百搭');
  await copy.getByRole('button', { name: /开始AI帮写/ }).click();
  await expect(copy.getByTestId('one-key-run-status')).toHaveText('已生成文案：1 条', { timeout: 20_000 });
  await copy.getByRole('button', { name: '确定使用文案' }).click();
  // The chip shows that the one-key page holds the chosen copy. Without this step the check at the
  // end could pass on a row that was never filled.
  await expect(copyRow.getByTestId('config-chip')).toBeVisible();

  // the mixed cut's title drawer resets the shared AI copy when it first mounts
  await main.getByRole('radiogroup').first().getByText('批量混剪', { exact: true }).click();
  // The reset comes with the mixed cut's mounting, so its page must be there before the switch
  // back.
  await expect(main.getByTestId('shot-card').first()).toBeVisible();
  await main.getByRole('radiogroup').first().getByText('一键成片', { exact: true }).click();
  // The row offers 添加 again once its copy is gone.
  await expect(copyRow.getByText('添加')).toBeVisible();
});
