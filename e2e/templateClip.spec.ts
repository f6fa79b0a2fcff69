/**
 * The template clip through the whole system: the backend's templates with their media in the object
 * store, instances filled scene by scene, and one task that the clip-task list shows.
 */
import type { Frame, Locator } from '@playwright/test';
import { freshTest as test, expect } from './fixtures';
import { dialogSettled, enterLayout, simRequestsTo } from './journeys';
import type { System } from './system';

test.beforeEach(({ expectedConsoleErrors }) => {
  expectedConsoleErrors.push('获取用户信息失败');
});

const SUBMIT = '/video_creation/editing_task/template-video/submit';
const TEMPLATE = '新品上市';

async function openTemplateMode(main: Frame, system: System): Promise<void> {
  await enterLayout(main, system);
  await main.getByTestId('side-menu').getByText('创作中心').click();
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await main.getByRole('radiogroup').first().getByText('模板剪辑', { exact: true }).click();
  await expect(main.getByText('暂无模板实例，请先创建模板')).toBeVisible();
}

/**
 * The title is looked for as a substring anywhere in the dialog, so it may occur in just one
 * dialog at a time: two matches would fail the strict toBeVisible.
 */
async function openDialog(main: Frame, title: string): Promise<Locator> {
  const dialog = main.getByRole('dialog').filter({ hasText: title });
  await expect(dialog).toBeVisible();
  await dialogSettled(dialog);
  return dialog;
}

/** "新建" → the template → the count dialog, left open. */
async function chooseTemplate(main: Frame, name: string): Promise<Locator> {
  await main.getByRole('button', { name: '新建' }).click();
  const chooser = await openDialog(main, '选择视频模板');
  await chooser.getByTestId('template-card').filter({ hasText: name }).click();
  await chooser.getByRole('button', { name: '确认选择' }).click();
  // The count dialog opens over the chooser and does not replace it, which is why a test that
  // backs out has to cancel both.
  return openDialog(main, '设置生成数量');
}

const instances = (main: Frame) => main.getByTestId('template-instance');

/** Fills every required field of the selected instance of the first template. */
async function fillInstance(main: Frame, index: number, title: string): Promise<void> {
  // The scene buttons and fields below are looked up on the whole page, not inside an instance.
  // This click decides which instance the values go to, so it has to come first.
  await instances(main).nth(index).click();
  await main.getByRole('button', { name: '镜头 开场' }).click();
  await main.getByRole('textbox', { name: '主标题', exact: true }).fill(title);
  await main.getByRole('button', { name: '选择素材' }).click();
  const picker = await openDialog(main, '选择素材');
  await picker.getByTestId('picker-card').filter({ hasText: '新品开箱.mp4' }).click();
  await picker.getByRole('button', { name: /确\s*定/ }).click();
  await expect(picker).toBeHidden();
  await expect(main.getByText('已选择素材')).toBeVisible();
  await main.getByRole('button', { name: '镜头 结尾' }).click();
  await main.getByRole('textbox', { name: '副标题', exact: true }).fill(`${title}的副标题`);
}

