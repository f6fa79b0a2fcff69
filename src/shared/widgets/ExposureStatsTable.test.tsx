import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ConfigProvider } from 'antd';
import { ApiPaths } from '../../bridge/apiPaths';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type BackendCall, type FakeBackend } from '../../bridge/fakeBackend';
import { ExposureKind, type ExposureKindCode } from '../enums/exposure';
import { SocialAccountsStore, type SocialAccountRecord } from '../stores/socialAccountsStore';
import { ExposureStatsTable, type ExposureStatRow } from './ExposureStatsTable';

let backend: FakeBackend;

beforeEach(() => {
  backend = aBackend();
  SocialAccountsStore.users = [];
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopBridge(undefined);
  SocialAccountsStore.users = [];
  vi.restoreAllMocks();
});

const aRow = (over: Partial<ExposureStatRow> = {}): ExposureStatRow => ({
  id: 1,
  account: 'acc-1',
  platform: 'douyin',
  exposureCount: 7,
  lastTime: '2024-05-02 10:00:00',
  createdTime: '2024-05-01 09:00:00',
  ...over,
});
const anAccount = (over: Partial<SocialAccountRecord> = {}): SocialAccountRecord => ({
  id: 101,
  uid: 'acc-1',
  nickname: '小店主',
  avatar: 'https://img.example/a.png',
  platform: 'douyin',
  ...over,
});

type PageParams = { pageNumber: number; pageSize: number };

/** Every kind's statistics path answers from `answer`; the function handed back lists the requests so far. */
function serve(answer: (params: PageParams) => Answer | Promise<Answer>) {
  for (const path of ApiPaths.EXPOSURE_STATISTIC.LIST) backend.set(path, (params) => answer(params as PageParams));
  return () => backend.calls() as (BackendCall & { params: PageParams })[];
}

const renderTable = (type: ExposureKindCode) =>
  render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <ExposureStatsTable type={type} />
    </ConfigProvider>,
  );

const bodyRows = () => Array.from(document.querySelectorAll<HTMLElement>('tr.qz-ant-table-row'));
const cellsOf = (row: HTMLElement) => Array.from(row.querySelectorAll('td')).map((td) => td.textContent);

