/*
 * Exercises the product configuration form as a whole, from what the operator enters to the
 * request body that leaves it, with a fake backend answering. A test renders the form through
 * renderForm, fills fields by their labels, brings clips in through the library dialog, submits,
 * and then reads the recorded requests, the toasts and the two callbacks. The music and font
 * drawers are replaced by small dialogs that hand back whatever the test has put in drawerPicks,
 * so a pick must be set before its confirm button is clicked. Backend, bridge, message and picks
 * are shared state, set up or cleared around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { failure, type RouteAnswer } from '../../bridge/fakeBackend';
import { AppConfig } from '../../shared/appConfig';
import { installAppMessage } from '../../shared/appMessage';
import { aPicture, aVideo, click, offerFromBrowser, resetWorkbench } from '../clip/workbench/workbenchTestKit';
import type { MusicRecord } from '../clip/model/records';
import { renderWithLibrary } from '../materials/materialsTestKit';
import { ProductClipConfigForm } from './ProductClipConfigForm';
import {
  ProductTextStyleDefaults,
  type ProductBgmChoice,
  type ProductClipConfig,
  type ProductGlobalFontConf,
} from './productConfigRecords';

// The two drawers have their own cases; here they stand in for what the operator ends up choosing in them.
const drawerPicks = vi.hoisted(() => ({
  bgm: undefined as ProductBgmChoice | undefined,
  fonts: undefined as ProductGlobalFontConf | undefined,
}));

// Vitest lifts mock calls above the imports, so the factory loads the test kit itself with a
// dynamic import instead of using the names imported at the top.
vi.mock('../pickers/MaterialLibraryBrowser', async () => {
  const { MaterialBrowserStandIn } = await import('../clip/workbench/workbenchTestKit');
  return { MaterialLibraryBrowser: MaterialBrowserStandIn };
});

// The value prop is written out as JSON, which lets a test check what the form hands to the drawer
// as well as what it takes back. The pick is read at the click, not when the mock is set up, so
// setting drawerPicks inside a test is early enough.
vi.mock('./ProductBgmDrawer', () => ({
  ProductBgmDrawer: ({
    open,
    value,
    onConfirm,
  }: {
    open: boolean;
    value: ProductBgmChoice;
    onConfirm(choice: ProductBgmChoice): void;
  }) =>
    open ? (
      <div role="dialog" aria-label="背景音乐设置">
        <output data-testid="bgm-given">{JSON.stringify(value)}</output>
        <button type="button" onClick={() => onConfirm(drawerPicks.bgm!)}>
          确认添加
        </button>
      </div>
    ) : null,
}));

// Works like the music drawer above, except that the form receives the result through onSave.
// Returning null while closed is what lets a test see that the form has shut the drawer after
// saving.
vi.mock('./ProductFontDrawer', () => ({
  ProductFontDrawer: ({
    open,
    value,
    onSave,
  }: {
    open: boolean;
    value: ProductGlobalFontConf;
    onSave(conf: ProductGlobalFontConf): void;
  }) =>
    open ? (
      <div role="dialog" aria-label="字体设置">
        <output data-testid="fonts-given">{JSON.stringify(value)}</output>
        <button type="button" onClick={() => onSave(drawerPicks.fonts!)}>
          保存
        </button>
      </div>
    ) : null,
}));

const paths = ApiPaths.PRODUCT_MATERIAL;
/**
 * The tests address these tables by index, up to filters[4] and transition[8], so they need at
 * least five filters and nine transitions, with names that differ.
 */
const { filters, transition } = AppConfig.aiClip.effects;
/**
 * Code 1 is the answer the form takes as success; the refusal case further down answers with code
 * 0.
 */
const OK = { code: 1, msg: '操作成功' };

// The picks live at module level and outlast a test. Without clearing them, a drawer confirmed in
// one test could return the choice of an earlier one.
beforeEach(() => {
  resetWorkbench();
  drawerPicks.bgm = undefined;
  drawerPicks.fonts = undefined;
});
// Bridge and message holder are global to the module graph, so they are emptied again before the
// next test installs its own.
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
});

