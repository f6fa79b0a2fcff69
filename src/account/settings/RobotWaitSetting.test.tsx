import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { RobotWaitSetting, SAVE_DEBOUNCE_MS } from './RobotWaitSetting';
import { aSettingsHost, body, failure, renderPane, tearDownSettingsHost, type BackendAnswer } from './settingsTestKit';

const PATH = ApiPaths.WECHAT_RISK.REQUEST;
const passTime = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
const settle = async () => {
  for (let i = 0; i < 5; i++) await passTime(20);
};
const saveButton = () => screen.getByRole('button', { name: '保存' });
const radio = (label: string) => screen.getByRole('radio', { name: label });

/** The pane on a backend that answers the load with `loaded` and each save with `saved`. */
async function aPane(loaded: BackendAnswer, saved: BackendAnswer = body({ code: 1, data: null })) {
  const settings = aSettingsHost();
  settings.answer(PATH, (params) => (Object.keys(params).length ? saved : loaded));
  renderPane(<RobotWaitSetting />);
  await settle();
  const saves = () => settings.requests(PATH).filter((r) => r.method === 'POST');
  return { ...settings, saves };
}

function setNumber(label: string, value: string) {
  const input = screen.getByLabelText(label);
  fireEvent.change(input, { target: { value } });
  fireEvent.blur(input);
}

describe('RobotWaitSetting', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    tearDownSettingsHost();
  });

  it('takes over a loaded random setting and saves it with the store copy', async () => {
    const pane = await aPane(
      body({ code: 1, data: { waitStrategy: 'random', randomMin: 2, randomMax: 9, fixedTime: 4 } }),
    );
    expect(radio('随机时间')).toBeChecked();
    expect(screen.getByLabelText('最短等待秒数')).toHaveValue('2');
    expect(screen.getByLabelText('最长等待秒数')).toHaveValue('9');
    fireEvent.click(saveButton());
    await passTime(SAVE_DEBOUNCE_MS);
    await settle();
    const saved = { fixedTime: 4, randomMin: 2, randomMax: 9, waitStrategy: 'random' };
    expect(pane.saves().map((r) => r.params)).toEqual([saved]);
    expect(pane.toast.success).toHaveBeenCalledWith('保存成功');
    expect(JSON.parse(pane.host.settings.get('wechat_risk_setting') as string)).toEqual(saved);
  });

  it.each([
    ['a refusal', body({ code: 0, msg: 'no', data: { waitStrategy: 'random', fixedTime: 8 } })],
    ['a failed request', failure(500, '服务器内部错误')],
  ])('%s on load leaves 固定时间 with zeros', async (_name, loaded) => {
    await aPane(loaded);
    expect(radio('固定时间')).toBeChecked();
    expect(screen.getByLabelText('等待秒数')).toHaveValue('0');
  });

  it('three clicks within half a second save once; switching keeps all values', async () => {
    const pane = await aPane(body({ code: 1, data: { waitStrategy: 'fixed', fixedTime: 3 } }));
    fireEvent.click(radio('随机时间'));
    await settle();
    setNumber('最短等待秒数', '1');
    setNumber('最长等待秒数', '6');
    fireEvent.click(radio('固定时间'));
    await settle();
    expect(screen.getByLabelText('等待秒数')).toHaveValue('3');
    for (let i = 0; i < 3; i++) {
      fireEvent.click(saveButton());
      await passTime(150);
    }
    await passTime(SAVE_DEBOUNCE_MS);
    await settle();
    expect(pane.saves().map((r) => r.params)).toEqual([
      { fixedTime: 3, randomMin: 1, randomMax: 6, waitStrategy: 'fixed' },
    ]);
  });

  it('the longest wait does not go below the shortest one', async () => {
    await aPane(body({ code: 1, data: { waitStrategy: 'random', randomMin: 5, randomMax: 8 } }));
    setNumber('最长等待秒数', '3');
    await settle();
    expect(screen.getByLabelText('最长等待秒数')).toHaveValue('5');
  });

  it.each([
    ['a refusal', body({ code: 0, msg: '参数错误' })],
    ['a failed request', failure(500, '服务器内部错误')],
  ])('%s on save shows 保存失败 and stores nothing', async (_name, saved) => {
    const pane = await aPane(body({ code: 1, data: { waitStrategy: 'fixed', fixedTime: 3 } }), saved);
    fireEvent.click(saveButton());
    await passTime(SAVE_DEBOUNCE_MS);
    await settle();
    expect(pane.toast.error).toHaveBeenCalledWith('保存失败');
    expect(pane.toast.success).not.toHaveBeenCalled();
    expect(pane.host.settings.has('wechat_risk_setting')).toBe(false);
  });
});
