import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, muteConsole, renderInMainWindow } from '../../../test/mainWindowKit';
import { SimpleWorkflowSettings } from './SimpleWorkflowSettings';

const PATH = ApiPaths.WORKFLOW.SIMPLE.GET;
const ok = (data: unknown = null) => ({ code: 1, data, message: '操作成功' });

let backend: FakeBackend;
let toasts: ReturnType<typeof installToastDouble>;

function aHost({
  load = ok({ status: 1, startTime: '08:30', allowInterleaving: 1 }),
  save = ok(),
}: { load?: Answer; save?: Answer } = {}) {
  backend = aBackend({
    [PATH]: (_params, call) => (call.method === 'get' ? load : save),
    [ApiPaths.WORKFLOW.CONFIG]: ok(),
  });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  backend.host.answerLocal('/start_workflow', { code: 200, msg: 'ok' });
}

const loads = () => backend.calls(PATH).filter((call) => call.method === 'get');
const saves = () => backend.calls(PATH).filter((call) => call.method !== 'get');

async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((r) => setTimeout(r, 0)));
}

async function openCard() {
  renderInMainWindow(<SimpleWorkflowSettings />, '/main/simple-workflow');
  await waitFor(() => expect(loads()).toHaveLength(1));
  await settle();
}

const field = (name: string) => document.getElementById(`simple-workflow_${name}`) as HTMLInputElement;
const shown = () => ({
  status: field('status').getAttribute('aria-checked'),
  startTime: field('startTime').value,
  allowInterleaving: field('allowInterleaving').getAttribute('aria-checked'),
});

async function typeTime(text: string) {
  const input = field('startTime');
  await act(async () => {
    fireEvent.mouseDown(input);
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: text } });
    fireEvent.keyDown(input, { key: 'Enter', code: 'Enter', keyCode: 13 });
  });
  await act(async () => fireEvent.blur(input));
}
async function click(element: HTMLElement) {
  await act(async () => fireEvent.click(element));
  await settle();
}
const button = (name: string) => screen.getByRole('button', { name });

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

describe('loading', () => {
  it('shows the record in the card and turns the simple switch on', async () => {
    aHost();
    await openCard();
    expect(screen.getByRole('region', { name: '工作流设置' })).toBeInTheDocument();
    expect(shown()).toEqual({ status: 'true', startTime: '08:30', allowInterleaving: 'true' });
    expect(SwitchStore.simpleWorkflowSwitchOn).toBe(true);
    expect(loads()[0]).toMatchObject({ method: 'get', showErrorMsg: false });
    expect(saves()).toEqual([]);
  });

  it.each([
    ['an off record', ok({ status: 0, startTime: '07:00', allowInterleaving: 0 }), '07:00'],
    ['no record yet', ok(null), ''],
  ])('with %s turns the simple switch off', async (_c, load, time) => {
    SwitchStore.simpleWorkflowSwitchOn = true;
    aHost({ load });
    await openCard();
    expect(shown()).toEqual({ status: 'false', startTime: time, allowInterleaving: 'false' });
    expect(SwitchStore.simpleWorkflowSwitchOn).toBe(false);
  });

  it.each([
    ['a refusal', { code: 0, message: '未登录' }],
    ['a failed request', failure(500)],
  ])('after %s shows the defaults and leaves the switch as it was', async (_c, load) => {
    SwitchStore.simpleWorkflowSwitchOn = true;
    aHost({ load });
    await openCard();
    expect(shown()).toEqual({ status: 'false', startTime: '', allowInterleaving: 'false' });
    expect(SwitchStore.simpleWorkflowSwitchOn).toBe(true);
    expect(toasts.error).not.toHaveBeenCalled();
  });

  it('explains "任务穿插" in two lines', async () => {
    aHost();
    await openCard();
    const label = document.querySelector('label[for="simple-workflow_allowInterleaving"]') as HTMLElement;
    expect(label).toHaveTextContent('任务穿插');
    await act(async () => fireEvent.mouseEnter(label.querySelector('.qz-anticon')!));
    const tip = await screen.findByRole('tooltip');
    expect(
      Array.from(tip.querySelectorAll('div'))
        .filter((div) => !div.querySelector('div'))
        .map((div) => div.textContent),
    ).toEqual(['开启：每一个曝光配置执行完后都会执行一次群发任务。', '关闭：所有曝光任务完成后，再去执行群发任务']);
  });
});

describe('saving', () => {
  it('posts the switches as numbers with the time, then runs the workflow', async () => {
    aHost({ load: ok({ status: 0, startTime: '08:30', allowInterleaving: 1 }) });
    await openCard();
    await click(field('status'));
    await click(field('allowInterleaving'));
    await typeTime('09:45');
    await click(button('保存'));

    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0]).toMatchObject({
      method: 'post',
      params: { status: 1, startTime: '09:45', allowInterleaving: 0 },
    });
    await waitFor(() => expect(toasts.success).toHaveBeenCalledWith('简易工作流执行完成'));
    expect(toasts.success).toHaveBeenCalledWith('操作成功');
    expect(backend.host.settings.get(StoreKeys.SIMPLE_WORKFLOW_START_TIME)).toBe('09:45');
    expect(SwitchStore.simpleWorkflowSwitchOn).toBe(true);
    expect(backend.host.localRequests).toEqual([{ path: '/start_workflow', body: { type: 2 }, method: 'post' }]);
  });

  it('asks for a start time and saves nothing without one', async () => {
    aHost({ load: failure(500) });
    await openCard();
    await click(button('保存'));
    const item = field('startTime').closest('.qz-ant-form-item') as HTMLElement;
    await waitFor(() => expect(item.querySelector('.qz-ant-form-item-explain-error')).toHaveTextContent('启动时间'));
    expect(saves()).toEqual([]);

    await typeTime('06:00');
    await waitFor(() => expect(item.querySelector('.qz-ant-form-item-explain-error')).toBeNull());
  });

  it('puts back what was last saved on 重置', async () => {
    aHost({ load: ok({ status: 0, startTime: '08:30', allowInterleaving: 0 }), save: ok() });
    await openCard();
    await click(field('allowInterleaving'));
    await typeTime('10:10');
    await click(button('重置'));
    expect(shown()).toEqual({ status: 'false', startTime: '08:30', allowInterleaving: 'false' });

    await typeTime('11:00');
    await click(button('保存'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    await typeTime('12:00');
    await click(button('重置'));
    expect(shown()).toEqual({ status: 'false', startTime: '11:00', allowInterleaving: 'false' });
  });

  it('keeps the form as typed after a refused save', async () => {
    aHost({ save: { code: 0, message: '时间冲突' } });
    await openCard();
    await typeTime('13:00');
    await click(button('保存'));
    await waitFor(() => expect(toasts.error).toHaveBeenCalledWith('时间冲突'));
    expect(shown().startTime).toBe('13:00');
    expect(backend.host.settings.has(StoreKeys.SIMPLE_WORKFLOW_START_TIME)).toBe(false);
    await click(button('重置'));
    expect(shown().startTime).toBe('08:30');
    expect(
      within(screen.getByRole('region', { name: '工作流设置' })).getByRole('button', { name: '保存' }),
    ).toBeEnabled();
  });
});