/** A stored configuration, unlike a new form's defaults in every field, so a value that went astray shows. */
function aConfig(over: Partial<ProductClipConfig> = {}): ProductClipConfig {
  // The overrides are spread last and replace whole top-level fields. Passing a bgMusicConf, for
  // example, drops the default volume of 0.8 unless it is repeated.
  return {
    id: 7,
    productName: '旧款电动车',
    productFeatures: '续航长',
    industry: '出行',
    language: 'en',
    autoDubbing: 0,
    scriptMinLength: 30,
    scriptMaxLength: 120,
    titleMinLength: 8,
    titleMaxLength: 30,
    minDuration: 15,
    maxDuration: 35,
    sizeType: '16:9',
    resolution: '1920x1080',
    materials: [aVideo('6', { fileName: '存量.mp4' })],
    firstSceneMaterials: [aPicture({ fileName: '开场.png' })],
    bgMusicConf: { enable: false, musics: [], volume: 0.8 },
    // Stored out of table order on purpose.
    filterConf: { randomSelection: false, effects: [filters[4].tag, filters[0].tag] },
    transitionConf: { randomSelection: true, effects: [] },
    globalFontConf: ProductTextStyleDefaults(),
    createdTime: '2025-06-01 10:00:00',
    ...over,
  };
}

const aMusic = (over: Partial<MusicRecord> = {}): MusicRecord => ({
  id: 9001,
  fileName: '轻快.mp3',
  fileUrl: 'http://bucket.localhost/system/music/9001.mp3',
  duration: '30.0',
  durationVal: '00:00:30',
  ...over,
});

/**
 * Both save paths answer with success unless routes names the same path, since it is spread after
 * them. The returned sent gives the bodies of the requests to one path in call order, so its
 * length also tells how often the form has saved.
 */
function renderForm({
  record,
  routes = {},
}: { record?: ProductClipConfig; routes?: Record<string, RouteAnswer> } = {}) {
  const onSaved = vi.fn();
  const onCancel = vi.fn();
  const view = renderWithLibrary(<ProductClipConfigForm record={record} onSaved={onSaved} onCancel={onCancel} />, {
    [paths.CREATE]: OK,
    [paths.EDIT]: OK,
    ...routes,
  });
  return { ...view, onSaved, onCancel, sent: (path: string) => view.backend.calls(path).map((call) => call.params) };
}

/** antd may space two characters apart, and a busy button's name starts with its spinner's. */
const buttonName = (label: string) => new RegExp(`(^|\\s)${label.split('').join('\\s*')}$`);
/**
 * For "保存" the pattern becomes (^|\s)保\s*存$, which matches "保 存" and "loading 保存" but not a longer
 * label that merely ends in those characters. getByRole throws on a second match, so buttons that
 * appear twice have to be looked up within their dialog or group.
 */
const button = (label: string) => screen.getByRole('button', { name: buttonName(label) });
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const group = (name: string) => screen.getByRole('group', { name });

/**
 * A change event sets the complete value in one go, so an empty string clears the field. The async
 * act lets validation triggered by the change settle before the test goes on.
 */
async function type(label: string, value: string) {
  await act(async () => {
    fireEvent.change(input(label), { target: { value } });
  });
}

/**
 * The default label fits a new form only; with a record the button reads "更新配置" and has to be
 * passed in. The 20 ms are real time, so this helper would hang under fake timers that nobody
 * advances.
 */
