import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { Answer } from '../../bridge/fakeBackend';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { MessageBlacklistDialog } from './MessageBlacklistDialog';
import {
  aPage,
  anExpertHost,
  failure,
  invoked,
  loggedErrors,
  paths,
  renderExpertList,
  SYNC_BLACKLIST,
  tearDownExpertHost,
} from './expertListTestKit';

const BANNER =
  '该功能允许系统管理员配置一个客户黑名单列表，用于过滤不需要机器人响应的客户消息。当客户名称包含黑名单中的关键词时，机器人将不会回复其消息。例如：黑名单包含"A"时，"ABC公司"、"北京A科技"等客户的消息都将被过滤。';

const stored = (over: Record<string, unknown> = {}) => ({
  code: 1,
  data: { status: 'enable', blacklist: '甲,,乙', memberList: '群友A', ...over },
});

function openDialog(blacklist: Answer | (() => Answer), save: Answer = { code: 1 }) {
  const host = anExpertHost({
    [paths.GET_BLACKLIST]: (_params, call) =>
      call.method === 'GET' ? (typeof blacklist === 'function' ? blacklist() : blacklist) : save,
    [paths.GET_CONFIG_LIST]: aPage([]),
  });
  const onClose = vi.fn();
  renderInMainWindow(<MessageBlacklistDialog visible onClose={onClose} />, '/main/ics/flexible-config');
  return { ...host, onClose };
}

const dialog = () => within(document.querySelector<HTMLElement>('.qz-ant-modal')!);
const formReady = () => waitFor(() => expect(dialog().getByRole('button', { name: '提交' })).toBeInTheDocument());
const field = (label: string) => dialog().getByLabelText(label);
const tagsOf = (label: string) =>
  Array.from(field(label).closest('.qz-ant-select')!.querySelectorAll('.qz-ant-select-selection-item')).map(
    (tag) => tag.textContent,
  );
const saves = (host: ReturnType<typeof openDialog>) =>
  host.backend.calls(paths.CREAATE_BLACKLIST).filter((call) => call.method === 'POST');

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  tearDownExpertHost();
  vi.restoreAllMocks();
});

