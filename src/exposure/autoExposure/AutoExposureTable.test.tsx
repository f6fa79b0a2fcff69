import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { failure } from '../../bridge/fakeBackend';
import { ExposureStopReason } from '../../shared/enums/exposure';
import { SocialAccountsStore } from '../../shared/stores/socialAccountsStore';
import type { ExposureConfig } from '../common/exposureConfig';
import { AutoExposureTable, type AutoExposureTableProps } from './AutoExposureTable';
import {
  aConfig,
  anAccount,
  anExposureBackend,
  bodyRows,
  button,
  cellText,
  click,
  closeExposureBackend,
  firstRow,
  headers,
  LIST,
  listOf,
  ok,
  REFRESH,
  REMOVE,
  renderSettled,
  settle,
  TOGGLE,
  type ExposureBackend,
} from './autoExposureTestKit';

let backend: ExposureBackend;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeExposureBackend();
  vi.restoreAllMocks();
});

const FULL_HEADERS = [
  '配置名称',
  '平台账号',
  '平台',
  '上次停止原因',
  '配置类型',
  '搜索关键词',
  '评论匹配关键词',
  '评论时间匹配',
  '评论地区匹配',
  '评论/私信 内容',
  '每天次数限制',
  '当天已曝光次数',
  '视频/帖子排序',
  '跳过重复',
  '启动时间',
  '创建时间',
  '状态',
  '操作',
];

const now = (days = 0) => dayjs().add(days, 'day').format('YYYY-MM-DD HH:mm:ss');
const openTable = (props: AutoExposureTableProps = {}) => renderSettled(<AutoExposureTable {...props} />);
const refreshes = () => backend.host.localRequests.filter((r) => r.path === REFRESH);
const confirmDialog = () => document.querySelector<HTMLElement>('.qz-ant-modal-confirm');

describe('AutoExposureTable columns', () => {
  it('has the columns in order, the toolbar and the two filters', async () => {
    backend = anExposureBackend();
    await openTable();
    expect(headers()).toEqual(expect.arrayContaining(FULL_HEADERS));
    expect(headers().slice(0, FULL_HEADERS.length)).toEqual(FULL_HEADERS);
    const toolbar = screen.getByRole('toolbar', { name: '表格操作' });
    for (const label of ['曝光统计', '自动曝光设置', '添加配置'])
      expect(within(toolbar).getByText(label)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: '平台账号' })).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: '配置类型' })).toBeInTheDocument();
  });

  it.each<[string, Partial<ExposureConfig>, string, string]>([
    [
      'a limit reason of yesterday',
      { reason: ExposureStopReason.MAX_DAILY_LIMIT, startedTime: now(-1), commentTimes: 0 },
      '上次停止原因',
      '',
    ],
    [
      'a limit reason of today at the limit',
      { reason: ExposureStopReason.MAX_DAILY_LIMIT, startedTime: now(), commentTimes: 10 },
      '上次停止原因',
      '超出当天最多曝光次数',
    ],
    [
      'all watched today below the limit',
      { reason: ExposureStopReason.NOTHING_LEFT_TO_WATCH, startedTime: now(), commentTimes: 2 },
      '上次停止原因',
      '',
    ],
    [
      'another reason of yesterday',
      { reason: ExposureStopReason.RISK_CONTROL, startedTime: now(-1) },
      '上次停止原因',
      '账号触发风险控制',
    ],
    ['timeliness 0', { timeliness: 0 }, '评论时间匹配', '不限'],
    ['timeliness 30', { timeliness: 30 }, '评论时间匹配', '30天内'],
    ['a count over the limit', { commentTimes: 12, dailyLimit: 10 }, '当天已曝光次数', '10'],
    ['a count below the limit', { commentTimes: 4, dailyLimit: 10 }, '当天已曝光次数', '4'],
    ['sort rule 1', { sortRule: 1 }, '视频/帖子排序', '综合'],
    ['sort rule 2', { sortRule: 2 }, '视频/帖子排序', '最新'],
    ['sort rule 3', { sortRule: 3 }, '视频/帖子排序', '最热'],
    ['deduplicate 0', { deduplicate: 0 }, '跳过重复', '关闭'],
    ['deduplicate 1', { deduplicate: 1 }, '跳过重复', '开启'],
    ['comments', { configType: 1 }, '配置类型', '评论'],
    ['messages', { configType: 2 }, '配置类型', '私信'],
    ['contents', { contents: ['甲', '乙', '丙'] }, '评论/私信 内容', '甲;乙;丙'],
    ['a Kuaishou row', { socialPlatform: 'kuaishou' }, '平台', '快手'],
  ])('%s: "%s" reads "%s"', async (_name, over, column, text) => {
    backend = anExposureBackend({}, [aConfig(over)]);
    await openTable();
    expect(cellText(firstRow(), column)).toBe(text);
  });

  it('draws the reason in a red tag', async () => {
    backend = anExposureBackend({}, [aConfig({ reason: ExposureStopReason.RISK_CONTROL })]);
    await openTable();
    expect(within(firstRow()).getByText('账号触发风险控制').closest('.qz-ant-tag')).toHaveClass('qz-ant-tag-red');
  });

  it('finds the account by uid, else by the local id, shows "未知" when gone, and redraws when the accounts arrive', async () => {
    backend = anExposureBackend({}, [
      aConfig({ id: 1, account: 'uid-1' }),
      aConfig({ id: 2, account: '', accountId: 22, socialPlatform: '' }),
      aConfig({ id: 3, account: 'gone', accountId: 99 }),
    ]);
    await openTable();
    expect(bodyRows().map((row) => cellText(row, '平台账号'))).toEqual(['未知', '未知', '未知']);

    act(() => {
      SocialAccountsStore.users = [
        anAccount(),
        anAccount({ id: 22, uid: 'uid-2', nickname: '快手号', platform: 'kuaishou' }),
      ];
    });
    await waitFor(() => expect(cellText(bodyRows()[0], '平台账号')).toBe('小店主'));
    expect(bodyRows().map((row) => cellText(row, '平台账号'))).toEqual(['小店主', '快手号', '未知']);
    // a row without its own platform takes the local account's
    expect(cellText(bodyRows()[1], '平台')).toBe('快手');
  });
});

