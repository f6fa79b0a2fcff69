import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type AnswerFn, type FakeBackend } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { StoreKeys } from '../../../shared/stores/storeKeys';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { MassSendSettingsModal } from './MassSendSettingsModal';

const PATH = ApiPaths.MASS_SEND.SEND_SETTING;
const TITLE = '群发设置';

const stored = (over: object = {}) => ({
  code: 1,
  data: {
    minTimeInterval: 30,
    maxTimeInterval: 120,
    syncRandomIntervalSwitch: 1,
    syncRandomIntervalMin: 5,
    syncRandomIntervalMax: 20,
    ...over,
  },
});

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;
let onClose: ReturnType<typeof vi.fn<() => void>>;

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

const calls = (method: 'GET' | 'POST') => backend.calls(PATH).filter((call) => call.method === method);
const field = (id: string) => document.getElementById(`mass-send-settings_${id}`) as HTMLInputElement | null;
const dialogOpen = () => screen.queryByText(TITLE, { selector: '.qz-ant-modal-title' }) !== null;
const dialog = () =>
  screen.getByText(TITLE, { selector: '.qz-ant-modal-title' }).closest<HTMLElement>('.qz-ant-modal')!;
const errors = () =>
  Array.from(dialog().querySelectorAll('.qz-ant-form-item-explain-error')).map((el) => el.textContent);
const button = (text: string) =>
  Array.from(dialog().querySelectorAll<HTMLButtonElement>('button')).find(
    (b) => b.textContent?.replace(/\s/g, '') === text,
  )!;

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function click(el: Element) {
  await act(async () => {
    fireEvent.click(el);
  });
  await settle();
}

async function typeNumber(input: HTMLInputElement, value: string) {
  await act(async () => {
    fireEvent.change(input, { target: { value } });
    fireEvent.blur(input);
  });
}

/** Opens the dialog over a backend holding `settings` and answering a save with `saved`. */
async function openSettings(settings: Answer = stored(), saved: Answer = { code: 1, data: null }) {
  muteConsole();
  const conf: AnswerFn = (_params, call) => (call.method === 'GET' ? settings : saved);
  backend = aBackend({ [PATH]: conf }, { unknown: failure(404, '接口不存在') });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  toasts = installToastDouble();
  onClose = vi.fn<() => void>();
  renderInMainWindow(<MassSendSettingsModal open onClose={onClose} />, '/main/mass-send');
  await waitFor(() => expect(field('sendInterval_min')).not.toBeNull());
}