async function submit(label = '创建配置') {
  await click(button(label));
  // Validation is asynchronous, and so is the request behind it.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

/** Imports `records` into the clip materials (or the opening shots) through the library. */
async function importMaterials(records: ReturnType<typeof aVideo>[], box = '剪辑素材', add = /添加素材$/) {
  // The offer has to be in place before the import is confirmed, because the replaced browser has
  // nothing else to choose from. The default pattern ends in "添加素材" and so does not match the
  // "添加开场素材" button of the opening shots.
  offerFromBrowser(records);
  await click(within(group(box)).getByRole('button', { name: add }));
  const picker = await screen.findByRole('dialog', { name: '选择素材' });
  await click(within(picker).getByRole('button', { name: '确认导入' }));
  // Waiting for the picker to go keeps a second import in the same test from finding the dialog of
  // the first.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择素材' })).toBeNull());
}

/**
 * Fills just what a new form lacks: name, features and at least one clip. The other fields have
 * defaults. Tests further down count on exactly two clips coming from here.
 */
async function fillRequired() {
  await type('产品名称', '小米汽车');
  await type('产品特点', '精品车况、2万公里');
  await importMaterials([aVideo('10'), aPicture()]);
}

describe('ProductClipConfigForm', () => {
  it.each([
    [undefined, '创建产品配置', '创建配置'],
    [aConfig(), '编辑产品配置', '更新配置'],
  ])('heads the form and names its groups (record %#)', (record, heading, submitText) => {
    renderForm({ record });
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(screen.getByText('配置产品信息用于智能视频创作，包括素材选择、特效设置等高级功能')).toBeInTheDocument();
    // Comparing the whole list fixes the order of the groups too, and fails when one is added or
    // left out.
    expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual([
      '📋 基本信息',
      '\u{1F399}\u{FE0F} 配音设置',
      '📏 内容长度配置',
      '📺 视频规格配置',
      '🎬 素材配置',
      '🎵 背景音乐配置',
      '🎨 滤镜配置',
      '🔄 转场配置',
      '🔤 字体配置',
    ]);
    expect(button(submitText)).toBeInTheDocument();
    expect(screen.getByText('开场镜头会在视频最开头播放')).toBeInTheDocument();
  });

  // All three messages must show after a single submit, so the check of the clips may not wait
  // until the text fields are valid.
  it('stops an empty form at its required fields and the clip materials, and sends nothing', async () => {
    const { backend, onSaved } = renderForm();
    await submit();
    expect(await screen.findByText('请输入产品名称')).toBeInTheDocument();
    expect(screen.getByText('请输入产品特点')).toBeInTheDocument();
    expect(screen.getByText('请至少选择一个剪辑素材')).toBeInTheDocument();
    expect(backend.calls(paths.CREATE)).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  // There is no submit here: the message has to come from the change itself.
  it('takes a name of blanks only as no name', async () => {
    renderForm();
    await type('产品名称', '   ');
    expect(await screen.findByText('请输入产品名称')).toBeInTheDocument();
  });

  // The numeric fields start with defaults, so the message can only show after one has been
  // cleared. The required fields are filled first, which leaves the emptied one as the sole reason
  // for holding back the request.
  it.each([
    ['口播最小长度', '请输入口播最小长度'],
    ['口播最大长度', '请输入口播最大长度'],
    ['标题最小长度', '请输入标题最小长度'],
    ['标题最大长度', '请输入标题最大长度'],
    ['最小视频长度', '请输入最小视频长度'],
    ['最大视频长度', '请输入最大视频长度'],
  ])('asks for %s once it is emptied', async (label, message) => {
    const { backend } = renderForm();
    await fillRequired();
    await type(label, '');
    await submit();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(backend.calls(paths.CREATE)).toEqual([]);
  });

  // Nothing is submitted in this test either. Removing the only clip must by itself bring up the
  // message, which importing the clip had no cause to show.
  it('checks the clip materials again when the last one is taken out', async () => {
    renderForm();
    await importMaterials([aVideo('3', { fileName: '唯一.mp4' })]);
    expect(screen.queryByText('请至少选择一个剪辑素材')).toBeNull();
    await click(screen.getByRole('button', { name: '移除 唯一.mp4' }));
    expect(await screen.findByText('请至少选择一个剪辑素材')).toBeInTheDocument();
  });

  it('creates a new configuration from the defaults, field by field', async () => {
    const { sent, toasts, onSaved } = renderForm();
    // The blanks around the name are there on purpose: the body below must carry "小米汽车" without
    // them.
    await type('产品名称', '  小米汽车 ');
    await type('产品特点', '精品车况、2万公里');
    const materials = [aVideo('10'), aPicture()];
    await importMaterials(materials);
    await submit();

    expect(sent(paths.CREATE)).toHaveLength(1);
    const body = sent(paths.CREATE)[0];
    // toEqual fails on additional defined fields as well, so something newly added to the request
    // has to be entered here. Both random choices are on with empty effects, and music is off with
    // no tracks.
    expect(body).toEqual({
      productName: '小米汽车',
      productFeatures: '精品车况、2万公里',
      industry: '通用',
      language: 'zh',
      autoDubbing: 1,
      scriptMinLength: 10,
      scriptMaxLength: 50,
      titleMinLength: 5,
      titleMaxLength: 20,
      minDuration: 10,
      maxDuration: 40,
      sizeType: '9:16',
      resolution: '2048x1080',
      materials,
      firstSceneMaterials: [],
      bgMusicConf: { enable: false, musics: [], volume: 0.5 },
      filterConf: { randomSelection: true, effects: [] },
      transitionConf: { randomSelection: true, effects: [] },
      globalFontConf: ProductTextStyleDefaults(),
    });
    const fonts = body.globalFontConf as ProductGlobalFontConf;
    // The body was compared with the result of ProductTextStyleDefaults, which would still agree
    // if those defaults changed. The literal numbers pin them down: title at 11 with size 32,
    // subtitles at 71 with size 24.
    expect([fonts.titleStyle.yPosition, fonts.titleStyle.fontConf.textFontSize]).toEqual([11, 32]);
    expect([fonts.subtitlesText.yPosition, fonts.subtitlesText.fontConf.textFontSize]).toEqual([71, 24]);
    expect(toasts.success).toHaveBeenCalledWith('创建成功');
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  // Two clips and one opening shot go in, and the body must show two and one. A shot landing in
  // the wrong list would change both.
  it('sends the opening shots apart from the clip materials', async () => {
    const { sent } = renderForm();
    await fillRequired();
    const opening = [aVideo('2', { fileName: '开头.mp4' })];
    await importMaterials(opening, '开场镜头', /添加开场素材$/);
    await submit();
    expect(sent(paths.CREATE)[0].firstSceneMaterials).toEqual(opening);
    expect(sent(paths.CREATE)[0].materials).toHaveLength(2);
  });

  // The form neither rejects nor swaps the pair: 120 as minimum and 20 as maximum reach the
  // backend unchanged.
  it('accepts a minimum above its maximum as entered', async () => {
    const { sent } = renderForm();
    await fillRequired();
    await type('口播最小长度', '120');
    await type('口播最大长度', '20');
    await submit();
    expect(sent(paths.CREATE)[0]).toMatchObject({ scriptMinLength: 120, scriptMaxLength: 20 });
  });

  it('sends the choices of the other controls', async () => {
    const { sent } = renderForm();
    await fillRequired();
    // Dubbing is on by default and sent as 1; choosing "关闭" turns it into the number 0, not false.
    await click(screen.getByText('关闭'));
    await click(screen.getByText('1:1'));
    await submit();
    expect(sent(paths.CREATE)[0]).toMatchObject({ autoDubbing: 0, sizeType: '1:1' });
  });

  describe('filters and transitions', () => {
    const effectSwitch = (label: string) => screen.getByRole('switch', { name: label });

    // Filters and transitions share their wording except for the noun, so one body serves both.
    // The end-anchored button pattern allows for other text ahead of the label, such as that of an
    // icon.
    it.each([
      ['滤镜', '滤镜随机选择', '滤镜效果'],
      ['转场', '转场随机选择', '转场效果'],
    ])('leaves the %s to chance at first: no tags, no picking', (noun, switchLabel, boxName) => {
      renderForm();
      expect(effectSwitch(switchLabel)).toBeChecked();
      expect(screen.getByText(`开启后将随机选择${noun}效果`)).toBeInTheDocument();
      const box = group(boxName);
      expect(within(box).getByText(`已开启随机选择，无需手动选择${noun}`)).toBeInTheDocument();
      expect(within(box).getByRole('button', { name: new RegExp(`选择${noun}$`) })).toBeDisabled();
      expect(within(box).queryByText(`暂未选择${noun}效果`)).toBeNull();
    });

    it('sends no random choice and no effects once filters are switched off with none chosen', async () => {
      const { sent } = renderForm();
      await fillRequired();
      await click(effectSwitch('滤镜随机选择'));
      const box = group('滤镜效果');
      expect(within(box).getByText('已选择 0 个滤镜')).toBeInTheDocument();
      expect(within(box).getByText('暂未选择滤镜效果')).toBeInTheDocument();
      await submit();
      // toMatchObject lets the body have more fields, but arrays inside it must match in full, so
      // effects really has to be empty. Switching the filters leaves the transitions random.
      expect(sent(paths.CREATE)[0]).toMatchObject({
        filterConf: { randomSelection: false, effects: [] },
        transitionConf: { randomSelection: true, effects: [] },
      });
    });

    it('picks transitions in the drawer at once, keeps them past "取消", and drops a closed tag', async () => {
      const { sent } = renderForm();
      await fillRequired();
      await click(effectSwitch('转场随机选择'));
      const box = group('转场效果');
      await click(within(box).getByRole('button', { name: /选择转场$/ }));
      const drawer = await screen.findByRole('group', { name: '转场设置' });
      // Looks the tile up again on every call, so the aria-pressed check reads the current element
      // even if a click has made the drawer render new ones.
      const tileOf = (name: string) =>
        within(drawer)
          .getAllByTestId('effect-tile')
          .find((tile) => within(tile).queryByText(name, { exact: true }))!;
      await click(tileOf(transition[5].name));
      await click(tileOf(transition[1].name));
      await click(tileOf(transition[8].name));
      expect(tileOf(transition[5].name)).toHaveAttribute('aria-pressed', 'true');
      // The count in the form has already risen to 3 while the drawer is still open, so no
      // confirming step lies between a tile and the form's value.
      expect(within(box).getByText('已选择 3 个转场')).toBeInTheDocument();

      // The form has a "取消" button of its own, which is why the search is limited to the dialog
      // around the drawer's group.
      await click(
        within(drawer.closest<HTMLElement>('[role="dialog"]')!).getByRole('button', { name: buttonName('取消') }),
      );
      // The closed drawer stays in the document and is only hidden. toBeVisible needs an element,
      // so this would fail if the drawer were unmounted on closing.
      await waitFor(() => expect(screen.queryByText('从下方选择需要的转场效果')).not.toBeVisible());
      // In the order they were chosen.
      const tags = () =>
        within(screen.getByTestId('transition-tags'))
          .getAllByText(/./)
          .map((tag) => tag.textContent);
      expect(tags()).toEqual([transition[5].name, transition[1].name, transition[8].name]);

      await click(within(box).getByRole('button', { name: `移除 ${transition[1].name}` }));
      expect(within(box).getByText('已选择 2 个转场')).toBeInTheDocument();
      await submit();
      // With 5, 1 and 8 chosen and 1 taken out, the tags of 5 and 8 remain in the order of
      // choosing. Filters behave differently when a record is loaded: those appear in table order.
      expect(sent(paths.CREATE)[0].transitionConf).toEqual({
        randomSelection: false,
        effects: [transition[5].tag, transition[8].tag],
      });
    });

    it('hides the chosen filters again when random selection is back on', async () => {
      renderForm({ record: aConfig() });
      const box = group('滤镜效果');
      expect(within(box).getByText('已选择 2 个滤镜')).toBeInTheDocument();
      await click(effectSwitch('滤镜随机选择'));
      expect(within(box).getByText('已开启随机选择，无需手动选择滤镜')).toBeInTheDocument();
      expect(within(box).queryByText(filters[0].name)).toBeNull();
    });
  });

  // The drawer speaks of list and volume, the request of enable, musics and volume. The form
  // translates: one confirmed track gives enable true, whereas the untouched form sends enable
  // false with no musics.
  it('replaces the music by what its drawer confirms, and sends it', async () => {
    const music = aMusic();
    drawerPicks.bgm = { list: [music], volume: 1.2 };
    const { sent } = renderForm();
    await fillRequired();
    expect(screen.getByText('未配置背景音乐')).toBeInTheDocument();

    await click(button('配置背景音乐'));
    expect(JSON.parse(screen.getByTestId('bgm-given').textContent!)).toEqual({ list: [], volume: 0.5 });
    await click(screen.getByRole('button', { name: '确认添加' }));
    expect(screen.queryByRole('dialog', { name: '背景音乐设置' })).toBeNull();
    // The volume is a factor, shown as a percentage: 1.2 becomes 120%.
    expect(screen.getByText('已选择 1 首背景音乐，音量 120%')).toBeInTheDocument();

    await submit();
    expect(sent(paths.CREATE)[0].bgMusicConf).toEqual({ enable: true, musics: [music], volume: 1.2 });
  });

  it('replaces the text styles by what the font drawer saves, and sends them', async () => {
    const saved = ProductTextStyleDefaults();
    // Title style and font settings are copied before they are changed, so the nested objects
    // received from ProductTextStyleDefaults are not written to. Subtitles keep their defaults,
    // which shows that the summary reads the two styles separately.
    saved.titleStyle = { ...saved.titleStyle, yPosition: 21, height: 94.5 };
    saved.titleStyle.fontConf = { ...saved.titleStyle.fontConf, textFont: 'gljgbt', textFontSize: 40 };
    drawerPicks.fonts = saved;
    const { sent } = renderForm();
    await fillRequired();
    expect(screen.getByText('标题：思源黑体 32px，字幕：思源黑体 24px')).toBeInTheDocument();

    await click(button('配置字体'));
    expect(JSON.parse(screen.getByTestId('fonts-given').textContent!)).toEqual(ProductTextStyleDefaults());
    await click(button('保存'));
    expect(screen.queryByRole('dialog', { name: '字体设置' })).toBeNull();
    expect(screen.getByText('标题：光良酒干杯体 40px，字幕：思源黑体 24px')).toBeInTheDocument();

    await submit();
    expect(sent(paths.CREATE)[0].globalFontConf).toEqual(saved);
  });

  describe('editing', () => {
    // The record stores filter 4 before filter 0, and the tags must come out as 0, 4. The language
    // is stored as a code and shown by its label, so "en" reads "英文".
    it('opens on the stored record, filters in table order', () => {
      renderForm({ record: aConfig() });
      expect(input('产品名称').value).toBe('旧款电动车');
      expect(input('产品特点').value).toBe('续航长');
      expect(input('行业').value).toBe('出行');
      expect(input('口播最大长度').value).toBe('120');
      expect(screen.getByText('英文')).toBeInTheDocument();
      expect(within(group('剪辑素材')).getByText('已选择 1 个素材')).toBeInTheDocument();
      expect(within(group('开场镜头')).getByText('已选择 1 个开场素材')).toBeInTheDocument();
      expect(
        within(screen.getByTestId('filter-tags'))
          .getAllByText(/./)
          .map((tag) => tag.textContent),
      ).toEqual([filters[0].name, filters[4].name]);
      expect(within(group('转场效果')).getByText('已开启随机选择，无需手动选择转场')).toBeInTheDocument();
    });

    it('sends the edited record with its id on "更新配置"', async () => {
      const record = aConfig();
      const { sent, toasts, onSaved, backend } = renderForm({ record });
      await type('产品名称', '新款电动车');
      await submit('更新配置');

      expect(backend.calls(paths.CREATE)).toEqual([]);
      expect(sent(paths.EDIT)).toHaveLength(1);
      // Apart from the new name, the stored values return unchanged, with two exceptions: the
      // filters go out in table order, 0 before 4, and createdTime is not sent at all.
      expect(sent(paths.EDIT)[0]).toEqual({
        id: 7,
        productName: '新款电动车',
        productFeatures: '续航长',
        industry: '出行',
        language: 'en',
        autoDubbing: 0,
        scriptMinLength: 30,
        scriptMaxLength: 120,
        titleMinLength: 8,
        titleMaxLength: 30,
        minDuration: 15,
        maxDuration: 35,
        sizeType: '16:9',
        resolution: '1920x1080',
        materials: record.materials,
        firstSceneMaterials: record.firstSceneMaterials,
        bgMusicConf: { enable: false, musics: [], volume: 0.8 },
        filterConf: { randomSelection: false, effects: [filters[0].tag, filters[4].tag] },
        transitionConf: { randomSelection: true, effects: [] },
        globalFontConf: ProductTextStyleDefaults(),
      });
      expect(toasts.success).toHaveBeenCalledWith('更新成功');
      expect(onSaved).toHaveBeenCalledTimes(1);
    });

    // The three changes cover a text field, a switch and the clip list, and all must go back to
    // the record rather than to a new form's defaults. Removing the only clip also raises its
    // message, which the reset has to clear.
    it('loads the record again on "重置"', async () => {
      renderForm({ record: aConfig() });
      await type('产品名称', '改过的名字');
      await click(screen.getByRole('switch', { name: '滤镜随机选择' }));
      await click(screen.getByRole('button', { name: '移除 存量.mp4' }));
      await click(button('重置'));

      expect(input('产品名称').value).toBe('旧款电动车');
      expect(screen.getByRole('switch', { name: '滤镜随机选择' })).not.toBeChecked();
      expect(within(group('滤镜效果')).getByText('已选择 2 个滤镜')).toBeInTheDocument();
      expect(within(group('剪辑素材')).getByText('已选择 1 个素材')).toBeInTheDocument();
      expect(screen.queryByText('请至少选择一个剪辑素材')).toBeNull();
    });
  });

  // The music comes from a drawer and not from a field the operator types in, so it is changed
  // here as well to show that the reset reaches it.
  it('returns a new form to its defaults on "重置"', async () => {
    drawerPicks.bgm = { list: [aMusic()], volume: 2 };
    renderForm();
    await fillRequired();
    await type('行业', '汽车');
    await click(screen.getByRole('switch', { name: '转场随机选择' }));
    await click(button('配置背景音乐'));
    await click(screen.getByRole('button', { name: '确认添加' }));
    await click(button('重置'));

    expect(input('产品名称').value).toBe('');
    expect(input('行业').value).toBe('通用');
    expect(within(group('剪辑素材')).getByText('已选择 0 个素材')).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '转场随机选择' })).toBeChecked();
    expect(within(group('转场效果')).getByText('已开启随机选择，无需手动选择转场')).toBeInTheDocument();
    expect(screen.getByText('未配置背景音乐')).toBeInTheDocument();
  });

  // A refusal is an answered request with code 0, while failure stands for a request that itself
  // fails. Either way the operator sees the backend's text, and neither success toast nor onSaved
  // may follow, since onSaved would take the form and its entries away.
  it.each<[string, RouteAnswer, string]>([
    ['a refusal', { code: 0, message: '产品名称已存在' }, '产品名称已存在'],
    ['a failed request', failure(500, '服务器开小差了'), '服务器开小差了'],
  ])('keeps the form and its values after %s', async (_case, answer, shown) => {
    const { sent, toasts, onSaved } = renderForm({ routes: { [paths.CREATE]: answer } });
    await fillRequired();
    await submit();

    expect(sent(paths.CREATE)).toHaveLength(1);
    expect(toasts.error).toHaveBeenCalledWith(shown);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(onSaved).not.toHaveBeenCalled();
    expect(input('产品名称').value).toBe('小米汽车');
    expect(within(group('剪辑素材')).getByText('已选择 2 个素材')).toBeInTheDocument();
    // And it may be sent again.
    expect(button('创建配置')).toBeEnabled();
  });

  it('sends once however often the form is submitted while saving', async () => {
    let answer: (body: object) => void = () => undefined;
    // A promise runs its executor at once, so answer is the real resolver before the form is
    // rendered. Until the test calls it, the save stays under way.
    const pending = new Promise<object>((resolve) => {
      answer = resolve;
    });
    const { sent, onSaved } = renderForm({ routes: { [paths.CREATE]: () => pending } });
    await fillRequired();
    await submit();
    expect(within(button('创建配置')).getByRole('img', { name: 'loading' })).toBeInTheDocument();
    // The busy button takes no clicks, but Enter in a field still submits the form.
    await click(button('创建配置'));
    // Submitting the form element directly goes past the busy button, so the form itself has to
    // turn away a second save.
    await act(async () => {
      fireEvent.submit(input('产品名称').closest('form')!);
    });
    // A second request would be sent only after validation, so the test gives it the same 20 ms as
    // submit does before counting.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
    expect(sent(paths.CREATE)).toHaveLength(1);

    // The count is taken before this answer. Afterwards onSaved must run once, although the form
    // was submitted more than once.
    await act(async () => answer(OK));
    await waitFor(() => expect(onSaved).toHaveBeenCalledTimes(1));
  });

  it('leaves on "取消" without sending', async () => {
    const { backend, onCancel } = renderForm();
    await type('产品名称', '半途');
    await click(button('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    // calls without a path returns the requests of all paths. None may have the create action,
    // while others, such as those a picker might make, would not matter here.
    expect(backend.calls()).toEqual(expect.not.arrayContaining([expect.objectContaining({ action: paths.CREATE })]));
  });
});