describe('AutoExposureTable loading', () => {
  it('sends the paging with pageNumber, leaves the host to report failures, and refreshes the local copy after it', async () => {
    backend = anExposureBackend();
    await openTable();
    expect(backend.calls(LIST)[0]).toMatchObject({ method: 'POST', showErrorMsg: true });
    expect(backend.listParams()).toEqual([{ current: 1, pageSize: 10, pageNumber: 1 }]);
    expect(refreshes()).toEqual([{ path: REFRESH, body: {}, method: 'get' }]);
  });

  it('sends the chosen config type as a number and the chosen account as its uid', async () => {
    SocialAccountsStore.users = [anAccount(), anAccount({ id: 12, uid: 'uid-2', nickname: '第二号' })];
    backend = anExposureBackend();
    await openTable();
    await userEvent.click(screen.getByRole('combobox', { name: '配置类型' }));
    await userEvent.click(await screen.findByTitle('私信'));
    await settle();
    expect(backend.listParams().at(-1)).toEqual({ configType: 2, current: 1, pageSize: 10, pageNumber: 1 });

    await userEvent.click(screen.getByRole('combobox', { name: '平台账号' }));
    const shown = await screen.findByText('第二号', { selector: '.qz-ant-select-dropdown *' });
    const dropdown = shown.closest<HTMLElement>('.qz-ant-select-dropdown')!;
    const options = within(dropdown).getAllByTestId('account-avatar');
    expect(options.map((el) => el.textContent)).toEqual(['小店主', '第二号']);
    await userEvent.click(options[1]);
    await settle();
    expect(backend.listParams().at(-1)).toEqual({
      account: 'uid-2',
      configType: 2,
      current: 1,
      pageSize: 10,
      pageNumber: 1,
    });
  });

  it.each([
    ['a failed request', failure()],
    ['a refusal', { code: 0, message: '无权限', data: [aConfig()], total: 1 }],
    ['a body without data', { code: 1, total: 3 }],
  ])(
    'shows an empty table without a toast of its own and does not refresh the local copy on %s',
    async (_name, answer) => {
      backend = anExposureBackend({ [LIST]: answer });
      await openTable();
      expect(bodyRows()).toHaveLength(0);
      expect(backend.toasts.error).not.toHaveBeenCalled();
      expect(refreshes()).toEqual([]);
    },
  );
});

describe('AutoExposureTable quick mode', () => {
  it('has no search form, no toolbar, no status column, and its one action applies the row', async () => {
    backend = anExposureBackend();
    const onApply = vi.fn();
    await openTable({ isQuickMode: true, onApply });
    expect(screen.queryByRole('form', { name: '搜索' })).toBeNull();
    expect(screen.queryByRole('toolbar', { name: '表格操作' })).toBeNull();
    expect(screen.queryByText('添加配置')).toBeNull();
    expect(headers()).not.toContain('状态');
    expect(headers()).toContain('操作');
    expect(within(firstRow()).queryByRole('button', { name: '执行' })).toBeNull();
    expect(within(firstRow()).queryByRole('button', { name: '编辑' })).toBeNull();
    await click(within(firstRow()).getByRole('button', { name: '应用' }));
    expect(onApply).toHaveBeenCalledWith(
      expect.objectContaining({ id: 1, configName: '春季推广', taskName: '春季推广' }),
    );
  });
});

