import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { MaterialFileType } from '../../shared/enums/material';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { SwitchStore } from '../../shared/stores/switchStore';
import type { MaterialRecord } from '../../video/service';
import { installToastDouble, invoked, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { WorkflowClipCard } from './WorkflowClipCard';

const library = vi.hoisted(() => ({ selection: [] as unknown[], refusals: 0 }));

// The browser has tests of its own; here it hands over whatever a case puts in `library.selection`,
// and, as the real one does, keeps the picks when the holder refuses them by throwing.
vi.mock('../../video/service', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../video/service')>();
  return {
    ...actual,
    MaterialLibraryBrowser: ({
      chosen = [],
      onOk,
    }: {
      chosen?: readonly { id: number }[];
      onOk: (selection: unknown[]) => void | Promise<void>;
    }) => (
      <div data-testid="library-browser">
        <output data-testid="library-chosen">{chosen.map((m) => m.id).join(',')}</output>
        <button
          type="button"
          onClick={async () => {
            try {
              await onOk(library.selection);
            } catch {
              library.refusals += 1;
            }
          }}
        >
          导入选中
        </button>
      </div>
    ),
  };
});

const PATH = ApiPaths.WORKFLOW.VIDEO_CLIP;
const WORKFLOW_START = Channels.PYTHON.SERVICE.WORKFLOW.START;

let nextId = 500;
const aPicture = (over: Partial<MaterialRecord> = {}): MaterialRecord => {
  const id = nextId++;
  return {
    id,
    fileName: `图${id}.png`,
    fileType: MaterialFileType.IMAGE,
    fileUrl: `http://bucket.localhost/image/${id}.png`,
    ...over,
  };
};
const aVideo = (over: Partial<MaterialRecord> = {}): MaterialRecord =>
  aPicture({ fileType: MaterialFileType.VIDEO, durationVal: '00:00:12', ...over });
const materialsOf = (count: number) => Array.from({ length: count }, () => aPicture());

const VIDEO = aVideo({ fileName: '开场.mp4' });
const UNMEASURED = aVideo({ fileName: '未测.mp4', durationVal: null });
const PICTURE = aPicture({ fileName: '外观.png' });

const aRecord = (over: Record<string, unknown> = {}) => ({
  id: 3,
  status: 1,
  materialLibs: [VIDEO, UNMEASURED, PICTURE],
  projectName: '23款宝马X5',
  productFeatures: '精品车况、2万公里',
  limit: 3,
  minDuration: 15,
  maxDuration: 30,
  beginTime: '09:30',
  sizeType: '16:9',
  resolution: '1920x1080',
  ...over,
});

const ok = (data: unknown = null) => ({ code: 1, data, message: '操作成功' });

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let reported: ReturnType<typeof vi.fn<(beginTime: string) => void>>;

interface HostOptions {
  load?: Answer | (() => Promise<Answer>);
  save?: Answer;
}

