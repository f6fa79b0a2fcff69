/*
 * Checks TemplateSceneForm on templates built by the kit: the empty state, the scene buttons, the
 * labels, the control picked for each field type and the preview, with fieldPlaceholder tested
 * alone at the end. A typical test puts fields into scenes, wraps them in an instance whose values
 * are stored under formKey keys, and finds the controls by their accessible names. Changes are
 * checked at the callbacks and again on screen, which works only because renderSceneForm feeds
 * them back into the props.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { HostRoutes } from '../../../bridge/protocol';
import { MEDIA_BASE } from '../../../shared/appConfig/assetLinks';
import { installAppMessage } from '../../../shared/appMessage';
import { imageFallbackPicture } from '../../../shared/pictures';
import { aMusicRecord } from '../effects/music/musicTestKit';
import { aField, aMusicField, anInstance, aScene, aSceneData, click, renderSceneForm } from './sceneFormTestKit';
import { fieldPlaceholder } from './TemplateSceneForm';
import { formKey, type TemplateField } from './templateModel';

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

/**
 * Limited to the group named 镜头, so that buttons inside the field controls are not counted as
 * scenes.
 */
const sceneButtons = () => within(screen.getByRole('group', { name: '镜头' })).getAllByRole('button');
const fieldRows = () => screen.queryAllByTestId('template-field');
/**
 * The outer element carries aria-busy, so the loading state can be read here whether or not there
 * are scenes to show.
 */
const formArea = () => screen.getByTestId('template-scene-form');

