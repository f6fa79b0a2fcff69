import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { StoreKeys } from '../../shared/stores/storeKeys';
import { AutoExposureSettingsDialog } from './AutoExposureSettingsDialog';
import {
  anExposureBackend,
  button,
  click,
  closeExposureBackend,
  renderSettled,
  settle,
  SETTINGS,
  type ExposureBackend,
} from './autoExposureTestKit';

let backend: ExposureBackend;
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  closeExposureBackend();
  vi.restoreAllMocks();
});

const stored = { code: 1, data: { minTimeInterval: 30, maxTimeInterval: 60 } };
const end = (label: string) => screen.getByRole('spinbutton', { name: label }) as HTMLInputElement;
const typeEnd = async (label: string, value: string) => {
  await act(async () => {
    fireEvent.change(end(label), { target: { value } });
  });
};

async function openDialog(answers: unknown[]) {
  backend = anExposureBackend({
    [SETTINGS]: (_params, call) => (call.method === 'GET' ? stored : answers.shift()) as never,
  });
  const onClose = vi.fn();
  const onSaved = vi.fn();
  const view = await renderSettled(<AutoExposureSettingsDialog open onClose={onClose} onSaved={onSaved} />);
  return { onClose, onSaved, view };
}

const posts = () => backend.calls(SETTINGS).filter((c) => c.method === 'POST');

describe('AutoExposureSettingsDialog', () => {
  it('reads the stored range at opening into the two boxes', async () => {
    await openDialog([]);
    expect(screen.getByText('自动曝光设置')).toBeInTheDocument();
    expect(screen.getByText('曝光间隔（秒）')).toBeInTheDocument();
    expect(backend.calls(SETTINGS).map((c) => [c.method, c.params])).toEqual([['GET', {}]]);
    expect(end('最小间隔').value).toBe('30');
    expect(end('最大间隔').value).toBe('60');
    expect(end('最小间隔')).toHaveAttribute('aria-valuemax', '1800');
    expect(end('最大间隔')).toHaveAttribute('aria-valuemin', '1');
  });

  it('reads the range again at each opening', async () => {
    const { view, onClose, onSaved } = await openDialog([]);
    view.rerender(<AutoExposureSettingsDialog open={false} onClose={onClose} onSaved={onSaved} />);
    await settle();
    view.rerender(<AutoExposureSettingsDialog open onClose={onClose} onSaved={onSaved} />);
    await settle();
    expect(backend.calls(SETTINGS).filter((c) => c.method === 'GET')).toHaveLength(2);
  });

  it.each([
    ['an empty end', '最大间隔', '', '请输入曝光间隔'],
    ['a minimum above the maximum', '最小间隔', '90', '最小间隔不能大于最大间隔'],
  ])('refuses %s with "%s" and sends nothing', async (_name, label, value, text) => {
    const { onSaved } = await openDialog([]);
    await typeEnd(label, value);
    await click(button('提交'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(posts()).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('saves the pair, says so, writes the settings store and tells the page', async () => {
    const { onSaved } = await openDialog([{ code: 1, message: '成功' }]);
    await typeEnd('最小间隔', '45');
    await typeEnd('最大间隔', '45');
    await click(button('提交'));
    expect(posts().map((c) => [c.params, c.showErrorMsg])).toEqual([
      [{ minTimeInterval: 45, maxTimeInterval: 45 }, false],
    ]);
    expect(backend.toasts.success).toHaveBeenCalledWith('操作成功');
    expect(JSON.parse(backend.host.settings.get(StoreKeys.AUTO_EXPOSURE_SETTING) as string)).toEqual({
      minTimeInterval: 45,
      maxTimeInterval: 45,
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal, stays open and writes nothing', async () => {
    const { onSaved } = await openDialog([{ code: 0, message: '配置错误' }]);
    await click(button('提交'));
    expect(posts()).toHaveLength(1);
    expect(backend.toasts.error).toHaveBeenCalledWith('配置错误');
    expect(backend.host.settings.has(StoreKeys.AUTO_EXPOSURE_SETTING)).toBe(false);
    expect(onSaved).not.toHaveBeenCalled();
    expect(end('最小间隔').value).toBe('30');
  });
});