test('three instances filled scene by scene become one template task whose videos cannot be previewed', async ({
  windowFrame,
  system,
}) => {
  const main = await windowFrame('main');
  await openTemplateMode(main, system);
  await expect(main.getByText('请选择模板实例')).toBeVisible();
  await expect(main.getByRole('button', { name: '重置参数' })).toHaveCount(0);

  const count = await chooseTemplate(main, TEMPLATE);
  await count.getByRole('spinbutton', { name: '生成数量' }).fill('3');
  await count.getByRole('button', { name: /确\s*定/ }).click();
  await expect(count).toBeHidden();
  await expect(instances(main)).toHaveCount(3);
  await expect(main.getByText('未完成配置')).toHaveCount(3);

  const generate = main.getByRole('button', { name: '生成任务' });
  await expect(generate).toBeDisabled();
  // Browsers hold back mouse events on a disabled button, so the pointer goes to its parent to
  // bring up the hint.
  await generate.locator('..').hover();
  await expect(main.getByText('请先完成右侧配置，必须要完成所有选项内容才能生成！')).toBeVisible();

  await fillInstance(main, 0, '春季上新');
  // the music is optional: without it the instance is done
  await expect(instances(main).nth(0).getByText('配置完成')).toBeVisible();
  await fillInstance(main, 1, '夏日清凉');
  await fillInstance(main, 2, '秋冬焕新');
  // the third one takes a system music for its background
  await main.getByTestId('template-music-add').focus();
  await main.getByRole('button', { name: '系统音乐库' }).click();
  const library = await openDialog(main, '系统音乐库');
  await library.getByTestId('system-music-card').filter({ hasText: '夏日微风' }).click();
  await library.getByRole('button', { name: '导入 (1)' }).click();
  await expect(library).toBeHidden();
  await expect(main.getByText('已选择 1 首背景音乐')).toBeVisible();
  await expect(main.getByText('配置完成')).toHaveCount(3);

  await expect(generate).toBeEnabled();
  await generate.click();
  const task = await openDialog(main, '创建剪辑任务');
  await expect(task.getByText('• 模板实例数量：3 个 • 将生成 3 个视频')).toBeVisible();
  const confirm = task.getByRole('button', { name: '确认创建' });
  await confirm.click();
  await expect(task.getByText('请输入任务名称')).toBeVisible();
  const name = task.getByRole('textbox', { name: '任务名称' });
  // One character over the limit of 50, and the message has to appear without another press on
  // confirm. The valid name then has two blanks at each end, which the request must not contain.
  await name.fill('模'.repeat(51));
  await expect(task.getByText('任务名称不能超过50个字符')).toBeVisible();
  await name.fill('  春季模板三连  ');
  await confirm.click();
  await expect(main.getByText('模板剪辑任务创建成功')).toBeVisible();
  // The page may not change in the same instant as the toast appears. At least 300 ms have to pass
  // between seeing the toast here and seeing the new hash, so that the operator can read it.
  const toastShown = Date.now();
  await expect.poll(() => main.evaluate(() => location.hash)).toBe('#/main/video/task');
  expect(Date.now() - toastShown).toBeGreaterThanOrEqual(300);

  const [sent] = await simRequestsTo(system, 'backend', SUBMIT);
  const body = sent.body as { taskName: string; videos: { id: number; clipParams: { value: string }[] }[] };
  expect(body.taskName).toBe('春季模板三连');
  expect(body.videos).toHaveLength(3);
  // values[i][j] is field j of instance i, in the order main title, material, subtitle, music:
  // values[2][3] is the music of the third instance.
  const values = body.videos.map((video) => video.clipParams.map((param) => param.value));
  expect(values[0][0]).toBe('春季上新');
  // The simulators run on free ports, so the material's address can differ from run to run and is
  // asked for here. If no material had that name, find would give undefined and the comparison
  // would fail.
  const { materials } = (await system.sim('backend', '/__sim/materials')) as {
    materials: { fileName: string; fileUrl: string }[];
  };
  expect(values[0][1]).toBe(materials.find((m) => m.fileName === '新品开箱.mp4')?.fileUrl);
  expect(values[0][2]).toBe('春季上新的副标题');
  // no music: the empty text; the chosen one: its address
  expect(values[0][3]).toBe('');
  expect(values[2][3]).toMatch(/^http.*\.mp3$/);

  // the list read the task once (working); the next read finds it done
  await main.getByTestId('side-menu').getByText('批量剪辑').click();
  await main.getByTestId('side-menu').getByText('剪辑任务', { exact: true }).click();
  const row = main.getByRole('row').filter({ hasText: '春季模板三连' });
  await row.getByRole('button', { name: '预览' }).click();
  const videos = await openDialog(main, '春季模板三连 - 视频预览');
  await expect(videos.getByTestId('task-video-card')).toHaveCount(3);
  await expect(videos.getByText('模板剪辑视频').first()).toBeVisible();
  await expect(videos.getByText('不能预览').first()).toBeVisible();
});

test('a scene request that fails keeps the count dialog open with the reason, and a retry goes on', async ({
  windowFrame,
  system,
  expectedConsoleErrors,
}) => {
  expectedConsoleErrors.push('获取模板场景配置失败');
  const main = await windowFrame('main');
  await openTemplateMode(main, system);
  // Opening the mode has not asked for the list yet, so the single request counted at the end
  // belongs to the chooser.
  const list = (await simRequestsTo(system, 'backend', '/video-template/list')).length;
  expect(list).toBe(0);
  // the first template's scenes fail once
  await system.sim('backend', '/__sim/fault', { path: '/video-template/scene-info/101', status: 500, times: 1 });
  // The fault has to be set before this call, because choosing the template is what asks for its
  // scenes. With times: 1 the first request uses the fault up, and the second choice below gets a
  // normal answer.
  const count = await chooseTemplate(main, TEMPLATE);
  await expect(main.getByText('获取模板场景配置失败')).toBeVisible();
  // Confirming without the scenes must create nothing: the dialog stays and no instance appears.
  await count.getByRole('button', { name: /确\s*定/ }).click();
  await expect(count).toBeVisible();
  await expect(instances(main)).toHaveCount(0);

  // choosing again asks again; the list itself is not asked for twice
  await count.getByRole('button', { name: /取\s*消/ }).click();
  await main
    .getByRole('dialog')
    .filter({ hasText: '选择视频模板' })
    .getByRole('button', { name: /取\s*消/ })
    .click();
  const again = await chooseTemplate(main, TEMPLATE);
  await again.getByRole('button', { name: /确\s*定/ }).click();
  // The count field is left alone this time, so its starting value of 1 gives one instance.
  await expect(instances(main)).toHaveCount(1);
  expect(await simRequestsTo(system, 'backend', '/video-template/list')).toHaveLength(1);
});