describe('TemplateSceneForm', () => {
  describe('without something to show', () => {
    const sceneData = aSceneData();
    // The form needs both the instance and its scene data; leaving out either one, or both, must
    // lead to the same prompt and to no scene buttons or field card.
    it.each([
      ['no instance', { sceneData }],
      ['no scene data', { instance: anInstance(sceneData) }],
      ['neither', {}],
    ])('asks for an instance with %s', (_case, props) => {
      renderSceneForm(props);
      expect(screen.getByText('请选择模板实例')).toBeInTheDocument();
      expect(screen.queryByRole('group', { name: '镜头' })).not.toBeInTheDocument();
      expect(screen.queryByText('字段配置')).not.toBeInTheDocument();
    });

    // Scene data is left out on purpose: while it is on its way the prompt stays in place and only
    // aria-busy differs. The attribute is compared as the text "true" or "false".
    it.each([true, false])('says it is busy while loading is %s', (loading) => {
      renderSceneForm({ instance: anInstance(sceneData), loading });
      expect(formArea()).toHaveAttribute('aria-busy', String(loading));
      expect(screen.getByText('请选择模板实例')).toBeInTheDocument();
    });
  });

  describe('the scenes', () => {
    // The two scenes have fields with different descriptions, so finding one label and missing the
    // other proves which scene is shown.
    const first = aScene({ sceneName: '开场', components: [aField({ fieldDescription: '开场标题' })] });
    const second = aScene({ sceneName: '结尾', components: [aField({ fieldDescription: '结尾标语' })] });
    const sceneData = aSceneData([first, second]);

    it('offers a button per scene and marks the current one', () => {
      // Starts at index 1 rather than 0, so a form that ignored the index and marked the first
      // button would fail.
      renderSceneForm({ instance: anInstance(sceneData), sceneData, sceneIndex: 1 });
      expect(sceneButtons().map((button) => button.textContent)).toEqual(['镜头 开场', '镜头 结尾']);
      expect(sceneButtons().map((button) => button.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
      expect(screen.getByLabelText('结尾标语')).toBeInTheDocument();
      expect(screen.queryByLabelText('开场标题')).not.toBeInTheDocument();
    });

    // The form does not switch by itself. It reports index 1, and the second scene's field appears
    // once that index comes back as a prop.
    it('asks for another scene and then shows its fields', async () => {
      const { onSceneIndexChange } = renderSceneForm({ instance: anInstance(sceneData), sceneData });
      expect(screen.getByLabelText('开场标题')).toBeInTheDocument();
      await click(screen.getByRole('button', { name: '镜头 结尾' }));
      expect(onSceneIndexChange).toHaveBeenCalledWith(1);
      expect(screen.getByLabelText('结尾标语')).toBeInTheDocument();
      expect(screen.queryByLabelText('开场标题')).not.toBeInTheDocument();
    });

    // With two scenes the valid indexes are 0 and 1, so 4 falls back to 0. Both the marked button
    // and the fields must follow the fallback.
    it('shows the first scene for an index this template does not have', () => {
      renderSceneForm({ instance: anInstance(sceneData), sceneData, sceneIndex: 4 });
      expect(screen.getByRole('button', { name: '镜头 开场' })).toHaveAttribute('aria-pressed', 'true');
      expect(screen.getByLabelText('开场标题')).toBeInTheDocument();
    });

    // The scene index is part of the storage key, so the same id "title" has one entry for scene 0
    // and another for scene 1. The second scene must read 第二, not 第一.
    it('keeps the values of two scenes apart although their fields share an id', () => {
      const shared = (fieldDescription: string) => aField({ fieldId: 'title', fieldDescription });
      const data = aSceneData([
        aScene({ components: [shared('一镜标题')] }),
        aScene({ components: [shared('二镜标题')] }),
      ]);
      renderSceneForm({
        instance: anInstance(data, { [formKey(0, 'title')]: '第一', [formKey(1, 'title')]: '第二' }),
        sceneData: data,
        sceneIndex: 1,
      });
      expect(screen.getByLabelText('二镜标题')).toHaveValue('第二');
    });
  });

  describe('the labels', () => {
    // The star depends on the field not being the music field, and the brackets on its having a
    // name. The three cases cover star and name, star alone, and name alone.
    it.each<[string, TemplateField, string]>([
      ['a required field with its name', aField({ fieldDescription: '标题', fieldName: 'title' }), '*标题(title)'],
      ['a required field without a name', aField({ fieldDescription: '标题', fieldName: undefined }), '*标题'],
      ['the optional music', aMusicField({ fieldDescription: '配乐' }), '配乐(bgm)'],
    ])('reads %s', (_case, field, text) => {
      const sceneData = aSceneData([aScene({ components: [field] })]);
      renderSceneForm({ instance: anInstance(sceneData), sceneData });
      // The gaps between star, description and name are margins, not characters, so the label's
      // text has no spaces in it.
      const label = fieldRows()[0].querySelector('label');
      expect(label?.textContent).toBe(text);
    });

    // React renders strings as text, so markup sent by the backend must show up literally and
    // create no b, i or img element. The tip goes into the placeholder attribute and has to arrive
    // there unchanged too.
    it('shows backend texts as text', () => {
      const field = aField({ fieldDescription: '<b>粗体</b>', fieldName: '<i>x</i>', fieldTips: '<img src=x>' });
      const sceneData = aSceneData([aScene({ components: [field] })]);
      renderSceneForm({ instance: anInstance(sceneData), sceneData });
      const row = fieldRows()[0];
      expect(row).toHaveTextContent('<b>粗体</b>');
      expect(row).toHaveTextContent('(<i>x</i>)');
      expect(row.querySelector('b, i, img')).toBeNull();
      expect(screen.getByLabelText('<b>粗体</b>')).toHaveAttribute('placeholder', '<img src=x>');
    });
  });

  describe('the controls', () => {
    // The last column is the number of rows: 3 stands for a multi-line box and null for a
    // single-line input. Without a tip, a text field asks by its description, while another type
    // asks by its name, so the colour field reads 请输入fontColor and not 请输入颜色.
    it.each<[string, TemplateField, string, number | null]>([
      ['a text with its tip', aField({ fieldDescription: '标题', fieldTips: '十字以内' }), '十字以内', 3],
      ['a text without a tip', aField({ fieldDescription: '标题', fieldName: 'title' }), '请输入标题', 3],
      ['another type with its tip', aField({ fieldType: 'color', fieldTips: '如 #ffffff' }), '如 #ffffff', null],
      [
        'another type without a tip',
        aField({ fieldType: 'color', fieldDescription: '颜色', fieldName: 'fontColor' }),
        '请输入fontColor',
        null,
      ],
    ])('types %s in the right box', (_case, field, placeholder, rows) => {
      const sceneData = aSceneData([aScene({ components: [field] })]);
      renderSceneForm({ instance: anInstance(sceneData), sceneData });
      const box = screen.getByLabelText(field.fieldDescription ?? '');
      expect(box).toHaveAttribute('placeholder', placeholder);
      expect(box.tagName).toBe(rows === null ? 'INPUT' : 'TEXTAREA');
      if (rows !== null) expect(box).toHaveAttribute('rows', String(rows));
    });

    // The field under test sits in the second scene, so the reported key must be built with index
    // 1; a form that used 0 throughout would pass with one scene and fail here.
    it.each<[string, TemplateField]>([
      ['a text field', aField({ fieldType: 'text' })],
      ['a field of another type', aField({ fieldType: 'number' })],
    ])('reports every change of %s under its scene key and shows it', (_case, field) => {
      const other = aField();
      const sceneData = aSceneData([aScene({ components: [other] }), aScene({ components: [field] })]);
      const { onFieldChange } = renderSceneForm({ instance: anInstance(sceneData), sceneData, sceneIndex: 1 });
      const box = screen.getByLabelText(field.fieldDescription!);
      // The new text is set in one change event, so the callback receives the whole value rather
      // than one character at a time.
      fireEvent.change(box, { target: { value: '春日上新' } });
      expect(onFieldChange).toHaveBeenCalledWith(formKey(1, field.fieldId!), '春日上新');
      expect(box).toHaveValue('春日上新');
    });

    // The stored value is just an address, yet the tile must be named 海报.png, the last part of
    // that address.
    it('gives a material field the material chooser', () => {
      const field = aField({ fieldType: 'mediaId', fieldDescription: '主图' });
      const sceneData = aSceneData([aScene({ components: [field] })]);
      renderSceneForm({
        instance: anInstance(sceneData, { [formKey(0, field.fieldId!)]: 'http://bucket.localhost/u/1/海报.png' }),
        sceneData,
      });
      const group = screen.getByRole('group', { name: '主图' });
      expect(within(group).getByRole('button', { name: '选择素材' })).toBeInTheDocument();
      expect(within(group).getByTestId('material-tile')).toHaveAttribute('aria-label', '海报.png');
    });

    // The type mediaId would lead to the material chooser if types were looked at first. The
    // missing 选择素材 button proves that the music check comes before them.
    it('gives the "bgm" field the music chooser, whatever its type, and takes an empty text for no music', () => {
      const field = aMusicField({ fieldDescription: '配乐', fieldType: 'mediaId' });
      const sceneData = aSceneData([aScene({ components: [field] })]);
      renderSceneForm({ instance: anInstance(sceneData), sceneData });
      const group = screen.getByRole('group', { name: '配乐' });
      expect(within(group).getByText('暂未选择背景音乐')).toBeInTheDocument();
      expect(within(group).queryByRole('button', { name: '选择素材' })).not.toBeInTheDocument();
    });

    // Clearing reports undefined under the field's key, not an empty text, and the prompt returns
    // once that value has been fed back.
    it('shows the music a "bgm" field holds and empties the field on "清空"', async () => {
      const field = aMusicField({ fieldDescription: '配乐' });
      const music = aMusicRecord({ fileName: '晴天.mp3' });
      const sceneData = aSceneData([aScene({ components: [field] })]);
      const { onFieldChange } = renderSceneForm({
        instance: anInstance(sceneData, { [formKey(0, field.fieldId!)]: music }),
        sceneData,
      });
      const group = screen.getByRole('group', { name: '配乐' });
      expect(within(group).getByText('已选择 1 首背景音乐')).toBeInTheDocument();
      expect(within(group).getByTestId('music-card')).toHaveTextContent('晴天.mp3');
      await click(within(group).getByText('清空'));
      expect(onFieldChange).toHaveBeenCalledWith(formKey(0, field.fieldId!), undefined);
      expect(within(group).getByText('暂未选择背景音乐')).toBeInTheDocument();
    });

    // An undefined id and an empty one both leave the field without a key. The change event is
    // fired by hand because a disabled box takes no typing, and it must still reach no callback.
    it.each<[string, TemplateField]>([
      ['a text', aField({ fieldId: undefined, fieldDescription: '无键文本' })],
      ['another type', aField({ fieldId: '', fieldType: 'number', fieldDescription: '无键文本' })],
    ])('shows %s without a field id but keeps it shut', (_case, field) => {
      const sceneData = aSceneData([aScene({ components: [field] })]);
      const { onFieldChange } = renderSceneForm({ instance: anInstance(sceneData), sceneData });
      const box = screen.getByLabelText('无键文本');
      expect(box).toBeDisabled();
      fireEvent.change(box, { target: { value: '写不进' } });
      expect(onFieldChange).not.toHaveBeenCalled();
    });

    // A material field has no input to disable, so its button for opening the library has to be
    // shut instead.
    it('keeps a material field without a field id shut', () => {
      const field = aField({ fieldId: undefined, fieldType: 'mediaId', fieldDescription: '无键素材' });
      const sceneData = aSceneData([aScene({ components: [field] })]);
      renderSceneForm({ instance: anInstance(sceneData), sceneData });
      const group = screen.getByRole('group', { name: '无键素材' });
      expect(within(group).getByRole('button', { name: '选择素材' })).toBeDisabled();
    });
  });

  describe('the preview', () => {
    // Finds the picture by its alternative text, which is the scene button's text plus 预览; null
    // means that the scene shows no picture.
    const renderPreview = (preview: string | undefined) => {
      const sceneData = aSceneData([aScene({ sceneName: '开场', preview })]);
      renderSceneForm({ instance: anInstance(sceneData), sceneData });
      return screen.queryByAltText('镜头 开场 预览');
    };

    // An object-store address must reach the picture untouched, while one under MEDIA_BASE has its
    // base swapped for the host's media route and keeps the path t/1.png.
    it.each([
      ['an object-store address as it is', 'http://bucket.localhost/t/1.png', 'http://bucket.localhost/t/1.png'],
      ['a media vendor address by the host', `${MEDIA_BASE}/t/1.png`, `${HostRoutes.media}t/1.png`],
    ])('loads %s', (_case, preview, src) => {
      expect(renderPreview(preview)).toHaveAttribute('src', src);
    });

    // jsdom does not load pictures by default, so the failure is raised by hand with an error
    // event.
    it('falls back to the fixed picture when the preview cannot be loaded', () => {
      const picture = renderPreview('http://bucket.localhost/t/missing.png')!;
      fireEvent.error(picture);
      expect(picture).toHaveAttribute('src', imageFallbackPicture);
    });

    // An empty text counts as no preview, the same as a missing one: no picture element may be
    // made for it.
    it.each([undefined, ''])('says "暂无预览图" for a scene whose preview is %j', (preview) => {
      expect(renderPreview(preview)).toBeNull();
      expect(screen.getByText('暂无预览图')).toBeInTheDocument();
    });
  });
});

// The tip is set to undefined before each case's own values are spread over it, so a tip supplied
// by the kit cannot hide the fallback. The second case shows that an empty tip counts as none.
describe('fieldPlaceholder', () => {
  it.each<[Partial<TemplateField>, string]>([
    [{ fieldType: 'text', fieldTips: '提示', fieldDescription: '标题' }, '提示'],
    [{ fieldType: 'text', fieldTips: '', fieldDescription: '标题', fieldName: 'title' }, '请输入标题'],
    [{ fieldType: 'number', fieldDescription: '时长', fieldName: 'seconds' }, '请输入seconds'],
  ])('of %j is "%s"', (over, placeholder) => {
    expect(fieldPlaceholder(aField({ fieldTips: undefined, ...over }))).toBe(placeholder);
  });
});