describe('ExposureStatsTable', () => {
  it('has the five columns in order, with their widths', async () => {
    serve(() => ({ code: 1, data: [], total: 0 }));
    renderTable(ExposureKind.AUTO);
    const headers = Array.from(document.querySelectorAll('th'))
      .map((th) => th.textContent)
      .filter(Boolean);
    expect(headers).toEqual(['账号', '平台', '曝光次数', '最后曝光时间', '创建时间']);
    const widths = Array.from(document.querySelectorAll<HTMLElement>('.qz-ant-table-header col')).map(
      (c) => c.style.width,
    );
    expect(widths.slice(0, 5)).toEqual(['200px', '120px', '120px', '170px', '170px']);
  });

  it.each(Object.entries(ExposureKind))('loads %s statistics from its own path, page by page', async (_name, kind) => {
    const requests = serve(({ pageNumber }) => ({ code: 1, data: [aRow({ id: pageNumber })], total: 25 }));
    renderTable(kind);
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(requests()).toEqual([
      expect.objectContaining({
        action: ApiPaths.EXPOSURE_STATISTIC.LIST[kind],
        method: 'POST',
        params: { pageNumber: 1, pageSize: 10 },
      }),
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(requests()).toHaveLength(2));
    expect(requests()[1]).toMatchObject({
      action: ApiPaths.EXPOSURE_STATISTIC.LIST[kind],
      params: { pageNumber: 2, pageSize: 10 },
    });
  });

  it('shows the known account with its avatar, nickname and platform, and the counts unchanged', async () => {
    SocialAccountsStore.users = [anAccount({ uid: '12', nickname: '老王', platform: 'kuaishou' })];
    serve(() => ({ code: 1, data: [aRow({ account: 12, exposureCount: 42 })], total: 1 }));
    renderTable(ExposureKind.TARGETED);
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    const [row] = bodyRows();
    expect(cellsOf(row)).toEqual(['老王', '快手', '42', '2024-05-02 10:00:00', '2024-05-01 09:00:00']);
    expect(row.querySelector('.qz-ant-avatar img')).toHaveAttribute('src', 'https://img.example/a.png');
  });

  it.each([
    ['the local service no longer lists', '已删除', '-', [anAccount({ uid: 'other', id: 5 })]],
    ['none loaded at all', '已删除', '-', []],
    ['known but on a platform without a tag', '小店主', '-', [anAccount({ platform: 'xhs' })]],
  ])('for an account %s the row reads %s / %s', async (_name, accountText, platformText, users) => {
    SocialAccountsStore.users = users;
    serve(() => ({ code: 1, data: [aRow()], total: 1 }));
    renderTable(ExposureKind.URL);
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(cellsOf(bodyRows()[0]).slice(0, 2)).toEqual([accountText, platformText]);
  });

  it('fills in the account once the accounts arrive after the rows', async () => {
    serve(() => ({ code: 1, data: [aRow()], total: 1 }));
    renderTable(ExposureKind.AUTO);
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(cellsOf(bodyRows()[0])[0]).toBe('已删除');
    act(() => {
      SocialAccountsStore.users = [anAccount()];
    });
    await waitFor(() => expect(cellsOf(bodyRows()[0]).slice(0, 2)).toEqual(['小店主', '抖音']));
  });

  it.each([
    ['a refusal', { code: 0, msg: '无权限', data: [aRow()], total: 25 }],
    ['a body without code', { data: [aRow()], total: 25 }],
    ['no body', null],
  ])('shows an empty table with no pages for %s', async (_name, body) => {
    const requests = serve(() => body);
    renderTable(ExposureKind.SEARCH_ACCOUNT);
    await waitFor(() => expect(requests()).toHaveLength(1));
    await waitFor(() => expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull());
    expect(bodyRows()).toHaveLength(0);
    expect(document.querySelector('.qz-ant-pagination')).toBeNull();
  });

  it('writes a failed request to the console and shows an empty table', async () => {
    serve(() => failure(500, '服务器错误'));
    renderTable(ExposureKind.AUTO);
    await waitFor(() => expect(console.error).toHaveBeenCalled());
    await waitFor(() => expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull());
    expect(bodyRows()).toHaveLength(0);
    expect(document.querySelector('.qz-ant-pagination')).toBeNull();
  });

  it('starts another kind at its first page and ignores the late answer of the kind it left', async () => {
    const pending: ((body: Answer) => void)[] = [];
    const requests = serve(() => new Promise<Answer>((resolve) => pending.push(resolve)));
    const view = renderTable(ExposureKind.AUTO);
    await waitFor(() => expect(pending).toHaveLength(1));
    await act(async () => pending[0]({ code: 1, data: [aRow({ id: 'first' })], total: 25 }));
    fireEvent.click(screen.getByRole('button', { name: 'Page 2' }));
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(requests()[1].params.pageNumber).toBe(2);

    view.rerender(
      <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
        <ExposureStatsTable type={ExposureKind.URL} />
      </ConfigProvider>,
    );
    await waitFor(() => expect(pending).toHaveLength(3));
    expect(requests()[2]).toMatchObject({
      action: ApiPaths.EXPOSURE_STATISTIC.LIST[ExposureKind.URL],
      params: { pageNumber: 1 },
    });
    await act(async () => pending[2]({ code: 1, data: [aRow({ id: 'new', exposureCount: 2 })], total: 1 }));
    await act(async () => pending[1]({ code: 1, data: [aRow({ id: 'old', exposureCount: 99 })], total: 25 }));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    expect(cellsOf(bodyRows()[0])[2]).toBe('2');
    expect(document.querySelector('.qz-ant-pagination-item-2')).toBeNull();
  });
});
