import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, getDefaultNormalizer, screen, waitFor, within } from '@testing-library/react';
import type { RenderResult } from '@testing-library/react';
import { Channels } from '../../bridge/channels';
import type { FakeHost } from '../../bridge/fakeBridge';
import tutorialStepOne from './assets/documents-move-step1.svg';
import type { EnvReport } from './envItems';

const CHECK_ENV = Channels.PYTHON.SERVICE.CHECK_ENV;

const aReport = (patch: Partial<EnvReport> = {}): EnvReport => ({
  chrome: true,
  wx: true,
  documents_path: true,
  ocr_support_status: true,
  screen_zoom_support_status: true,
  current_wx_version: '3.9.12',
  recommend_wx_version: { weChatVersion: '4.1.0.34', renew: 1, downloadUrl: 'https://dl.example.com/wx' },
  ...patch,
});

// The check runs once per window life; each test is a new window, so each loads the modules anew.
type Kit = typeof import('./chromeTestKit');
let kit: Kit;
let runEnvCheck: () => void;
let EnvCheckModal: typeof import('./EnvCheckModal').EnvCheckModal;
let view: RenderResult | undefined;

beforeEach(async () => {
  vi.resetModules();
  kit = await import('./chromeTestKit');
  ({ runEnvCheck } = await import('./envCheck'));
  ({ EnvCheckModal } = await import('./EnvCheckModal'));
  vi.spyOn(window, 'open').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

function openWindow(answer: object | Error) {
  const fake = kit.aChromeHost();
  fake.host.handle(CHECK_ENV, () => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  view = kit.renderChrome(<EnvCheckModal />);
  return fake;
}

async function check(host: FakeHost, times = 1) {
  for (let i = 0; i < times; i += 1) act(() => runEnvCheck());
  await act(kit.settle);
  await act(kit.settle);
  return kit.invoked(host, CHECK_ENV).length;
}

const diagnosis = () => screen.queryByText('环境诊断分析');

describe('EnvCheckModal', () => {
  it('shows nothing when every item passed, also when asked again', async () => {
    const { host } = openWindow({ code: 200, data: aReport(), msg: 'ok' });
    expect(await check(host, 2)).toBe(1);
    expect(diagnosis()).toBeNull();
  });

  it('does not check again when the dialog mounts anew in the same window (a new login)', async () => {
    const { host } = openWindow({ code: 200, data: aReport({ chrome: false }) });
    expect(await check(host)).toBe(1);
    view?.unmount();
    view = kit.renderChrome(<EnvCheckModal />);
    expect(await check(host)).toBe(1);
    expect(diagnosis()).toBeNull();
  });

  it('opens on a failed item with its texts and remedy, once per window life', async () => {
    const { host } = openWindow({ code: 200, data: aReport({ wx: false }), msg: 'ok' });
    expect(await check(host)).toBe(1);
    const dialog = (await screen.findByText('环境诊断分析')).closest<HTMLElement>('.qz-ant-modal')!;
    expect(within(dialog).getByText('1 个项目待优化')).toBeInTheDocument();
    expect(within(dialog).getByText('版本不符合(当前版本：3.9.12)')).toBeInTheDocument();
    expect(within(dialog).getByText('建议使用 4.1.0.34 版本')).toBeInTheDocument();
    for (const passedText of ['已安装', '已正确', '已支持', '已兼容'])
      expect(within(dialog).getByText(passedText)).toBeInTheDocument();
    // Only failed items offer their remedy.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['', '去下载']);

    fireEvent.click(within(dialog).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(diagnosis()).not.toBeVisible());
    expect(await check(host)).toBe(1);
  });

  it('counts every failed item in the badge', async () => {
    const report = aReport({ chrome: false, documents_path: false, screen_zoom_support_status: false });
    const { host } = openWindow({ code: 200, data: report });
    await check(host);
    expect(await screen.findByText('3 个项目待优化')).toBeInTheDocument();
    for (const text of ['未安装', '需调整', '不兼容', '已符合', '已支持'])
      expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['the check rejects', new Error('service gone')],
    ['the answer is a failure', { code: 500, msg: '环境检测失败' }],
    ['the answer has no data', { code: 200, msg: 'ok' }],
  ])('logs only when %s, and does not ask again', async (_name, answer) => {
    const { host, toast } = openWindow(answer);
    expect(await check(host, 2)).toBe(1);
    expect(diagnosis()).toBeNull();
    expect(kit.loggedErrors(host).filter((line) => line.startsWith('check_env'))).toHaveLength(1);
    expect(toast.warning).not.toHaveBeenCalled();
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('says the link is invalid when the service names no download for WeChat', async () => {
    const { recommend_wx_version: _none, ...data } = aReport({ wx: false });
    const { host, toast } = openWindow({ code: 200, data });
    await check(host);
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(await screen.findByText('建议使用  版本', exact)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去下载' }));
    expect(toast.warning).toHaveBeenCalledWith('下载链接无效');
    expect(window.open).not.toHaveBeenCalled();
  });

  it.each([
    ['立即下载', { chrome: false }, 'https://www.google.com/chrome/'],
    ['去下载', { wx: false }, 'https://dl.example.com/wx'],
  ])('%s opens its page in the system browser', async (action, patch, url) => {
    const { host } = openWindow({ code: 200, data: aReport(patch) });
    await check(host);
    fireEvent.click(await screen.findByRole('button', { name: action }));
    expect(window.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it('has no display settings to open here and says so', async () => {
    const { host, toast } = openWindow({ code: 200, data: aReport({ screen_zoom_support_status: false }) });
    await check(host);
    fireEvent.click(await screen.findByRole('button', { name: '打开显示设置' }));
    expect(toast.warning).toHaveBeenCalledWith('当前系统不支持打开显示设置');
    expect(window.open).not.toHaveBeenCalled();
  });

  it('previews the two tutorial pictures for moving the documents folder', async () => {
    const { host } = openWindow({ code: 200, data: aReport({ documents_path: false }) });
    await check(host);
    expect(document.querySelector('.qz-ant-image-preview')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: '查看教程' }));
    const preview = await waitFor(() => {
      const node = document.querySelector<HTMLElement>('.qz-ant-image-preview');
      expect(node).not.toBeNull();
      return node!;
    });
    expect(preview.querySelector('img')?.getAttribute('src')).toBe(tutorialStepOne);
    expect(within(preview).getByText(/1\s*\/\s*2/)).toBeInTheDocument();
  });
});