describe('the settings dialog', () => {
  it('shows the stored pairs and the switch in a narrow dialog', async () => {
    await openSettings();
    expect(calls('GET')).toHaveLength(1);
    expect(dialog()).toHaveStyle({ width: '300px' });
    expect(dialog()).toHaveTextContent('群发间隔（秒）');
    expect(dialog()).toHaveTextContent('是否开启同步联系人频率控制');
    expect(dialog()).toHaveTextContent('同步联系人间隔（秒）');
    expect(field('sendInterval_min')).toHaveValue('30');
    expect(field('sendInterval_min')).toHaveAttribute('placeholder', '最小间隔');
    expect(field('sendInterval_max')).toHaveValue('120');
    expect(field('sendInterval_max')).toHaveAttribute('placeholder', '最大间隔');
    expect(field('syncRandomIntervalSwitch')).toHaveAttribute('aria-checked', 'true');
    expect(field('syncInterval_min')).toHaveValue('5');
    expect(field('syncInterval_max')).toHaveValue('20');
    expect(dialog().querySelector('.qz-ant-modal-footer')).toBeNull();
  });

  it.each<[string, Answer]>([
    ['the switch off', stored({ syncRandomIntervalSwitch: 0 })],
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure()],
  ])('hides the sync pair after %s', async (_name, settings) => {
    await openSettings(settings);
    expect(field('syncRandomIntervalSwitch')).toHaveAttribute('aria-checked', 'false');
    expect(field('syncInterval_min')).toBeNull();
    expect(dialog()).not.toHaveTextContent('同步联系人间隔（秒）');
  });

  it('saves with the switch off: no sync fields posted, the sync stored with its defaults, and closes', async () => {
    await openSettings(stored({ syncRandomIntervalSwitch: 0 }));
    await click(button('保存'));
    await waitFor(() => expect(calls('POST')).toHaveLength(1));
    const posted = { minTimeInterval: 30, maxTimeInterval: 120, syncRandomIntervalSwitch: 0 };
    expect(calls('POST').map((call) => call.params)).toEqual([posted]);
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    await waitFor(() =>
      expect(backend.host.settings.get(StoreKeys.SYNC_CONTACT_SETTING)).toBe(
        '{"enable":0,"minTimeInterval":1,"maxTimeInterval":10}',
      ),
    );
    expect(backend.host.settings.get(StoreKeys.MASS_SEND_SETTING)).toBe(JSON.stringify(posted));
  });

  it('switched on, asks for the sync pair, then posts both pairs ascending and stores them', async () => {
    await openSettings(
      stored({ syncRandomIntervalSwitch: 0, syncRandomIntervalMin: undefined, syncRandomIntervalMax: undefined }),
    );
    await click(field('syncRandomIntervalSwitch')!);
    expect(field('syncInterval_min')).toHaveValue('');
    await click(button('保存'));
    await waitFor(() => expect(errors()).toEqual(['请输入同步联系人间隔']));
    expect(calls('POST')).toEqual([]);

    await typeNumber(field('sendInterval_min')!, '900');
    await typeNumber(field('sendInterval_max')!, '60');
    await typeNumber(field('syncInterval_min')!, '300');
    await typeNumber(field('syncInterval_max')!, '1');
    await click(button('保存'));
    await waitFor(() => expect(calls('POST')).toHaveLength(1));
    const posted = {
      minTimeInterval: 60,
      maxTimeInterval: 900,
      syncRandomIntervalSwitch: 1,
      syncRandomIntervalMin: 1,
      syncRandomIntervalMax: 300,
    };
    expect(calls('POST').map((call) => [call.params, call.showErrorMsg])).toEqual([[posted, false]]);
    await waitFor(() => expect(backend.host.settings.get(StoreKeys.MASS_SEND_SETTING)).toBe(JSON.stringify(posted)));
    expect(backend.host.settings.get(StoreKeys.SYNC_CONTACT_SETTING)).toBe(
      '{"enable":1,"minTimeInterval":1,"maxTimeInterval":300}',
    );
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('asks for the send pair while an end is empty', async () => {
    await openSettings(stored({ maxTimeInterval: undefined }));
    await click(button('保存'));
    await waitFor(() => expect(errors()).toEqual(['请输入群发间隔']));
    expect(calls('POST')).toEqual([]);
  });

  it('refuses a stored pair outside its bounds', async () => {
    await openSettings(stored({ syncRandomIntervalMax: 600 }));
    await click(button('保存'));
    await waitFor(() => expect(errors()).toEqual(['间隔时间需在1到300秒之间']));
    expect(calls('POST')).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['refused', { code: 0, message: '参数错误' }],
    ['failed', failure()],
  ])('when %s, says "操作失败", stores nothing and stays open', async (_name, saved) => {
    await openSettings(stored(), saved);
    await click(button('保存'));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('操作失败'));
    expect(toasts.success).not.toHaveBeenCalled();
    expect(backend.host.settings.has(StoreKeys.MASS_SEND_SETTING)).toBe(false);
    expect(backend.host.settings.has(StoreKeys.SYNC_CONTACT_SETTING)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
    expect(dialogOpen()).toBe(true);
  });

  it.each([
    ['"取消"', () => button('取消')],
    ['the close icon', () => dialog().querySelector('.qz-ant-modal-close')!],
  ])('closes on %s without saving', async (_name, target) => {
    await openSettings();
    await click(target());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(calls('POST')).toEqual([]);
  });

  it('reads the settings again each time it opens', async () => {
    muteConsole();
    backend = aBackend({ [PATH]: [stored(), stored({ minTimeInterval: 45 })] });
    backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
    installToastDouble();
    let toggle: (open: boolean) => void = () => undefined;
    function Parent() {
      const [open, setOpen] = useState(true);
      toggle = setOpen;
      return <MassSendSettingsModal open={open} onClose={() => setOpen(false)} />;
    }
    renderInMainWindow(<Parent />, '/main/mass-send');
    await waitFor(() => expect(field('sendInterval_min')).toHaveValue('30'));
    await typeNumber(field('sendInterval_min')!, '7');
    await act(async () => toggle(false));
    await waitFor(() => expect(field('sendInterval_min')).toBeNull());
    await act(async () => toggle(true));
    await waitFor(() => expect(field('sendInterval_min')).toHaveValue('45'));
    expect(calls('GET')).toHaveLength(2);
  });
});