function aHost({ load = ok(aRecord()), save = ok() }: HostOptions = {}) {
  backend = aBackend({
    [PATH]: (_params, call) => (call.method !== 'get' ? save : typeof load === 'function' ? load() : load),
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.handle(WORKFLOW_START, () => undefined);
}

const loads = () => backend.calls(PATH).filter((call) => call.method === 'get');
const saves = () => backend.calls(PATH).filter((call) => call.method !== 'get');
const starts = () => invoked(backend.host, WORKFLOW_START);
const clipTiming = () => backend.host.settings.get(StoreKeys.AUTO_CLIP_TIMING);

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

function showCard() {
  return renderInMainWindow(<WorkflowClipCard getbeginTime={reported} />, '/main/simple-workflow');
}

async function openCard() {
  const view = showCard();
  await waitFor(() => expect(loads()).toHaveLength(1));
  await settle();
  return view;
}

const field = (name: string) => document.getElementById(`workflow-clip_${name}`) as HTMLInputElement;
const rangeEnd = (name: '最小值' | '最大值') => screen.getByRole('spinbutton', { name }) as HTMLInputElement;
const selectText = (name: string) => field(name).closest('.qz-ant-select')!.textContent;
const tiles = () => screen.queryAllByTestId('material-tile');
const tileNames = () => tiles().map((tile) => tile.getAttribute('aria-label'));
const tileLabels = () => tiles().map((tile) => within(tile).getByTestId('material-tile-label').textContent);
const fieldError = (text: string) => screen.queryByText(text, { selector: '.qz-ant-form-item-explain-error' });
const libraryDialog = () => screen.queryByRole('dialog', { name: '素材库' });

async function clickButton(name: string) {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}
async function typeInto(input: HTMLInputElement, value: string) {
  await act(async () => fireEvent.change(input, { target: { value } }));
}
async function turnMainSwitch(on: boolean) {
  await act(async () => {
    SwitchStore.mainSwitchOn = on;
  });
  await settle();
}
async function handOver(selection: MaterialRecord[]) {
  library.selection = selection;
  await clickButton('导入选中');
}

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  reported = vi.fn<(beginTime: string) => void>();
  library.selection = [];
  library.refusals = 0;
  SwitchStore.mainSwitchOn = false;
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('fills the form and the material tiles from the record, and reports the clip time', async () => {
    aHost();
    await openCard();
    const card = screen.getByRole('region', { name: '定时剪辑视频' });
    expect(within(card).getByText(/^需填写关键产品信息，AI自动完成剪辑视频/)).toBeInTheDocument();
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    expect(field('projectName')).toHaveValue('23款宝马X5');
    expect(field('productFeatures')).toHaveValue('精品车况、2万公里');
    expect(field('limit')).toHaveValue('3');
    expect([rangeEnd('最小值').value, rangeEnd('最大值').value]).toEqual(['15', '30']);
    expect(field('beginTime')).toHaveValue('09:30');
    expect(selectText('sizeType')).toContain('16:9');
    expect(selectText('resolution')).toContain('1080x1920');
    expect(tileNames()).toEqual(['开场.mp4', '未测.mp4', '外观.png']);
    expect(tileLabels()).toEqual(['00:00:12', '00:00:00', '00:00:02']);
    expect(tiles()[0]).toHaveStyle({ width: '80px', height: '80px' });
    expect(reported.mock.calls).toEqual([['09:30']]);
    expect(loads()[0]).toMatchObject({ method: 'get', showErrorMsg: false });
    expect(saves()).toEqual([]);
  });

  it('shows 5 to 10 seconds and no tiles for a record without durations or materials', async () => {
    aHost({ load: ok(aRecord({ minDuration: null, maxDuration: undefined, materialLibs: null, beginTime: '' })) });
    await openCard();
    expect([rangeEnd('最小值').value, rangeEnd('最大值').value]).toEqual(['5', '10']);
    expect(tiles()).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure(500)],
    ['no record yet', ok(null)],
  ])('after %s leaves the form empty and reports no time', async (_name, load) => {
    aHost({ load });
    await openCard();
    expect(field('status')).toHaveAttribute('aria-checked', 'false');
    expect(field('projectName')).toHaveValue('');
    expect([rangeEnd('最小值').value, rangeEnd('最大值').value]).toEqual(['', '']);
    expect(field('beginTime')).toHaveValue('');
    expect(tiles()).toEqual([]);
    expect(reported).not.toHaveBeenCalled();
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('materials', () => {
  it('removes exactly the material whose close mark is pressed', async () => {
    aHost();
    await openCard();
    await clickButton('移除 未测.mp4');
    expect(tileNames()).toEqual(['开场.mp4', '外观.png']);
  });

  it('opens the library with the chosen materials marked, appends a selection and closes', async () => {
    aHost();
    await openCard();
    await clickButton('添加素材');
    const dialog = libraryDialog()!;
    expect(dialog).toBeInTheDocument();
    expect(within(dialog).getByTestId('library-chosen')).toHaveTextContent(
      [VIDEO, UNMEASURED, PICTURE].map((m) => m.id).join(','),
    );
    const added = aVideo({ fileName: '新增.mp4' });
    await handOver([added, PICTURE]);
    expect(tileNames()).toEqual(['开场.mp4', '未测.mp4', '外观.png', '新增.mp4']);
    await waitFor(() => expect(libraryDialog()).toBeNull());
  });

  it('refuses a selection that would pass 50 and keeps the dialog open; 50 in all is taken', async () => {
    aHost({ load: ok(aRecord({ materialLibs: materialsOf(25) })) });
    await openCard();
    await clickButton('添加素材');

    await handOver(materialsOf(30));
    expect(toasts.warning).toHaveBeenCalledWith('最多选择50个选材');
    expect(library.refusals).toBe(1);
    expect(tiles()).toHaveLength(25);
    expect(libraryDialog()).toBeInTheDocument();

    await handOver(materialsOf(25));
    expect(library.refusals).toBe(1);
    expect(tiles()).toHaveLength(50);
    await waitFor(() => expect(libraryDialog()).toBeNull());
  });

  it('is not closed by the Escape key', async () => {
    aHost();
    await openCard();
    await clickButton('添加素材');
    await act(async () => fireEvent.keyDown(libraryDialog()!, { key: 'Escape', code: 'Escape', keyCode: 27 }));
    await settle();
    expect(libraryDialog()).toBeInTheDocument();
  });
});

describe('saving', () => {
  it('posts the form with the durations apart, the switch as a number and the material ids in order', async () => {
    aHost();
    await openCard();
    await clickButton('移除 开场.mp4');
    await clickButton('添加素材');
    const added = aPicture();
    await handOver([added]);
    await act(async () => fireEvent.click(field('status')));
    await typeInto(rangeEnd('最大值'), '45');
    await clickButton('保存');

    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toEqual({
      action: PATH,
      method: 'post',
      showErrorMsg: false,
      params: {
        status: 0,
        materialLibs: [UNMEASURED.id, PICTURE.id, added.id],
        projectName: '23款宝马X5',
        productFeatures: '精品车况、2万公里',
        limit: 3,
        minDuration: 15,
        maxDuration: 45,
        beginTime: '09:30',
        sizeType: '16:9',
        resolution: '1920x1080',
      },
    });
  });

  it.each([
    ['on while the workflow runs', 1, true, 'show', 1],
    ['on while the workflow is off', 1, false, 'show', 0],
    ['off while the workflow runs', 0, true, 'hide', 1],
    ['off while the workflow is off', 0, false, 'hide', 0],
  ] as const)(
    'saved %s: stores and reports the time, starts only while it runs, shows or hides the window',
    async (_n, status, running, op, n) => {
      SwitchStore.mainSwitchOn = running;
      aHost({ load: ok(aRecord({ status, beginTime: '18:05' })) });
      await openCard();
      await clickButton('保存');

      await waitFor(() => expect(backend.host.windowOps).toEqual([{ target: 'workflow', action: op }]));
      expect(saves()[0].params).toMatchObject({ status });
      expect(toasts.success).toHaveBeenCalledWith('操作成功');
      expect(clipTiming()).toBe('18:05');
      expect(reported.mock.calls).toEqual([['18:05'], ['18:05']]);
      expect(starts()).toHaveLength(n);
    },
  );

  it('sends the picked clip time as "HH:mm"', async () => {
    aHost();
    await openCard();
    const input = field('beginTime');
    await act(async () => {
      fireEvent.mouseDown(input);
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: '07:45' } });
      fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
    });
    await clickButton('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toMatchObject({ beginTime: '07:45' });
    expect(clipTiming()).toBe('07:45');
  });

  it.each([
    ['a refusal', { code: 0, msg: '剪辑配置无效' }, '剪辑配置无效'],
    ['a failed request', failure(502, '网关错误'), '网关错误'],
  ])('after %s shows the reason and changes nothing else', async (_name, save, text) => {
    SwitchStore.mainSwitchOn = true;
    aHost({ save });
    await openCard();
    await clickButton('保存');
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith(text));
    await settle();
    expect(saves()).toHaveLength(1);
    expect(toasts.success).not.toHaveBeenCalled();
    expect(backend.host.settings.has(StoreKeys.AUTO_CLIP_TIMING)).toBe(false);
    expect(backend.host.windowOps).toEqual([]);
    expect(starts()).toEqual([]);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('is busy while the request is out', async () => {
    let answer!: () => void;
    aHost();
    backend.set(PATH, (_params, call) =>
      call.method === 'get' ? ok(aRecord()) : new Promise<Answer>((r) => (answer = () => r(ok()))),
    );
    await openCard();
    await clickButton('保存');
    expect(screen.getByRole('button', { name: /保存/ })).toHaveClass('qz-ant-btn-loading');
    await act(async () => answer());
    await settle();
    expect(screen.getByRole('button', { name: '保存' })).not.toHaveClass('qz-ant-btn-loading');
  });

  it.each([
    ['an empty end', '最小值', '', '请完整输入字数范围'],
    ['a minimum above the maximum', '最小值', '40', '最小值不能大于最大值'],
  ] as const)('refuses a duration range with %s under the field', async (_name, end, value, text) => {
    aHost();
    await openCard();
    await typeInto(rangeEnd(end), value);
    await clickButton('保存');
    await waitFor(() => expect(fieldError(text)).toBeInTheDocument());
    expect(saves()).toEqual([]);

    await typeInto(rangeEnd('最小值'), '20');
    await waitFor(() => expect(fieldError(text)).toBeNull());
    await clickButton('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toMatchObject({ minDuration: 20, maxDuration: 30 });
  });

  it.each([
    ['产品名称', 'projectName', '请输入产品名称'],
    ['产品特点', 'productFeatures', '请输入产品特点'],
    ['剪辑条数', 'limit', '请输入剪辑条数'],
  ])('refuses an empty %s', async (_label, name, text) => {
    aHost();
    await openCard();
    await typeInto(field(name), '');
    await clickButton('保存');
    await waitFor(() => expect(fieldError(text)).toBeInTheDocument());
    expect(saves()).toEqual([]);
  });

  it('refuses a record without a clip time', async () => {
    aHost({ load: ok(aRecord({ beginTime: null })) });
    await openCard();
    await clickButton('保存');
    await waitFor(() => expect(fieldError('请输入剪辑时间')).toBeInTheDocument());
    expect(saves()).toEqual([]);
  });
});

describe('重置', () => {
  it('puts back the loaded values and the loaded materials', async () => {
    aHost();
    await openCard();
    await typeInto(field('projectName'), '改过的名字');
    await typeInto(rangeEnd('最小值'), '');
    await act(async () => fireEvent.click(field('status')));
    await clickButton('移除 开场.mp4');
    await clickButton('添加素材');
    await handOver([aPicture({ fileName: '后加.png' })]);
    expect(tileNames()).toEqual(['未测.mp4', '外观.png', '后加.png']);

    await clickButton('重置');
    expect(field('projectName')).toHaveValue('23款宝马X5');
    expect([rangeEnd('最小值').value, rangeEnd('最大值').value]).toEqual(['15', '30']);
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    expect(tileNames()).toEqual(['开场.mp4', '未测.mp4', '外观.png']);

    await clickButton('保存');
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toMatchObject({ materialLibs: [VIDEO.id, UNMEASURED.id, PICTURE.id] });
  });
});

describe('the workflow main switch', () => {
  it('saves the loaded form with each new status', async () => {
    aHost({ load: ok(aRecord({ status: 0 })) });
    await openCard();
    expect(saves()).toEqual([]);

    await turnMainSwitch(true);
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toEqual({
      status: 1,
      materialLibs: [VIDEO.id, UNMEASURED.id, PICTURE.id],
      projectName: '23款宝马X5',
      productFeatures: '精品车况、2万公里',
      limit: 3,
      minDuration: 15,
      maxDuration: 30,
      beginTime: '09:30',
      sizeType: '16:9',
      resolution: '1920x1080',
    });
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(starts()).toHaveLength(1));

    await turnMainSwitch(false);
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(saves()[1].params).toMatchObject({ status: 0 });
    expect(field('status')).toHaveAttribute('aria-checked', 'false');
    await waitFor(() =>
      expect(backend.host.windowOps).toEqual([
        { target: 'workflow', action: 'show' },
        { target: 'workflow', action: 'hide' },
      ]),
    );
    expect(starts()).toHaveLength(1);
  });

  it('saves nothing and shows the error when a required field is empty', async () => {
    aHost({ load: ok(aRecord({ status: 0, projectName: '' })) });
    await openCard();
    await turnMainSwitch(true);
    await waitFor(() => expect(fieldError('请输入产品名称')).toBeInTheDocument());
    expect(saves()).toEqual([]);
    expect(backend.host.windowOps).toEqual([]);
  });

  it('waits for the record before saving, so a turn during the load never posts an empty form', async () => {
    let answer!: () => void;
    aHost({ load: () => new Promise<Answer>((r) => (answer = () => r(ok(aRecord({ status: 0 }))))) });
    showCard();
    await waitFor(() => expect(loads()).toHaveLength(1));
    await turnMainSwitch(true);
    expect(saves()).toEqual([]);

    await act(async () => answer());
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toMatchObject({
      status: 1,
      projectName: '23款宝马X5',
      materialLibs: [VIDEO.id, UNMEASURED.id, PICTURE.id],
    });
  });

  it('stops following once the card is gone', async () => {
    aHost();
    const { unmount } = await openCard();
    unmount();
    await turnMainSwitch(true);
    expect(saves()).toEqual([]);
  });
});
