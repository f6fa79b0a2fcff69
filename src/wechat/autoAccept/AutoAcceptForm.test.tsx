import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { baseName } from '../../shared/common/files';
import { SwitchStore } from '../../shared/stores/switchStore';
import {
  installToastDouble,
  invoked,
  loggedErrors,
  muteConsole,
  renderInMainWindow,
} from '../../../test/mainWindowKit';
import { AutoAcceptForm } from './AutoAcceptForm';
import type { AutoAcceptConfig } from './autoAcceptConfig';

const PATH = ApiPaths.AUTO_ACCEPT.REQUEST;
const { FILE, LOWDB } = Channels;
const MiB = 1024 * 1024;
const PICTURE_BASE64 = 'iVBORw0KGgo=';

const aRecord = (over: Partial<AutoAcceptConfig> & Record<string, unknown> = {}): Record<string, unknown> => ({
  status: 'enable',
  customerLabel: '客户A1',
  sayHello: 'enable',
  text: '你好，欢迎！',
  file: '',
  ...over,
});

const ok = (data: unknown = null) => ({ code: 1, data, message: '操作成功' });

interface HostOptions {
  /** What "get" answers; the saved record from then on, as the backend keeps it. */
  load?: Answer;
  /** What "POST" answers. */
  save?: Answer;
  sizes?: Record<string, number>;
  /** Paths whose copy answers only after the others. */
  slowCopies?: string[];
}

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

/** A backend that keeps one record, and a host that sizes, copies and reads pictures as the real one would. */
function aHost({ load = ok(aRecord()), save = ok(), sizes = {}, slowCopies = [] }: HostOptions = {}) {
  let stored = load;
  backend = aBackend({
    [PATH]: (params, call) => {
      if (call.method === 'get') return stored;
      if (save && typeof save === 'object' && 'code' in save && save.code === 1) stored = ok(params);
      return save;
    },
  });
  const { host } = backend;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  host.handle(LOWDB.SYNC_AUTO_ACCEPT, () => ({ code: 200, data: { status: 'enable' }, msg: 'ok' }));
  const sizeOf = (path: unknown) => sizes[String(path)] ?? 1024;
  host.handle(FILE.GET_FILE_SIZE_BY_PATH, (paths) => (Array.isArray(paths) ? paths.map(sizeOf) : sizeOf(paths)));
  host.handle(FILE.COPY_AUTO_ACCEPT_FILE, async (path) => {
    if (slowCopies.includes(String(path))) await new Promise((r) => setTimeout(r, 20));
    return `/data/auto-accept/${baseName(String(path))}`;
  });
  host.handle(FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, (path) => {
    if (!/\.(png|jpg)$/.test(String(path))) throw Object.assign(new Error('只能读取图片文件'), { code: 'BAD_PATH' });
    return PICTURE_BASE64;
  });
  return host;
}

const loads = () => backend.calls(PATH).filter((call) => call.method === 'get');
const saves = () => backend.calls(PATH).filter((call) => call.method === 'POST');
const syncs = () => invoked(backend.host, LOWDB.SYNC_AUTO_ACCEPT);

async function openForm() {
  const view = renderInMainWindow(<AutoAcceptForm />, '/main/auto-accept');
  await waitFor(() => expect(loads().length).toBeGreaterThan(0));
  await settle();
  return view;
}

/** Lets the host's answers and the renders they cause run out. */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

const field = (id: string) => document.getElementById(`auto-accept_${id}`) as HTMLInputElement | null;
const labels = () => Array.from(document.querySelectorAll('.qz-ant-form-item-label label')).map((l) => l.textContent);
const cards = () => screen.queryAllByTestId('auto-accept-file');
const chooseTile = () => screen.queryByRole('button', { name: /选择文件/ });

async function save() {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: '保存' })));
  await settle();
}

