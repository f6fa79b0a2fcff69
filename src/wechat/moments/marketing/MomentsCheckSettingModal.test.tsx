import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { ApiPaths } from '../../../bridge/apiPaths';
import { LiteralChannels } from '../../../bridge/channels';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type RouteAnswer } from '../../../bridge/fakeBackend';
import { installAppMessage } from '../../../shared/appMessage';
import { StoreKeys } from '../../../shared/stores/storeKeys';
import { installToastDouble, loggedErrors, muteConsole, renderInMainWindow } from '../../../../test/mainWindowKit';
import { button, deferred, dialogTitled, settle } from '../shared/momentsTestKit';
import { MomentsCheckSettingModal, RANDOM_TIP, TARGETED_TIP } from './MomentsCheckSettingModal';

const SETTING = ApiPaths.MOMENTS.SETTING;
const SAVE = ApiPaths.MOMENTS.SETTING_SAVE;
const ok = { code: 1, data: null, msg: '操作成功' };
const interval = (checkInterval: unknown) => ({ code: 1, data: { checkInterval } });

function aSettingHost(routes: Record<string, RouteAnswer> = {}) {
  muteConsole();
  const backend = aBackend({ [SETTING]: interval(60), [SAVE]: ok, ...routes });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toasts = installToastDouble();
  return {
    backend,
    host: backend.host,
    toasts,
    reads: () => backend.calls(SETTING),
    saved: () => backend.calls(SAVE).map((call) => call.params),
  };
}

afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  vi.restoreAllMocks();
});

/** The dialog as the list holds it: closed by its own buttons, opened again from outside. */
async function showSetting() {
  const onClose = vi.fn();
  let setOpen: (open: boolean) => void = () => undefined;
  function Holder() {
    const [open, changeOpen] = useState(true);
    setOpen = changeOpen;
    return (
      <MomentsCheckSettingModal
        open={open}
        onClose={() => {
          onClose();
          changeOpen(false);
        }}
      />
    );
  }
  renderInMainWindow(<Holder />, '/main/moments/marketing');
  const dialog = await dialogTitled('朋友圈检查设置');
  return {
    dialog,
    onClose,
    reopen: async () => {
      await act(async () => setOpen(false));
      await act(async () => setOpen(true));
    },
  };
}

const field = () => document.getElementById('moments-check-interval') as HTMLInputElement;
const spinning = (dialog: HTMLElement) => dialog.querySelector('.qz-ant-spin-spinning') !== null;

async function typeMinutes(text: string) {
  await act(async () => {
    fireEvent.change(field(), { target: { value: text } });
  });
}

async function press(dialog: HTMLElement, text: string) {
  await act(async () => {
    fireEvent.click(button(dialog, text));
  });
  await settle();
}

