/*
 * Drives the whole template clip editor against a fake backend, from choosing a template to the
 * submitted task and the move to the task list. The makeInstances helper walks through the chooser
 * and the count dialog, and cases that need a filled form then select an instance and type into
 * its fields. The failure cases replace single routes of backendOf and check the message shown and
 * what stays in place. Assertions rest on visible text, the calls the backend received and the
 * current location.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import { failure, type Routes } from '../../../bridge/fakeBackend';
import { renderWithLibrary } from '../../materials/materialsTestKit';
import { aField, aMusicField, aScene, aSceneData, aTemplate, click, pickerRoutes } from './sceneFormTestKit';
import { TASK_LIST_DELAY_MS, TemplateClipEditor } from './TemplateClipEditor';
import type { TemplateListItem, TemplateSceneData } from './templateModel';

const PATHS = ApiPaths.CREATIVE_CENTER.CLIP.TEMPLATE;
/**
 * The envelope of a successful answer; the refusal case below answers with code 0 instead.
 */
const ok = (data: unknown) => ({ code: 1, data, msg: '操作成功' });

// Two templates: one of a single text and an optional music, one of a single one-line field.
const first = aTemplate({ nickname: '新品上市' });
/**
 * Each set of scenes carries its template's id and is served under that id, so a mix-up between
 * templates would show in the submitted ids.
 */
const firstScenes = aSceneData(
  [aScene({ components: [aField({ fieldDescription: '主标题' }), aMusicField()] })],
  first.id,
);
const second = aTemplate({ nickname: '节日促销' });
const secondScenes = aSceneData(
  [aScene({ components: [aField({ fieldType: 'color', fieldName: 'tone', fieldDescription: '主题色' })] })],
  second.id,
);

/**
 * The overrides are spread last, so a case can replace one route by its path and keep the rest.
 */
function backendOf(over: Routes = {}): Routes {
  return {
    ...pickerRoutes([]),
    [PATHS.LIST]: ok([first, second]),
    [PATHS.SCENE(first.id)]: ok(firstScenes),
    [PATHS.SCENE(second.id)]: ok(secondScenes),
    [PATHS.SUBMIT]: ok(null),
    ...over,
  };
}

/**
 * Several dialogs can be open at once, so the title picks the right one. The result is undefined
 * when no open dialog has that title, whatever its type says.
 */
const dialog = (title: string) =>
  screen.getAllByRole('dialog').find((d) => within(d).queryByText(title, { exact: true }))!;
/**
 * The query form gives an empty list instead of throwing, so the cases can check that no instance
 * exists.
 */
const instances = () => screen.queryAllByTestId('template-instance');

/**
 * Makes instances the way a user does: open the chooser, confirm a card, set the count. It returns
 * only once the new instances are listed, so a case can index into them straight away.
 */
async function makeInstances(template: TemplateListItem, count: number): Promise<void> {
  await click(screen.getByRole('button', { name: /新建/ }));
  // Waits, because the cards appear only after the list has been answered.
  const card = await screen.findByRole('button', { name: template.nickname });
  await click(card);
  await click(within(dialog('选择视频模板')).getByRole('button', { name: '确认选择' }));
  const counter = dialog('设置生成数量');
  const field = within(counter).getByRole('spinbutton', { name: '生成数量' });
  fireEvent.change(field, { target: { value: String(count) } });
  // Counted beforehand so that the helper can be called repeatedly: with one instance present and
  // a count of 1, it waits for two.
  const before = instances().length;
  // antd may put a space between the two characters of a short Chinese label, which the pattern
  // allows for.
  await click(within(counter).getByRole('button', { name: /确\s*定/ }));
  await waitFor(() => expect(instances()).toHaveLength(before + count));
}

/**
 * Fields are found by their description, which the form uses as the label; only the selected
 * instance has its fields on screen.
 */
const fill = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