async function chooseFiles(answer: string[] | undefined) {
  backend.host.handle(FILE.CHOOSE_FILE, () => answer);
  await act(async () => fireEvent.click(chooseTile()!));
  await settle();
}

const listOf = (count: number, ext = 'txt') => Array.from({ length: count }, (_, i) => `/home/u/f${i}.${ext}`);

beforeEach(() => {
  muteConsole();
  toasts = installToastDouble();
  SwitchStore.mainSwitchOn = false;
  SwitchStore.simpleWorkflowSwitchOn = false;
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('which fields show', () => {
  it.each([
    ['both off', 'disable', 'disable', ['启用']],
    ['accepting only', 'enable', 'disable', ['启用', '备注', '发送欢迎语']],
    ['both on', 'enable', 'enable', ['启用', '备注', '发送欢迎语', '欢迎语', '图片或文件']],
    ['the welcome message alone', 'disable', 'enable', ['启用']],
  ] as const)('%s', async (_name, status, sayHello, shown) => {
    aHost({ load: ok(aRecord({ status, sayHello })) });
    await openForm();
    expect(labels()).toEqual(shown);
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重置' })).toBeInTheDocument();
  });

  it('follows the switches as the operator turns them', async () => {
    aHost({ load: ok(aRecord({ status: 'disable', sayHello: 'disable' })) });
    await openForm();
    await act(async () => fireEvent.click(field('status')!));
    expect(labels()).toEqual(['启用', '备注', '发送欢迎语']);
    await act(async () => fireEvent.click(field('sayHello')!));
    expect(labels()).toEqual(['启用', '备注', '发送欢迎语', '欢迎语', '图片或文件']);
    expect(screen.getByText('单文件最大200MB，最多9个文件')).toBeInTheDocument();
    expect(screen.getByText('支持输入中文、英文、数字，请勿输入特殊字符')).toBeInTheDocument();
    await act(async () => fireEvent.click(field('status')!));
    expect(labels()).toEqual(['启用']);
  });
});

describe('loading', () => {
  it('fills the form, asks thumbnails of the pictures only and hands the record as loaded to the host', async () => {
    const record = aRecord({ id: 12, file: '/data/auto-accept/甲.png,/data/auto-accept/乙.pdf' });
    aHost({ load: ok(record) });
    await openForm();
    expect(field('status')).toHaveAttribute('aria-checked', 'true');
    expect(field('sayHello')).toHaveAttribute('aria-checked', 'true');
    expect(field('customerLabel')).toHaveValue('客户A1');
    expect(field('text')).toHaveValue('你好，欢迎！');
    expect(invoked(backend.host, FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH)).toEqual([['/data/auto-accept/甲.png']]);
    const [picture, document_] = cards();
    expect(within(picture).getByRole('img', { name: '甲.png' })).toHaveAttribute(
      'src',
      `data:image/*;base64,${PICTURE_BASE64}`,
    );
    expect(within(document_).getByTestId('auto-accept-file-icon')).toBeInTheDocument();
    expect(within(document_).getByText('乙.pdf')).toBeInTheDocument();
    expect(syncs()).toEqual([[record]]);
    expect(loads()[0]).toMatchObject({ params: {}, showErrorMsg: false });
  });

  it('keeps the file icon for a picture the host will not read', async () => {
    aHost({ load: ok(aRecord({ file: '/big/huge.png' })) });
    backend.host.handle(FILE.GET_IMAGE_FILE_TO_BASE64_BY_PATH, () => {
      throw Object.assign(new Error('图片不能超过 20MB'), { code: 'BAD_REQUEST' });
    });
    await openForm();
    expect(within(cards()[0]).getByTestId('auto-accept-file-icon')).toBeInTheDocument();
    expect(within(cards()[0]).queryByRole('img', { name: 'huge.png' })).toBeNull();
  });

  it.each([
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure(500)],
    ['no record yet', ok(null)],
  ])('after %s shows an empty form, no toast, and tells the host nothing', async (_name, answer) => {
    aHost({ load: answer });
    await openForm();
    expect(field('status')).toHaveAttribute('aria-checked', 'false');
    expect(labels()).toEqual(['启用']);
    expect(syncs()).toEqual([]);
    expect(toasts.error).not.toHaveBeenCalled();
  });
});

describe('choosing files', () => {
  it('appends the chosen files with thumbnails for pictures; a cancel changes nothing', async () => {
    aHost({ load: ok(aRecord({ file: '/data/auto-accept/old.txt' })) });
    await openForm();
    await chooseFiles(['/home/u/新.png', 'C:\\docs\\报价.xlsx']);
    expect(invoked(backend.host, FILE.CHOOSE_FILE)).toEqual([[{ isSingle: false }]]);
    expect(cards().map((card) => card.title)).toEqual(['old.txt', '新.png', '报价.xlsx']);
    expect(within(cards()[1]).getByRole('img', { name: '新.png' })).toBeInTheDocument();
    await chooseFiles(undefined);
    await chooseFiles([]);
    expect(cards()).toHaveLength(3);
  });

  it('refuses a file whose name holds a comma, since the stored list is joined by commas', async () => {
    aHost();
    await openForm();
    await chooseFiles(['/home/u/a,b.txt', '/home/u/c.txt']);
    expect(cards().map((card) => card.title)).toEqual(['c.txt']);
    expect(toasts.error).toHaveBeenCalledWith('文件名不能包含逗号: a,b.txt');
  });

  it('offers the choose tile only while fewer than 9 files are listed', async () => {
    aHost({ load: ok(aRecord({ file: listOf(8).join(',') })) });
    await openForm();
    expect(chooseTile()).toBeInTheDocument();
    await chooseFiles(['/home/u/ninth.txt']);
    expect(cards()).toHaveLength(9);
    expect(chooseTile()).toBeNull();
  });

  it('removes exactly the card whose button is pressed', async () => {
    aHost({ load: ok(aRecord({ file: '/c/a.txt,/c/b.txt,/c/c.txt' })) });
    await openForm();
    await act(async () => fireEvent.click(within(cards()[1]).getByRole('button', { name: '删除' })));
    expect(cards().map((card) => card.title)).toEqual(['a.txt', 'c.txt']);
  });

  it('previews a picture when its card is clicked', async () => {
    aHost({ load: ok(aRecord({ file: '/c/a.png' })) });
    await openForm();
    await act(async () => fireEvent.click(within(cards()[0]).getByRole('img', { name: 'a.png' })));
    await waitFor(() => expect(document.querySelector('.qz-ant-image-preview')).not.toBeNull());
  });
});

describe('saving', () => {
  it('copies the files in list order, sends their copies and reloads', async () => {
    aHost({ load: ok(aRecord()), slowCopies: ['/home/u/甲.png'] });
    await openForm();
    await chooseFiles(['/home/u/甲.png', '/home/u/乙.txt']);
    await save();
    await waitFor(() => expect(loads()).toHaveLength(2));
    await settle();
    expect(invoked(backend.host, FILE.COPY_AUTO_ACCEPT_FILE)).toEqual([['/home/u/甲.png'], ['/home/u/乙.txt']]);
    const sent = { ...aRecord(), file: '/data/auto-accept/甲.png,/data/auto-accept/乙.txt' };
    expect(saves()).toEqual([{ action: PATH, method: 'POST', params: sent, showErrorMsg: false }]);
    expect(toasts.loading).toHaveBeenCalledWith(expect.objectContaining({ content: '正在准备文件...', duration: 0 }));
    const { key } = toasts.loading.mock.calls[0][0] as { key: string };
    expect(toasts.success).toHaveBeenCalledWith({ key, content: '设置成功' });
    expect(syncs()).toEqual([[aRecord()], [sent]]);
    expect(cards().map((card) => card.title)).toEqual(['甲.png', '乙.txt']);
  });

  it('sends an empty file text without files and shows no preparing toast', async () => {
    aHost({ load: ok(aRecord({ sayHello: 'disable', text: '' })) });
    await openForm();
    await save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toEqual(aRecord({ sayHello: 'disable', text: '' }));
    expect(toasts.loading).not.toHaveBeenCalled();
    expect(invoked(backend.host, FILE.COPY_AUTO_ACCEPT_FILE)).toEqual([]);
  });

  it('keeps what hidden fields hold when accepting is switched off', async () => {
    aHost({ load: ok(aRecord()) });
    await openForm();
    await act(async () => fireEvent.click(field('status')!));
    await save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toEqual(aRecord({ status: 'disable' }));
  });

  it('refuses more than 9 files and sends nothing', async () => {
    aHost({ load: ok(aRecord({ file: listOf(10).join(',') })) });
    await openForm();
    expect(cards()).toHaveLength(10);
    expect(chooseTile()).toBeNull();
    await save();
    expect(toasts.error).toHaveBeenCalledWith('图片或文件最多上传9个');
    expect(saves()).toEqual([]);
    expect(invoked(backend.host, FILE.GET_FILE_SIZE_BY_PATH)).toEqual([]);
    expect(invoked(backend.host, FILE.COPY_AUTO_ACCEPT_FILE)).toEqual([]);
  });

  it('takes a file of exactly 200 MB', async () => {
    aHost({ load: ok(aRecord({ file: '/c/a.txt' })), sizes: { '/c/a.txt': 200 * MiB } });
    await openForm();
    await save();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toMatchObject({ file: '/data/auto-accept/a.txt' });
  });

  it('names every file past 200 MB, for 3 s, and copies and sends nothing', async () => {
    const sizes = { '/c/a.txt': 200 * MiB + 1, '/c/b.txt': 200 * MiB, '/c/c.mp4': 900 * MiB };
    aHost({ load: ok(aRecord({ file: '/c/a.txt,/c/b.txt,/c/c.mp4' })), sizes });
    await openForm();
    await save();
    expect(toasts.error).toHaveBeenCalledWith('文件大小超过200MB，请重新选择文件：a.txt,c.mp4', 3);
    expect(invoked(backend.host, FILE.GET_FILE_SIZE_BY_PATH)).toEqual([[['/c/a.txt', '/c/b.txt', '/c/c.mp4']]]);
    expect(saves()).toEqual([]);
    expect(invoked(backend.host, FILE.COPY_AUTO_ACCEPT_FILE)).toEqual([]);
  });

  it.each([
    ['its message', { code: 0, message: '备注不合法', msg: '另一条' }, '备注不合法'],
    ['its msg', { code: 500, msg: '服务繁忙' }, '服务繁忙'],
    ['the fallback', { code: 0 }, '请求失败'],
  ])('shows a refusal with %s in place of the preparing toast, and does not reload', async (_name, answer, text) => {
    aHost({ load: ok(aRecord({ file: '/c/a.txt' })), save: answer });
    await openForm();
    await save();
    await waitFor(() => expect(toasts.error).toHaveBeenCalled());
    const { key } = toasts.loading.mock.calls[0][0] as { key: string };
    expect(toasts.error).toHaveBeenCalledWith({ key, content: text });
    expect(toasts.success).not.toHaveBeenCalled();
    expect(loads()).toHaveLength(1);
    expect(syncs()).toHaveLength(1);
  });

  it('only logs a failed request, and takes the preparing toast away', async () => {
    aHost({ load: ok(aRecord({ file: '/c/a.txt' })), save: failure(502, '网关错误') });
    await openForm();
    await save();
    await waitFor(() =>
      expect(loggedErrors(backend.host).some((l) => l.startsWith('自动接受好友配置失败'))).toBe(true),
    );
    const { key } = toasts.loading.mock.calls[0][0] as { key: string };
    expect(toasts.destroy).toHaveBeenCalledWith(key);
    expect(toasts.error).not.toHaveBeenCalled();
    expect(toasts.success).not.toHaveBeenCalled();
    expect(loads()).toHaveLength(1);
  });

  it('only logs a copy the host refuses, and sends nothing', async () => {
    aHost({ load: ok(aRecord({ file: '/c/a.txt' })) });
    backend.host.handle(FILE.COPY_AUTO_ACCEPT_FILE, () => {
      throw Object.assign(new Error('复制文件失败'), { code: 'WRITE_FAILED' });
    });
    await openForm();
    await save();
    await waitFor(() => expect(loggedErrors(backend.host).some((l) => l.includes('复制文件失败'))).toBe(true));
    expect(saves()).toEqual([]);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it.each([
    ['a remark with a space', { customerLabel: '客户 A' }, '请勿输入特殊字符'],
    ['a remark with a hyphen', { customerLabel: '客户-A' }, '请勿输入特殊字符'],
    ['an empty welcome text', { text: '' }, '请输入欢迎语'],
  ])('does not send %s and says why under the field', async (_name, over, text) => {
    aHost({ load: ok(aRecord(over)) });
    await openForm();
    await save();
    expect(await screen.findByText(text, { selector: '.qz-ant-form-item-explain-error' })).toBeInTheDocument();
    expect(saves()).toEqual([]);
  });

  it('puts the loaded record back on 重置', async () => {
    aHost({ load: ok(aRecord()) });
    await openForm();
    fireEvent.change(field('customerLabel')!, { target: { value: '改过' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重置' })));
    expect(field('customerLabel')).toHaveValue('客户A1');
  });
});

describe('the workflow main switch', () => {
  it('saves nothing on mount, and saves the new status each time the switch turns', async () => {
    SwitchStore.mainSwitchOn = true;
    aHost({ load: ok(aRecord({ file: '/c/a.txt' })) });
    await openForm();
    expect(saves()).toEqual([]);

    await act(async () => {
      SwitchStore.mainSwitchOn = false;
    });
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toEqual(aRecord({ status: 'disable', file: '/data/auto-accept/a.txt' }));
    await waitFor(() => expect(field('status')).toHaveAttribute('aria-checked', 'false'));

    await act(async () => {
      SwitchStore.mainSwitchOn = true;
    });
    await waitFor(() => expect(saves()).toHaveLength(2));
    expect(saves()[1].params).toMatchObject({ status: 'enable' });
  });

  it('waits for the record before saving, so a switch during the load does not send an empty form', async () => {
    let answer!: () => void;
    aHost();
    backend.set(PATH, (_params, call) =>
      call.method === 'get' ? new Promise<Answer>((r) => (answer = () => r(ok(aRecord())))) : ok(),
    );
    renderInMainWindow(<AutoAcceptForm />, '/main/auto-accept');
    await waitFor(() => expect(loads()).toHaveLength(1));
    await act(async () => {
      SwitchStore.mainSwitchOn = true;
    });
    expect(saves()).toEqual([]);
    await act(async () => answer());
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].params).toEqual(aRecord());
  });

  it('tells the operator the failing field’s message when the values cannot be saved', async () => {
    aHost({ load: ok(aRecord({ status: 'disable', customerLabel: '客户 A' })) });
    await openForm();
    await act(async () => {
      SwitchStore.mainSwitchOn = true;
    });
    await settle();
    expect(toasts.error).toHaveBeenCalledWith('请勿输入特殊字符');
    expect(saves()).toEqual([]);
  });

  it('stops listening once the form is gone', async () => {
    aHost();
    const { unmount } = await openForm();
    unmount();
    await act(async () => {
      SwitchStore.mainSwitchOn = true;
    });
    await settle();
    expect(saves()).toEqual([]);
  });
});
