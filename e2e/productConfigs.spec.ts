/**
 * Product clip configurations through the whole system: listed, created with materials, effects, music
 * and text styles, edited from the backend's own detail and removed again.
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const CREATE = '/auto/product_video_clip/config/create';
const EDIT = '/auto/product_video_clip/config/edit';
/**
 * Typed into the form, then used to find the row and to spell out the delete question, so no other
 * row may contain this text.
 */
const PRODUCT = '春季连衣裙';

async function openProductPage(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('素材库').click();
  await main.getByRole('button', { name: '产品资料' }).click();
  await expect(main.getByText('产品资料管理')).toBeVisible();
}

/**
 * The title may stand anywhere in the dialog, so it must tell this one apart from others open at
 * the same time, as the music library is opened from the music settings. The returned locator
 * stays usable after closing, which lets callers assert that it is hidden.
 */
async function openDialog(main: Frame, title: string): Promise<Locator> {
  const dialog = main.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialogSettled(dialog);
  return dialog;
}

const rowOf = (main: Frame, text: string) => main.getByRole('row').filter({ hasText: text });

test('a configuration is created with materials, effects and music, edited from its detail and removed', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openProductPage(main, system);
  await main.getByRole('button', { name: '新增产品配置' }).click();
  await expect(main.getByText('创建新的产品信息配置')).toBeVisible();

  const submitNew = main.getByRole('button', { name: '创建配置' });
  // Submitting the empty form must raise all three messages and send nothing: the first recorded
  // create request is later taken to be the filled one.
  await submitNew.click();
  await expect(main.getByText('请输入产品名称')).toBeVisible();
  await expect(main.getByText('请输入产品特点')).toBeVisible();
  await expect(main.getByText('请至少选择一个剪辑素材')).toBeVisible();

  await main.getByRole('textbox', { name: '产品名称' }).fill(PRODUCT);
  await main.getByRole('textbox', { name: '产品特点' }).fill('轻薄透气、显瘦百搭');
  await main.getByRole('button', { name: '添加素材' }).click();
  const picker = await openDialog(main, '选择素材');
  await picker.getByTestId('picker-card').filter({ hasText: '门店环境.mp4' }).click();
  await picker.getByTestId('picker-card').filter({ hasText: '新品开箱.mp4' }).click();
  await picker.getByRole('button', { name: '导入 (2)' }).click();
  await expect(picker).toBeHidden();
  await expect(main.getByText('已选择 2 个素材')).toBeVisible();

  // random filters need no choice; turned off, two are picked and "取消" keeps them
  await expect(main.getByText('已开启随机选择，无需手动选择滤镜')).toBeVisible();
  await expect(main.getByRole('button', { name: '选择滤镜' })).toBeDisabled();
  // Turning the switch off is what enables the button that was disabled just above.
  await main.getByRole('switch', { name: '滤镜随机选择' }).click();
  await expect(main.getByText('暂未选择滤镜效果')).toBeVisible();
  await main.getByRole('button', { name: '选择滤镜' }).click();
  const filters = await openDialog(main, '滤镜设置');
  // The click order matters, because the created body is later compared with `effects` element by
  // element.
  await filters.getByRole('button', { name: '花雾' }).click();
  await filters.getByRole('button', { name: '午后' }).click();
  await filters.getByRole('button', { name: /取\s*消/ }).click();
  await expect(filters).toBeHidden();
  await expect(main.getByText('已选择 2 个滤镜')).toBeVisible();

  // one music at 1.2
  await main.getByRole('button', { name: '配置背景音乐' }).click();
  const music = await openDialog(main, '背景音乐设置');
  // the tile opens its two sources on focus as on hover, and focus does not depend on the drawer's slide
  await music.getByTestId('music-add-tile').focus();
  await music.getByRole('button', { name: '系统音乐库' }).click();
  const library = await openDialog(main, '系统音乐库');
  await library.getByTestId('system-music-card').filter({ hasText: '夏日微风' }).click();
  await library.getByRole('button', { name: '导入 (1)' }).click();
  await expect(library).toBeHidden();
  const volume = music.getByRole('slider', { name: '音量调整' });
  // a new configuration's music plays at half volume until told otherwise
  await expect(volume).toHaveAttribute('aria-valuenow', '0.5');
  await volume.focus();
  // Each key press moves the slider by 0.1, so seven presses lead from 0.5 to 1.2, shown on the
  // page as 120%.
  for (let step = 0; step < 7; step += 1) await volume.press('ArrowRight');
  await expect(volume).toHaveAttribute('aria-valuenow', '1.2');
  await music.getByRole('button', { name: '确认添加' }).click();
  await expect(main.getByText('已选择 1 首背景音乐，音量 120%')).toBeVisible();

  await submitNew.click();
  await expect(main.getByText('创建成功')).toBeVisible();
  const row = rowOf(main, PRODUCT);
  await expect(row).toBeVisible();
  // Language and both text lengths were never touched in the form, so the row shows the defaults.
  await expect(row.getByText('中文')).toBeVisible();
  await expect(row.getByText('10-50字')).toBeVisible();
  await expect(row.getByText('5-20字')).toBeVisible();
  const [created] = await simRequestsTo(system, 'backend', CREATE);
  // Only the listed fields are compared. Filters carry the two picks with random selection off,
  // while the untouched transitions stay random with an empty list; industry, size and resolution
  // are defaults as well.
  expect(created.body).toMatchObject({
    productName: PRODUCT,
    industry: '通用',
    language: 'zh',
    autoDubbing: 1,
    sizeType: '9:16',
    resolution: '2048x1080',
    filterConf: { randomSelection: false, effects: ['pj4', 'pj3'] },
    transitionConf: { randomSelection: true, effects: [] },
    bgMusicConf: { enable: true, volume: 1.2 },
  });

  // edit: the detail comes back into the form
  await row.getByRole('button', { name: '编辑' }).click();
  await expect(main.getByText(`编辑 ${PRODUCT}`)).toBeVisible();
  // Name, filters and music volume are read back to show that the saved values survive the round
  // trip through the backend.
  await expect(main.getByRole('textbox', { name: '产品名称' })).toHaveValue(PRODUCT);
  await expect(main.getByText('已选择 2 个滤镜')).toBeVisible();
  await expect(main.getByText('已选择 1 首背景音乐，音量 120%')).toBeVisible();
  // `fill` replaces the whole text, and this is the only field changed before the update.
  await main.getByRole('textbox', { name: '产品特点' }).fill('轻薄透气、显瘦百搭、限时八折');
  await main.getByRole('button', { name: '更新配置' }).click();
  await expect(main.getByText('更新成功')).toBeVisible();
  const [edited] = await simRequestsTo(system, 'backend', EDIT);
  expect(edited.body).toMatchObject({ productFeatures: '轻薄透气、显瘦百搭、限时八折' });
  // The backend assigns the id, so only its type is pinned: it must be sent, and as a number
  // rather than a string.
  expect((edited.body as { id?: number }).id).toEqual(expect.any(Number));

  await rowOf(main, PRODUCT).getByRole('button', { name: '删除' }).click();
  const question = await openDialog(main, '确认删除');
  await expect(question.getByText(`确定要删除产品配置“${PRODUCT}”吗？`)).toBeVisible();
  // Accepts either wording of the confirm button, with or without the space inside 确定.
  await question.getByRole('button', { name: /确\s*定|确认/ }).click();
  await expect(main.getByText('删除成功')).toBeVisible();
  // Retries until the row is gone, since the list may refresh only after the success message.
  await expect(rowOf(main, PRODUCT)).toHaveCount(0);
});