describe('TemplateClipEditor', () => {
  it('sends each instance with its own template, then clears them and opens the task list half a second later', async () => {
    const view = renderWithLibrary(<TemplateClipEditor />, backendOf());
    await makeInstances(first, 1);
    await makeInstances(second, 1);
    // the button moves in and out of its tooltip's wrapper, so it is looked up each time
    const generate = () => screen.getByRole('button', { name: '生成任务' });
    // Neither instance has its field filled yet, so there is nothing complete to send.
    expect(generate()).toBeDisabled();

    await click(instances()[0]);
    fill('主标题', '春季上新');
    // The music field is still empty here, so an optional field does not hold up completion.
    expect(within(instances()[0]).getByText('配置完成')).toBeInTheDocument();
    await click(instances()[1]);
    fill('主题色', '#ff0000');
    expect(generate()).toBeEnabled();

    await click(generate());
    const task = dialog('创建剪辑任务');
    expect(within(task).getByText('• 模板实例数量：2 个 • 将生成 2 个视频')).toBeInTheDocument();
    // The spaces around the name are deliberate: the request below has to carry it trimmed.
    fireEvent.change(within(task).getByRole('textbox', { name: '任务名称' }), { target: { value: ' 双模板 ' } });
    await click(within(task).getByRole('button', { name: '确认创建' }));
    await waitFor(() => expect(view.toasts.success).toHaveBeenCalledWith('模板剪辑任务创建成功'));

    const [sent] = view.backend.calls(PATHS.SUBMIT);
    // Slicing off the text field leaves the music field as the first entry. Left empty, it is
    // still sent, with an empty value.
    const [music] = firstScenes.scenes[0].components.slice(1);
    expect(sent.params).toEqual({
      taskName: '双模板',
      videos: [
        {
          id: first.id,
          clipParams: [
            { fieldType: 'text', id: firstScenes.scenes[0].components[0].id, value: '春季上新' },
            { fieldType: music.fieldType, id: music.id, value: '' },
          ],
        },
        {
          id: second.id,
          clipParams: [{ fieldType: 'color', id: secondScenes.scenes[0].components[0].id, value: '#ff0000' }],
        },
      ],
    });
    // Clearing comes first: the instances are already gone while the location is still the
    // materials page.
    expect(instances()).toHaveLength(0);
    expect(screen.getByText('请选择模板实例')).toBeInTheDocument();
    expect(screen.getByTestId('location')).toHaveTextContent('/main/video/materials');
    // This clock starts slightly after the editor's own delay, so the check below accepts up to
    // 100 ms less than the full delay. The wait itself may last four times the delay, to leave
    // room for a slow run.
    const created = Date.now();
    await waitFor(() => expect(screen.getByTestId('location')).toHaveTextContent('/main/video/task'), {
      timeout: TASK_LIST_DELAY_MS * 4,
    });
    expect(Date.now() - created).toBeGreaterThanOrEqual(TASK_LIST_DELAY_MS - 100);
  });

  it('keeps the dialog, its name and the instances when the backend refuses the task', async () => {
    const view = renderWithLibrary(
      <TemplateClipEditor />,
      backendOf({ [PATHS.SUBMIT]: { code: 0, data: null, msg: '模板字段与模板不一致' } }),
    );
    await makeInstances(second, 1);
    await click(instances()[0]);
    fill('主题色', '#00ff00');
    await click(screen.getByRole('button', { name: '生成任务' }));
    const task = dialog('创建剪辑任务');
    fireEvent.change(within(task).getByRole('textbox', { name: '任务名称' }), { target: { value: '节日' } });
    await click(within(task).getByRole('button', { name: '确认创建' }));
    // The toast shows the backend's own message, not a general one.
    await waitFor(() => expect(view.toasts.error).toHaveBeenCalledWith('模板字段与模板不一致'));
    expect(within(dialog('创建剪辑任务')).getByRole('textbox', { name: '任务名称' })).toHaveValue('节日');
    expect(instances()).toHaveLength(1);
    expect(screen.getByTestId('location')).toHaveTextContent('/main/video/materials');
  });

  it('keeps the count dialog open with the reason when the scenes cannot be read, and makes nothing', async () => {
    // A text where the list of components belongs makes the scenes unreadable although the request
    // succeeds; the cast gets this shape past the type check.
    const broken: TemplateSceneData = { ...firstScenes, scenes: [{ sceneName: '坏', components: 'text' }] as never };
    const view = renderWithLibrary(<TemplateClipEditor />, backendOf({ [PATHS.SCENE(first.id)]: ok(broken) }));
    await click(screen.getByRole('button', { name: /新建/ }));
    await click(await screen.findByRole('button', { name: first.nickname }));
    await click(within(dialog('选择视频模板')).getByRole('button', { name: '确认选择' }));
    // The failure has to be known before the count is confirmed; otherwise the press would only
    // meet a request still under way.
    await waitFor(() => expect(view.toasts.error).toHaveBeenCalledWith('获取模板场景配置失败'));
    await click(within(dialog('设置生成数量')).getByRole('button', { name: /确\s*定/ }));
    expect(dialog('设置生成数量')).toBeVisible();
    expect(instances()).toHaveLength(0);
  });

  it('holds "确定" busy while the scenes are on their way', async () => {
    // The promise's executor runs at once and replaces this placeholder, so the case decides when
    // the scenes arrive.
    let answer: (body: unknown) => void = () => undefined;
    const held = new Promise((resolve) => {
      answer = resolve;
    });
    renderWithLibrary(
      <TemplateClipEditor />,
      backendOf({ [PATHS.SCENE(first.id)]: () => held.then((b) => b as object) }),
    );
    await click(screen.getByRole('button', { name: /新建/ }));
    await click(await screen.findByRole('button', { name: first.nickname }));
    await click(within(dialog('选择视频模板')).getByRole('button', { name: '确认选择' }));
    const confirm = within(dialog('设置生成数量')).getByRole('button', { name: /确\s*定/ });
    await click(confirm);
    // Pressing while the scenes are pending makes no instance.
    expect(instances()).toHaveLength(0);
    // Wrapped in act so that the state updates set off by the answer are applied before the next
    // lookup.
    await act(async () => answer(ok(firstScenes)));
    // The early press was not kept for later: the instance appears only after this second one.
    await click(within(dialog('设置生成数量')).getByRole('button', { name: /确\s*定/ }));
    await waitFor(() => expect(instances()).toHaveLength(1));
  });

  it('empties the right panel when the selected instance is deleted, and asks for the list only once', async () => {
    const view = renderWithLibrary(<TemplateClipEditor />, backendOf());
    await makeInstances(first, 2);
    await click(instances()[1]);
    expect(screen.getByLabelText('主标题')).toBeInTheDocument();
    // Deletes the instance whose fields are showing, the case in which the right panel would
    // otherwise keep a form without an instance.
    await click(within(instances()[1]).getByRole('button', { name: '删除实例' }));
    // The confirmation opens as a popover with the tooltip role, so its button is searched for
    // there and not in a dialog.
    await click(within(await screen.findByRole('tooltip')).getByRole('button', { name: '确定' }));
    expect(view.toasts.success).toHaveBeenCalledWith('模板实例删除成功');
    expect(instances()).toHaveLength(1);
    expect(screen.getByText('请选择模板实例')).toBeInTheDocument();

    // Goes through the chooser a second time; a single list request in total shows that the first
    // answer is used again.
    await makeInstances(first, 1);
    expect(view.backend.calls(PATHS.LIST)).toHaveLength(1);
  });

  it('lists nothing new when the template list cannot be read, and says so', async () => {
    const view = renderWithLibrary(<TemplateClipEditor />, backendOf({ [PATHS.LIST]: failure() }));
    await click(screen.getByRole('button', { name: /新建/ }));
    await waitFor(() => expect(view.toasts.error).toHaveBeenCalledWith('获取模板列表失败'));
    // The chooser still opens after the failure and shows its empty state, not an endless loading
    // sign.
    expect(within(dialog('选择视频模板')).getByText('暂无可用模板')).toBeInTheDocument();
  });
});
