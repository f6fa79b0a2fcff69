import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type RouteAnswer } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { aVideo } from '../pickers/pickersTestKit';
import { ProductClipConfigEditPage } from './ProductClipConfigEditPage';
import { getSubmitData } from './productConfigConvert';
import {
  ProductConfigFieldDefaults,
  ProductConfigFormStateDefaults,
  type ProductClipConfig,
} from './productConfigRecords';

const paths = ApiPaths.PRODUCT_MATERIAL;
const PAGE = '/main/video/materials/product-information';
const MATERIALS = '/main/video/materials';

let nextId = 71;
function aConfig(over: Partial<ProductClipConfig> = {}): ProductClipConfig {
  const id = nextId++;
  const fields = { ...ProductConfigFieldDefaults(), productName: `产品${id}`, productFeatures: '续航长' };
  return {
    id,
    ...getSubmitData(fields, { ...ProductConfigFormStateDefaults(), materials: [aVideo()] }),
    createdTime: '2025-06-01 09:30:00',
    ...over,
  };
}

const aPage = (rows: ProductClipConfig[]) => ({ code: 1, data: rows, total: rows.length });
const detailPath = (config: ProductClipConfig) => `${paths.DETAIL}/${config.id}`;

function aHost(rows: ProductClipConfig[], routes: Record<string, RouteAnswer> = {}) {
  const backend = aBackend({ [paths.LIST]: aPage(rows), ...routes });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    toasts,
    listCalls: () => backend.calls(paths.LIST).length,
    errors: () => loggedErrors(backend.host),
  };
}

type Host = ReturnType<typeof aHost>;

/** The materials library's "产品资料" button stands in for the way there, so "返回" has a step to go back. */
function FromMaterials() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  if (pathname === PAGE) return <ProductClipConfigEditPage />;
  return <button onClick={() => void navigate(PAGE)}>产品资料</button>;
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

async function openPage(host: Host) {
  renderInMainWindow(<FromMaterials />, MATERIALS);
  await click(screen.getByRole('button', { name: '产品资料' }));
  await waitFor(() => expect(host.listCalls()).toBe(1));
  await waitFor(() => expect(screen.queryAllByRole('row').some((row) => row.hasAttribute('data-row-key'))).toBe(true));
}

const headerTitle = () => screen.getByTestId('page-title-text').textContent;
const rowOf = (text: string) => {
  const row = screen
    .getAllByRole('row')
    .find((tr) => tr.hasAttribute('data-row-key') && tr.textContent?.includes(text));
  if (!row) throw new Error(`no row of ${text}`);
  return row;
};
const editRow = (text: string) => click(within(rowOf(text)).getByRole('button', { name: '编辑' }));
const inList = () => headerTitle() === '产品资料管理' && screen.queryByRole('button', { name: '返回列表' }) === null;

beforeEach(() => {
  window.localStorage.clear();
  muteConsole();
});

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

describe('the list view', () => {
  it('starts with the list under its header, on the page background', async () => {
    const host = aHost([aConfig({ productName: '蓝牙耳机' })]);
    await openPage(host);
    expect(headerTitle()).toBe('产品资料管理');
    expect(screen.getByText('管理产品信息配置，用于智能剪辑')).toBeInTheDocument();
    expect(screen.getByTestId('page-background')).toContainElement(rowOf('蓝牙耳机'));
    expect(screen.queryByRole('button', { name: '创建配置' })).not.toBeInTheDocument();
  });

  it('goes back one step in the window’s history on "返回"', async () => {
    const host = aHost([aConfig()]);
    await openPage(host);
    await click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByTestId('location')).toHaveTextContent(MATERIALS);
    expect(screen.queryByTestId('page-background')).not.toBeInTheDocument();
  });
});

