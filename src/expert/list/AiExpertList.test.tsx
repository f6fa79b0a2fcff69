import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Answer } from '../../bridge/fakeBackend';
import { SwitchStore } from '../../shared/stores/switchStore';
import {
  aPage,
  anExpert,
  anExpertHost,
  cardNamed,
  cards,
  failure,
  invoked,
  listAnswer,
  location,
  paths,
  renderExpertList,
  routeState,
  SYNC_BLACKLIST,
  syncMessages,
  tearDownExpertHost,
} from './expertListTestKit';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  tearDownExpertHost();
  SwitchStore.mainSwitchOn = false;
  SwitchStore.simpleWorkflowSwitchOn = false;
  vi.restoreAllMocks();
});

describe('AiExpertList', () => {
  it('shows the header texts and page 1 as cards, then syncs the experts before the blacklist', async () => {
    const experts = [
      anExpert({ remark: '售前', autoNotes: 'enable', blacklistOfConversationKeywords: '甲,,乙' }),
      anExpert({ remark: '售后', sendNotesNotice: 'enable', status: 0 }),
    ];
    const host = anExpertHost({ [paths.GET_CONFIG_LIST]: listAnswer(() => aPage(experts, 2), aPage(experts)) });
    renderExpertList();

    expect(screen.getByText('AI专家搭建')).toBeInTheDocument();
    expect(screen.getByText('我的提示词')).toBeInTheDocument();
    expect(
      screen.getByText('用户的提示词管理中心，用于集中管理和操作所有提示词，实现多场景需求的一站式管控'),
    ).toBeInTheDocument();
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
    expect(host.pageRequests().map((c) => c.params)).toEqual([{ pageNumber: 1, pageSize: 12 }]);
    expect(host.timeline()).toEqual([`${paths.GET_CONFIG_LIST}:12`, `${paths.GET_CONFIG_LIST}:1000`, SYNC_BLACKLIST]);
    expect(invoked(host.host, SYNC_BLACKLIST)).toEqual([[]]);
    await waitFor(() => expect(syncMessages(host)).toHaveLength(1));
    expect((syncMessages(host)[0].data as { remark: string }[]).map((r) => r.remark)).toEqual(['售前', '售后']);

    expect(cards()).toHaveLength(2);
    const first = within(cardNamed('售前'));
    expect(first.getByRole('img', { name: '自动备注开启' })).toHaveAttribute('width', '38');
    expect(first.getByRole('img', { name: '自动提醒关闭' })).toBeInTheDocument();
    expect(first.getAllByText(/^[甲乙]$/).map((tag) => tag.textContent)).toEqual(['甲', '乙']);
    expect(first.getByRole('switch', { name: '启用配置' })).toBeChecked();
    const second = within(cardNamed('售后'));
    expect(second.getByRole('img', { name: '自动备注关闭' })).toBeInTheDocument();
    expect(second.getByRole('img', { name: '自动提醒开启' })).toBeInTheDocument();
    expect(second.getByRole('switch', { name: '启用配置' })).not.toBeChecked();
  });

  it('shows the empty picture for an account without experts, and still syncs the empty list', async () => {
    const host = anExpertHost({ [paths.GET_CONFIG_LIST]: aPage([], 0) });
    renderExpertList();
    await waitFor(() => expect(document.querySelector('.qz-ant-empty')).not.toBeNull());
    expect(cards()).toHaveLength(0);
    expect(document.querySelector('.qz-ant-pagination')).toBeNull();
    await waitFor(() => expect(syncMessages(host)).toEqual([{ type: 'sync_prompts_robots', data: [] }]));
    expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1);
  });

  it.each([
    ['a refusal', { code: 0, message: '无权限', data: [], total: 0 }],
    ['a failed request', failure(500, '服务器错误')],
  ])('keeps the last list and syncs nothing after %s', async (_name, answer) => {
    const kept = anExpert({ remark: '保留的专家' });
    const host = anExpertHost({ [paths.GET_CONFIG_LIST]: listAnswer(() => aPage([kept], 13)) });
    renderExpertList();
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
    await waitFor(() => expect(syncMessages(host)).toHaveLength(1));

    host.backend.set(paths.GET_CONFIG_LIST, answer);
    fireEvent.click(screen.getByRole('button', { name: '页 2' }));
    await waitFor(() => expect(host.pageRequests()).toHaveLength(2));
    expect(host.pageRequests()[1].params).toEqual({ pageNumber: 2, pageSize: 12 });
    await waitFor(() => expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull());
    expect(cards()).toHaveLength(1);
    expect(screen.getByText('保留的专家')).toBeInTheDocument();
    expect(document.querySelector('.qz-ant-empty')).toBeNull();
    expect(document.querySelector('.qz-ant-pagination-item-active')).toHaveTextContent('1');
    expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1);
    expect(syncMessages(host)).toHaveLength(1);
  });

  it('ignores the late answer of a page the operator has already left, and syncs only for the newer one', async () => {
    const late: ((body: Answer) => void)[] = [];
    const host = anExpertHost({
      [paths.GET_CONFIG_LIST]: listAnswer(({ pageNumber }) => {
        const page = aPage([anExpert({ remark: `第${String(pageNumber)}页` })], 37);
        return pageNumber === 2 ? new Promise<Answer>((resolve) => late.push(() => resolve(page))) : page;
      }),
    });
    renderExpertList();
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '页 2' }));
    await waitFor(() => expect(late).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '页 3' }));
    await waitFor(() => expect(screen.getByText('第3页')).toBeInTheDocument());
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(2));

    await act(async () => late[0](aPage([])));
    expect(screen.getByText('第3页')).toBeInTheDocument();
    expect(screen.queryByText('第2页')).toBeNull();
    expect(document.querySelector('.qz-ant-pagination-item-active')).toHaveTextContent('3');
    expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(2);
  });

  it('shows the spinner only once a load takes longer than 100 ms', async () => {
    let answer: (body: Answer) => void = () => undefined;
    anExpertHost({ [paths.GET_CONFIG_LIST]: listAnswer(() => new Promise<Answer>((resolve) => (answer = resolve))) });
    vi.useFakeTimers();
    try {
      renderExpertList();
      await act(async () => vi.advanceTimersByTimeAsync(90));
      expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull();
      await act(async () => vi.advanceTimersByTimeAsync(20));
      expect(document.querySelector('.qz-ant-spin-spinning')).not.toBeNull();
      await act(async () => answer(aPage([anExpert()])));
      await act(async () => vi.advanceTimersByTimeAsync(0));
      expect(document.querySelector('.qz-ant-spin-spinning')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['引导创建专家', '/main/ics/flexible-config/guide_form'],
    ['直接创建', '/main/ics/flexible-config/form'],
  ])('"新建专家" → "%s" goes to %s without state', async (item, path) => {
    anExpertHost({ [paths.GET_CONFIG_LIST]: aPage([]) });
    renderExpertList();
    fireEvent.mouseEnter(screen.getByRole('button', { name: /新建专家/ }));
    const entry = await screen.findByText(item);
    if (item === '引导创建专家') {
      expect(entry.closest('li')?.querySelector('.qz-ant-badge')).toHaveTextContent('NEW');
    }
    fireEvent.click(entry);
    await waitFor(() => expect(location()).toBe(path));
    expect(routeState()).toBeNull();
  });

  it('is covered by the workflow mask while a workflow runs', async () => {
    anExpertHost({ [paths.GET_CONFIG_LIST]: aPage([anExpert()]) });
    SwitchStore.simpleWorkflowSwitchOn = true;
    renderExpertList();
    expect(await screen.findByTestId('workflow-mask')).toHaveTextContent('工作流已打开，无法使用该功能');
    expect(screen.getByTestId('page-background')).toBeInTheDocument();
    act(() => {
      SwitchStore.simpleWorkflowSwitchOn = false;
    });
    await waitFor(() => expect(screen.queryByTestId('workflow-mask')).toBeNull());
    expect(screen.getByTestId('page-background')).toBeInTheDocument();
  });
});