describe('AutoExposureTable status switch', () => {
  it.each([
    ['on, accepted', 1, ok, 0, 2],
    ['off, accepted', 0, ok, 1, 2],
    ['on, refused', 1, { code: 0, message: '配置不存在' }, 0, 1],
    ['on, failed', 1, failure(), 0, 1],
  ] as const)(
    '%s: sends the flipped status and reloads only on success',
    async (_name, status, answer, sent, loads) => {
      backend = anExposureBackend({ [TOGGLE]: answer }, [aConfig({ id: 5, status })]);
      await openTable();
      await click(within(firstRow()).getByRole('switch', { name: '状态' }));
      expect(backend.calls(TOGGLE).map((c) => [c.params, c.showErrorMsg])).toEqual([[{ id: 5, status: sent }, false]]);
      expect(backend.listParams()).toHaveLength(loads);
      if (loads === 2) expect(backend.toasts.success).toHaveBeenCalledWith('操作成功');
      else expect(backend.toasts.success).not.toHaveBeenCalled();
    },
  );

  it('logs a failed switch and shows its error once', async () => {
    backend = anExposureBackend({ [TOGGLE]: failure(500, '服务器忙') });
    await openTable();
    await click(within(firstRow()).getByRole('switch', { name: '状态' }));
    expect(backend.errors().some((line) => line.startsWith('切换自动曝光配置状态失败'))).toBe(true);
    expect(backend.toasts.error).toHaveBeenCalledTimes(1);
    expect(backend.toasts.error).toHaveBeenCalledWith('服务器忙');
  });
});

describe('AutoExposureTable deleting', () => {
  const rows = Array.from({ length: 10 }, (_, i) => aConfig({ id: 1 + i }));

  it.each([
    ['accepted', ok, true],
    ['refused', { code: 0, message: '配置使用中' }, false],
    ['failed', failure(), false],
  ])(
    'after the confirmation, %s: from page 1 only on success, the confirmation closed',
    async (_name, answer, reloaded) => {
      backend = anExposureBackend({ [REMOVE]: answer, [LIST]: listOf(rows, 25) });
      await openTable();
      await click(screen.getByRole('button', { name: '页 2' }));
      expect(backend.listParams().at(-1)).toMatchObject({ current: 2 });

      await click(within(firstRow()).getByRole('button', { name: '删除' }));
      expect(confirmDialog()).toHaveTextContent('提示');
      expect(confirmDialog()).toHaveTextContent('确认删除该配置？');
      expect(backend.calls(REMOVE)).toEqual([]);
      await click(within(confirmDialog()!).getByRole('button', { name: /确\s*定/ }));
      await settle();

      expect(backend.calls(REMOVE).map((c) => c.params)).toEqual([{ id: 1 }]);
      expect(confirmDialog()).toBeNull();
      expect(backend.listParams()).toHaveLength(reloaded ? 3 : 2);
      if (reloaded) expect(backend.listParams().at(-1)).toMatchObject({ current: 1 });
      if (answer === ok) expect(backend.toasts.success).toHaveBeenCalledWith('操作成功');
      if (!reloaded && answer !== ok && !(answer instanceof Object && 'code' in answer)) {
        expect(backend.errors().some((line) => line.startsWith('删除自动曝光配置失败'))).toBe(true);
      }
    },
  );

  it('asks nothing of the backend when the confirmation is turned down', async () => {
    backend = anExposureBackend();
    await openTable();
    await click(within(firstRow()).getByRole('button', { name: '删除' }));
    await click(within(confirmDialog()!).getByRole('button', { name: /取\s*消/ }));
    expect(backend.calls(REMOVE)).toEqual([]);
    expect(backend.listParams()).toHaveLength(1);
  });
});

describe('AutoExposureTable handle and actions', () => {
  it('fills the handle with reload of the page and reloadAndRest from page 1, and hands rows to the page', async () => {
    backend = anExposureBackend({ [LIST]: listOf([aConfig()], 25) });
    const actionRef = { current: null } as AutoExposureTableProps['actionRef'] & { current: unknown };
    const onEdit = vi.fn();
    const onExecute = vi.fn();
    const onRecords = vi.fn();
    const onAdd = vi.fn();
    await openTable({ actionRef, onEdit, onExecute, onRecords, onAdd });
    await click(screen.getByRole('button', { name: '页 2' }));
    act(() => actionRef.current?.reload());
    await settle();
    expect(backend.listParams().at(-1)).toMatchObject({ current: 2 });
    act(() => actionRef.current?.reloadAndRest());
    await settle();
    expect(backend.listParams().at(-1)).toMatchObject({ current: 1 });
    expect(backend.listParams()).toHaveLength(4);

    for (const [label, fn] of [
      ['执行', onExecute],
      ['曝光记录', onRecords],
      ['编辑', onEdit],
    ] as const) {
      await click(within(firstRow()).getByRole('button', { name: label }));
      expect(fn).toHaveBeenCalledWith(expect.objectContaining({ id: 1, exposureCount: 3, beginTime: '09:00' }));
    }
    await click(button('添加配置'));
    expect(onAdd).toHaveBeenCalledTimes(1);
  });
});