describe('the form view', () => {
  it('opens an empty form on "新增产品配置" and returns to a list read again on "返回列表"', async () => {
    const host = aHost([aConfig()]);
    await openPage(host);
    await click(screen.getByRole('button', { name: /新增产品配置/ }));
    expect(headerTitle()).toBe('新增产品配置');
    expect(screen.getByText('创建新的产品信息配置')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '创建产品配置' })).toBeInTheDocument();
    expect(screen.getByLabelText('产品名称')).toHaveValue('');
    expect(screen.getByRole('button', { name: '创建配置' })).toBeInTheDocument();
    expect(host.listCalls()).toBe(1);

    await click(screen.getByRole('button', { name: '返回列表' }));
    expect(inList()).toBe(true);
    await waitFor(() => expect(host.listCalls()).toBe(2));
  });

  it('fetches the detail on "编辑" and opens the form on the stored record', async () => {
    const listed = aConfig({ productName: '蓝牙耳机' });
    const stored = { ...listed, productFeatures: '详情里的特点' };
    const host = aHost([listed], { [detailPath(listed)]: { code: 1, data: stored } });
    await openPage(host);
    await editRow('蓝牙耳机');
    expect(host.backend.calls(detailPath(listed)).map((call) => call.method)).toEqual(['POST']);
    await waitFor(() => expect(headerTitle()).toBe('编辑产品配置'));
    expect(screen.getByText('编辑 蓝牙耳机')).toBeInTheDocument();
    expect(screen.getByLabelText('产品名称')).toHaveValue('蓝牙耳机');
    expect(screen.getByLabelText('产品特点')).toHaveValue('详情里的特点');
    expect(screen.getByRole('button', { name: '更新配置' })).toBeInTheDocument();
  });

  it('returns to a list read again once the edited record is saved', async () => {
    const listed = aConfig({ productName: '蓝牙耳机' });
    const host = aHost([listed], {
      [detailPath(listed)]: { code: 1, data: listed },
      [paths.EDIT]: { code: 1, data: null, msg: '操作成功' },
    });
    await openPage(host);
    await editRow('蓝牙耳机');
    await waitFor(() => expect(headerTitle()).toBe('编辑产品配置'));
    await click(screen.getByRole('button', { name: '更新配置' }));
    await waitFor(() => expect(host.backend.calls(paths.EDIT)).toHaveLength(1));
    expect(host.backend.calls(paths.EDIT)[0].params).toMatchObject({ id: listed.id, productName: '蓝牙耳机' });
    await waitFor(() => expect(host.toasts.success).toHaveBeenCalledWith('更新成功'));
    await waitFor(() => expect(inList()).toBe(true));
    await waitFor(() => expect(host.listCalls()).toBe(2));
  });

  it('returns to a list read again on the form’s "取消", forgetting the record', async () => {
    const listed = aConfig({ productName: '蓝牙耳机' });
    const host = aHost([listed], { [detailPath(listed)]: { code: 1, data: listed } });
    await openPage(host);
    await editRow('蓝牙耳机');
    await waitFor(() => expect(headerTitle()).toBe('编辑产品配置'));
    await click(screen.getByRole('button', { name: '取消' }));
    expect(inList()).toBe(true);
    await waitFor(() => expect(host.listCalls()).toBe(2));

    await click(screen.getByRole('button', { name: /新增产品配置/ }));
    expect(headerTitle()).toBe('新增产品配置');
    expect(screen.getByLabelText('产品名称')).toHaveValue('');
  });

  it('shows a name that looks like markup as text in the header', async () => {
    const listed = aConfig({ productName: '<b>粗体</b>' });
    const host = aHost([listed], { [detailPath(listed)]: { code: 1, data: listed } });
    await openPage(host);
    await editRow('<b>粗体</b>');
    const description = await screen.findByText('编辑 <b>粗体</b>');
    expect(description.querySelector('b')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['fails', failure(500)],
    ['is refused', { code: 0, msg: '配置不存在' }],
    ['comes without data', { code: 1, data: null }],
  ])('keeps the list when the detail %s, and logs it', async (_case, answer) => {
    const listed = aConfig({ productName: '蓝牙耳机' });
    const host = aHost([listed], { [detailPath(listed)]: answer });
    await openPage(host);
    await editRow('蓝牙耳机');
    await waitFor(() => expect(host.backend.calls(detailPath(listed))).toHaveLength(1));
    await waitFor(() => expect(host.errors().some((line) => line.includes('获取配置详情失败:'))).toBe(true));
    await settle();
    expect(inList()).toBe(true);
    expect(rowOf('蓝牙耳机')).toBeInTheDocument();
  });

  it('stays on the new form when a detail asked before it arrives afterwards', async () => {
    const listed = aConfig({ productName: '蓝牙耳机' });
    let answer: (body: Answer) => void = () => undefined;
    const host = aHost([listed], {
      [detailPath(listed)]: () => new Promise<Answer>((resolve) => (answer = resolve)),
    });
    await openPage(host);
    await editRow('蓝牙耳机');
    await waitFor(() => expect(host.backend.calls(detailPath(listed))).toHaveLength(1));
    await click(screen.getByRole('button', { name: /新增产品配置/ }));
    await act(async () => answer({ code: 1, data: listed }));
    await settle();
    expect(headerTitle()).toBe('新增产品配置');
    expect(screen.getByLabelText('产品名称')).toHaveValue('');
  });
});
