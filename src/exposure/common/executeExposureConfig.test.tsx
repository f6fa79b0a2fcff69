import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { installAppMessage } from '../../shared/appMessage';
import { SwitchStore } from '../../shared/stores/switchStore';
import { installToastDouble, invoked } from '../../../test/mainWindowKit';
import { ExecuteNowButton } from './ExecuteNowButton';
import { executeExposureConfig, type ExposureRunTarget } from './executeExposureConfig';

const RUN = Channels.PYTHON.AUTOMATION.EXPOSURE.EXCUTE;
const KEY = 'exposure-run-now';

let fake: FakeBridge;
let toasts: ReturnType<typeof installToastDouble>;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  toasts = installToastDouble();
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  Object.assign(SwitchStore, { mainSwitchOn: false, simpleWorkflowSwitchOn: false });
  vi.restoreAllMocks();
});

const aTarget = (over: Partial<ExposureRunTarget> = {}): ExposureRunTarget => ({
  id: 7,
  status: 1,
  exposureCount: 3,
  dailyLimit: 10,
  ...over,
});

describe('executeExposureConfig refusals', () => {
  it.each([
    ['a switched-off configuration', { status: 0 }, '请先打开配置开关'],
    ['a switched-off one over its limit', { status: 0, exposureCount: 12 }, '请先打开配置开关'],
    ['a count at the limit', { exposureCount: 10 }, '当天已曝光次数达到上限'],
    ['a count over the limit', { exposureCount: 12 }, '当天已曝光次数达到上限'],
  ])('%s is refused with "%s", nothing sent and nothing reloaded', async (_name, over, text) => {
    const reload = vi.fn();
    await executeExposureConfig(aTarget(over), reload);
    expect(toasts.error).toHaveBeenCalledWith(text);
    expect(toasts.loading).not.toHaveBeenCalled();
    expect(invoked(fake.host, RUN)).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('reloads after a refusal when the kind asks for it', async () => {
    const reload = vi.fn();
    await executeExposureConfig(aTarget({ status: 0 }), reload, { reloadOnRefusal: true });
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('executeExposureConfig runs', () => {
  it.each<[string, () => unknown, 'success' | 'error', string]>([
    ['success', () => ({ code: 200, msg: '执行成功' }), 'success', '执行成功'],
    ['a refusal with its text', () => ({ code: 500, msg: '账号未登录' }), 'error', '账号未登录'],
    ['a refusal without text', () => ({ code: 500 }), 'error', '执行失败'],
    ['no answer', () => undefined, 'error', '执行失败'],
    [
      'a throw',
      () => {
        throw new Error('service down');
      },
      'error',
      '操作失败',
    ],
  ])('%s: spinner, then "%s" in its place, then a reload', async (_name, answer, kind, text) => {
    fake.host.handle(RUN, answer);
    const reload = vi.fn();
    await executeExposureConfig(aTarget(), reload);
    expect(invoked(fake.host, RUN)).toEqual([[{ id: 7 }]]);
    expect(toasts.loading).toHaveBeenCalledWith({ key: KEY, content: '正在曝光', duration: 0 });
    expect(toasts[kind]).toHaveBeenCalledWith({ key: KEY, content: text });
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("takes another kind's run and spinner text", async () => {
    const run = vi.fn(async () => ({ code: 200 }));
    await executeExposureConfig(aTarget({ id: 'x9' }), () => undefined, { run, loadingText: '正在定向曝光' });
    expect(run).toHaveBeenCalledWith('x9');
    expect(invoked(fake.host, RUN)).toEqual([]);
    expect(toasts.loading).toHaveBeenCalledWith(expect.objectContaining({ content: '正在定向曝光' }));
  });
});

describe('ExecuteNowButton', () => {
  const renderInRow = (onExecute: () => void, onRow: () => void) =>
    render(
      <div onClick={onRow}>
        <ExecuteNowButton onExecute={onExecute} />
      </div>,
    );

  it('runs without the click reaching the row', () => {
    const onExecute = vi.fn();
    const onRow = vi.fn();
    renderInRow(onExecute, onRow);
    fireEvent.click(screen.getByRole('button', { name: '执行' }));
    expect(onExecute).toHaveBeenCalledTimes(1);
    expect(onRow).not.toHaveBeenCalled();
  });

  it.each([
    ['the automatic workflow', { mainSwitchOn: true }],
    ['the simple workflow', { simpleWorkflowSwitchOn: true }],
  ])('with %s on it only warns', (_name, switches) => {
    Object.assign(SwitchStore, switches);
    const onExecute = vi.fn();
    const onRow = vi.fn();
    renderInRow(onExecute, onRow);
    fireEvent.click(screen.getByRole('button', { name: '执行' }));
    expect(toasts.warning).toHaveBeenCalledWith('工作流已开启，无法手动执行');
    expect(onExecute).not.toHaveBeenCalled();
    expect(onRow).not.toHaveBeenCalled();
  });
});
