import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import type { ExposureTaskKind } from '../common/exposureConfig';
import { KIND_COLUMNS_KEYS, KindExposureTable } from './KindExposureTable';
import {
  aKindBackend,
  anExposureAccount,
  aTaskConfig,
  bodyRows,
  button,
  cellText,
  click,
  closeKindBackend,
  firstRow,
  headers,
  KIND_ENDPOINTS,
  renderSettled,
  type KindBackend,
} from './kindTestKit';

let backend: KindBackend;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeKindBackend();
  vi.restoreAllMocks();
});

const TAIL = ['每天次数限制', '当天已曝光次数', '跳过重复', '启动时间', '创建时间', '状态', '操作'];

describe('KindExposureTable', () => {
  it.each<[ExposureTaskKind, string[]]>([
    [
      'targeted',
      [
        '配置名称',
        '平台账号',
        '目标账号',
        '平台',
        '上次停止原因',
        '配置类型',
        '评论匹配关键词',
        '评论时间匹配',
        '评论地区匹配',
        '发送内容',
        ...TAIL,
      ],
    ],
    [
      'link',
      [
        '配置名称',
        '平台账号',
        '平台',
        '上次停止原因',
        '评论匹配关键词',
        '评论时间匹配',
        '评论地区匹配',
        '私信内容',
        ...TAIL,
      ],
    ],
    [
      'searchAccount',
      ['配置名称', '平台账号', '平台', '上次停止原因', '搜索关键词', '昵称匹配关键词', '私信内容', ...TAIL],
    ],
  ])('%s has its columns in order, the two toolbar buttons, and its filters', async (kind, columns) => {
    backend = aKindBackend();
    await renderSettled(<KindExposureTable kind={kind} />);
    expect(headers()).toEqual(columns);
    const toolbar = screen.getByRole('toolbar', { name: '表格操作' });
    expect(within(toolbar).getByText('曝光统计')).toBeInTheDocument();
    expect(within(toolbar).getByText('添加配置')).toBeInTheDocument();
    expect(within(toolbar).queryByText('自动曝光设置')).toBeNull();
    expect(screen.getByRole('combobox', { name: '平台账号' })).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: '配置类型' }) !== null).toBe(kind === 'targeted');
  });

  it('targeted and link show the account saved with the row; search-account looks the local one up', async () => {
    SocialAccountsStore.users = [anExposureAccount({ uid: 'uid-1', nickname: '本机账号' })];
    backend = aKindBackend({
      rows: {
        targeted: [aTaskConfig('targeted', { accountNickname: '存下的昵称' })],
        link: [aTaskConfig('link', { id: 2, accountNickname: '' })],
        searchAccount: [aTaskConfig('searchAccount', { accountNickname: '存下的昵称' })],
      },
    });
    const view = await renderSettled(<KindExposureTable kind="targeted" />);
    expect(cellText(firstRow(), '平台账号')).toBe('存下的昵称');
    view.unmount();
    const link = await renderSettled(<KindExposureTable kind="link" />);
    expect(cellText(firstRow(), '平台账号')).toBe('未知');
    link.unmount();
    await renderSettled(<KindExposureTable kind="searchAccount" />);
    expect(cellText(firstRow(), '平台账号')).toBe('本机账号');
  });

  it('reads the rows of its own kind: lists joined, the count capped at the limit, repeats off unless 1', async () => {
    backend = aKindBackend({
      rows: {
        targeted: [
          aTaskConfig('targeted', {
            douyinAccounts: ['a1', 'b2'],
            contents: ['好', '妙'],
            exposureCount: 14,
            dailyLimit: 12,
            deduplicate: 0,
            timeliness: 7,
            taskType: 2,
            beginTime: '10:30',
          }),
        ],
      },
    });
    await renderSettled(<KindExposureTable kind="targeted" />);
    const row = firstRow();
    expect(cellText(row, '目标账号')).toBe('a1;b2');
    expect(cellText(row, '发送内容')).toBe('好;妙');
    expect(cellText(row, '当天已曝光次数')).toBe('12');
    expect(cellText(row, '跳过重复')).toBe('关闭');
    expect(cellText(row, '评论时间匹配')).toBe('7天内');
    expect(cellText(row, '配置类型')).toBe('私信');
    expect(cellText(row, '启动时间')).toBe('10:30');
    expect(cellText(row, '平台')).toBe('抖音');
  });

  it('in quick mode has no search form, no switch and only "应用", with its own column settings', async () => {
    backend = aKindBackend();
    const onApply = vi.fn();
    await renderSettled(<KindExposureTable kind="link" isQuickMode onApply={onApply} />);
    expect(screen.queryByRole('combobox', { name: '平台账号' })).toBeNull();
    expect(headers()).not.toContain('状态');
    expect(within(firstRow()).queryByRole('switch')).toBeNull();
    await click(within(firstRow()).getByRole('button', { name: '应用' }));
    expect(onApply).toHaveBeenCalledWith(expect.objectContaining({ id: 1, taskName: '春季推广' }));
    expect(KIND_COLUMNS_KEYS.link.quick).toBe('url-exposure-conf-quick-table');
  });

  it.each<[ExposureTaskKind, string]>([
    ['targeted', 'targeted-exposure-conf-table'],
    ['link', 'url-exposure-conf-table'],
    ['searchAccount', 'search-account-exposure-conf-table'],
  ])('%s keeps its column settings under %s', async (kind, key) => {
    backend = aKindBackend();
    await renderSettled(<KindExposureTable kind={kind} />);
    await click(screen.getByRole('button', { name: '列设置' }));
    await click(screen.getByRole('checkbox', { name: '配置名称' }));
    expect(window.localStorage.getItem(key)).toContain('taskName');
  });

  it("a switch goes to the kind's own path and reloads the page; a removal asks first and starts again", async () => {
    backend = aKindBackend({ rows: { link: [aTaskConfig('link', { id: 9, status: 1 })] } });
    await renderSettled(<KindExposureTable kind="link" />);
    await click(within(firstRow()).getByRole('switch', { name: '状态' }));
    expect(backend.toggleCalls('link').map((call) => call.action)).toEqual([KIND_ENDPOINTS.link.DISABLE(9)]);
    expect(backend.listParams('link')).toHaveLength(2);

    await click(within(firstRow()).getByRole('button', { name: '删除' }));
    expect(screen.getByText('确认删除该配置？')).toBeInTheDocument();
    await click(button('确定'));
    expect(backend.calls(KIND_ENDPOINTS.link.REMOVE).map((call) => call.params)).toEqual([{ id: 9 }]);
    expect(backend.listParams('link').at(-1)).toMatchObject({ current: 1, pageNumber: 1 });
    expect(bodyRows()).toHaveLength(1);
  });
});