describe('MomentsCheckSettingModal', () => {
  it('reads the interval under a spinner, with the field off until it is back', async () => {
    const answer = deferred<Answer>();
    const host = aSettingHost({ [SETTING]: () => answer.promise });
    const { dialog } = await showSetting();
    expect(host.reads()).toHaveLength(1);
    expect(host.reads()[0].method).toBe('GET');
    expect(spinning(dialog)).toBe(true);
    expect(field()).toBeDisabled();
    expect(field().value).toBe('60');
    await act(async () => answer.resolve(interval(45)));
    await settle();
    expect(spinning(dialog)).toBe(false);
    expect(field()).not.toBeDisabled();
    expect(field().value).toBe('45');
  });

  it.each<[string, Answer, string]>([
    ['0 leaves 60', interval(0), '60'],
    ['none leaves 60', { code: 1, data: {} }, '60'],
    ['a refusal leaves 60', { code: 0, msg: '无权限', data: { checkInterval: 30 } }, '60'],
    ['0.4 reads as 1', interval(0.4), '1'],
    ['59.6 reads as 60', interval(59.6), '60'],
    ['120 stays', interval(120), '120'],
  ])('an answer of %s', async (_, answer, shown) => {
    aSettingHost({ [SETTING]: answer });
    await showSetting();
    await settle();
    expect(field().value).toBe(shown);
  });

  it('a failed read is logged and the field keeps its value', async () => {
    const host = aSettingHost({ [SETTING]: failure(500) });
    const { dialog } = await showSetting();
    await settle();
    expect(field().value).toBe('60');
    expect(spinning(dialog)).toBe(false);
    expect(loggedErrors(host.host).some((line) => line.startsWith('获取朋友圈检查设置失败:'))).toBe(true);
  });

  it('reads the backend again at every opening', async () => {
    const host = aSettingHost({ [SETTING]: [interval(30), interval(90)] });
    const { reopen } = await showSetting();
    await settle();
    expect(field().value).toBe('30');
    await reopen();
    await settle();
    expect(host.reads()).toHaveLength(2);
    expect(field().value).toBe('90');
  });

  it('shows the unit and the tip texts', async () => {
    aSettingHost();
    const { dialog } = await showSetting();
    expect(dialog.textContent).toContain('检查间隔');
    expect(dialog.textContent).toContain('分钟');
    const tip = dialog.querySelector('[data-testid="moments-check-tip"]')!;
    expect(tip.textContent).toBe(`【提示】1. 随机营销：${RANDOM_TIP}2. 定向营销：${TARGETED_TIP}`);
    expect(RANDOM_TIP).toBe(
      '连着 6 条都营销过了，系统就喊“朋友圈没新内容啦”，整个计划就不会执行了，等过了你设的间隔时间才会再次去朋友圈看看有没有新内容。',
    );
    expect(TARGETED_TIP).toBe(
      '只盯一个人刷，如果他连着 6 条都营销过了，系统就对他单独喊“你朋友圈没新内容啦”；等间隔时间一到，再去他朋友圈看看有没有新动态。',
    );
  });

  it.each([
    ['the typed value', '25', 25],
    ['60 for an empty field', '', 60],
  ])('saves %s, toasts, keeps it in the host settings and closes', async (_, typed, sent) => {
    // the backend's 45 is shown first, so neither case can pass by sending what was read
    const host = aSettingHost({ [SETTING]: interval(45) });
    const { dialog, onClose } = await showSetting();
    await settle();
    expect(field().value).toBe('45');
    await typeMinutes(typed);
    await press(dialog, '保存设置');
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(host.saved()).toEqual([{ checkInterval: sent }]);
    expect(host.toasts.success).toHaveBeenCalledWith('设置已保存');
    expect(host.host.settings.get(StoreKeys.CHECK_MOMENT_SETTING)).toBe(JSON.stringify({ checkInterval: sent }));
  });

  it('busies "保存设置" while saving', async () => {
    const answer = deferred<Answer>();
    aSettingHost({ [SAVE]: () => answer.promise });
    const { dialog, onClose } = await showSetting();
    await settle();
    await press(dialog, '保存设置');
    expect(button(dialog, '保存设置')).toHaveClass('qz-ant-btn-loading');
    await act(async () => answer.resolve(ok));
    await settle();
    expect(onClose).toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ['refused', { code: 0, msg: '间隔过短' }],
    ['failed', failure(500)],
  ])('a %s save stays open and writes no setting', async (_, answer) => {
    const host = aSettingHost({ [SAVE]: answer });
    const { dialog, onClose } = await showSetting();
    await settle();
    await press(dialog, '保存设置');
    expect(onClose).not.toHaveBeenCalled();
    expect(host.host.settings.has(StoreKeys.CHECK_MOMENT_SETTING)).toBe(false);
    expect(host.toasts.success).not.toHaveBeenCalled();
    expect(button(dialog, '保存设置')).not.toHaveClass('qz-ant-btn-loading');
  });

  it('"取消" closes without saving', async () => {
    const host = aSettingHost();
    const { dialog, onClose } = await showSetting();
    await press(dialog, '取消');
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(host.saved()).toEqual([]);
  });
});