describe('MessageBlacklistDialog', () => {
  it('opens on the stored record, with the banner and labels, split at ","', async () => {
    const host = openDialog(stored());
    await formReady();
    expect(dialog().getByText('消息黑名单过滤功能')).toBeInTheDocument();
    expect(dialog().getByText(BANNER)).toBeInTheDocument();
    expect(host.backend.calls(paths.GET_BLACKLIST)).toEqual([
      { action: paths.GET_BLACKLIST, params: {}, method: 'GET', showErrorMsg: false },
    ]);
    expect(field('启用配置')).toBeChecked();
    expect(field('启用配置')).toHaveTextContent('启用');
    expect(tagsOf('黑名单配置')).toEqual(['甲', '乙']);
    expect(tagsOf('群内黑名单配置')).toEqual(['群友A']);
    expect(document.querySelector('.qz-ant-modal')).toHaveStyle({ width: '600px' });
    expect(document.querySelector('.qz-ant-modal-close')).toBeNull();
    expect(document.querySelector('.qz-ant-modal-footer')).toBeNull();
  });

  it.each([
    ['黑名单配置', '请输入需要加入黑名单的关键词，多个关键词请用逗号分隔'],
    ['群内黑名单配置', '设置群消息中，不回复的联系人名称，建议设置精准名称，部分名称可能会误判。'],
  ])('explains "%s" on hover of its label', async (label, text) => {
    openDialog(stored());
    await formReady();
    const help = dialog().getByText(label).closest('label')!.querySelector('.qz-anticon')!;
    fireEvent.mouseEnter(help);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(text);
  });

  it.each([
    ['a refusal', { code: 0, message: '无记录' }, false],
    ['a failed request', failure(500, '服务器错误'), true],
  ])('opens empty after %s; only a failure says "获取黑名单配置失败"', async (_name, answer, failed) => {
    const host = openDialog(answer);
    await formReady();
    expect(field('启用配置')).not.toBeChecked();
    expect(field('启用配置')).toHaveTextContent('停用');
    expect(tagsOf('黑名单配置')).toEqual([]);
    expect(tagsOf('群内黑名单配置')).toEqual([]);
    expect(dialog().getAllByText('请输入关键词')).toHaveLength(2);
    if (failed) {
      expect(host.toast.error).toHaveBeenCalledWith('获取黑名单配置失败');
      expect(loggedErrors(host.host).some((line) => line.startsWith('获取黑名单配置失败'))).toBe(true);
    } else {
      expect(host.toast.error).not.toHaveBeenCalled();
    }
  });

  it('makes two tags of "甲，乙" and of "丙,丁", swallows the space key, and saves the tags joined by ","', async () => {
    const host = openDialog(stored({ status: 'disable', blacklist: '', memberList: '' }));
    await formReady();
    fireEvent.change(field('黑名单配置'), { target: { value: '甲，乙' } });
    fireEvent.change(field('群内黑名单配置'), { target: { value: '丙,丁' } });
    expect(tagsOf('黑名单配置')).toEqual(['甲', '乙']);
    expect(tagsOf('群内黑名单配置')).toEqual(['丙', '丁']);
    expect(fireEvent.keyDown(field('黑名单配置'), { key: ' ', code: 'Space' })).toBe(false);
    expect(fireEvent.keyDown(field('黑名单配置'), { key: 'a', code: 'KeyA' })).toBe(true);
    fireEvent.click(field('启用配置'));

    fireEvent.click(dialog().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(host.onClose).toHaveBeenCalledTimes(1));
    expect(saves(host).map((call) => call.params)).toEqual([
      { status: 'enable', blacklist: '甲,乙', memberList: '丙,丁' },
    ]);
  });

  it('after a save syncs the experts, waits for the blacklist sync, then says "保存黑名单配置成功" and closes', async () => {
    const host = openDialog(stored());
    let finishSync: () => void = () => undefined;
    host.host.handle(SYNC_BLACKLIST, () => new Promise<void>((resolve) => (finishSync = resolve)));
    await formReady();
    fireEvent.click(dialog().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(invoked(host.host, SYNC_BLACKLIST)).toHaveLength(1));
    expect(saves(host).map((call) => call.params)).toEqual([
      { status: 'enable', blacklist: '甲,乙', memberList: '群友A' },
    ]);
    expect(host.timeline().slice(-3)).toEqual([
      paths.CREAATE_BLACKLIST,
      `${paths.GET_CONFIG_LIST}:1000`,
      SYNC_BLACKLIST,
    ]);
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(host.onClose).not.toHaveBeenCalled();

    finishSync();
    await waitFor(() => expect(host.onClose).toHaveBeenCalledTimes(1));
    expect(host.toast.success).toHaveBeenCalledWith('保存黑名单配置成功');
    await waitFor(() => expect(host.sentMessages().map((m) => m.type)).toEqual(['sync_prompts_robots']));
  });

  it.each([
    ['a refusal', { code: 0, message: '关键词过多' }, '关键词过多', false],
    ['a failed request', failure(500, '服务器错误'), '保存黑名单配置失败', true],
  ])('stays open and syncs nothing after %s', async (_name, answer, text, logged) => {
    const host = openDialog(stored(), answer);
    await formReady();
    fireEvent.click(dialog().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(host.toast.error).toHaveBeenCalledWith(text));
    await waitFor(() => expect(dialog().getByRole('button', { name: '提交' })).not.toHaveClass('qz-ant-btn-loading'));
    expect(host.onClose).not.toHaveBeenCalled();
    expect(host.toast.success).not.toHaveBeenCalled();
    expect(invoked(host.host, SYNC_BLACKLIST)).toEqual([]);
    expect(host.backend.calls(paths.GET_CONFIG_LIST)).toEqual([]);
    expect(tagsOf('黑名单配置')).toEqual(['甲', '乙']);
    expect(loggedErrors(host.host).some((line) => line.startsWith('保存黑名单配置失败'))).toBe(logged);
  });

  it('opens from "黑名单配置" on the list, rebuilt from the stored record at every opening', async () => {
    let answer: Answer = stored({ blacklist: '旧词' });
    const host = anExpertHost({
      [paths.GET_CONFIG_LIST]: aPage([]),
      [paths.GET_BLACKLIST]: (_params, call) => (call.method === 'GET' ? answer : { code: 1 }),
    });
    renderExpertList();
    fireEvent.click(screen.getByRole('button', { name: '黑名单配置' }));
    await formReady();
    expect(tagsOf('黑名单配置')).toEqual(['旧词']);
    fireEvent.change(field('黑名单配置'), { target: { value: '没保存,' } });
    expect(tagsOf('黑名单配置')).toEqual(['旧词', '没保存']);
    fireEvent.keyDown(window, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('button', { name: '提交' })).toBeNull());

    answer = stored({ blacklist: '新词' });
    fireEvent.click(screen.getByRole('button', { name: '黑名单配置' }));
    await waitFor(() => expect(tagsOf('黑名单配置')).toEqual(['新词']));
    expect(host.backend.calls(paths.GET_BLACKLIST)).toHaveLength(2);
  });
});
