import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { StatusCheckRiskModal } from './StatusCheckRiskModal';

function renderModal(open = true) {
  const onCancel = vi.fn<() => void>();
  const onConfirm = vi.fn<() => void>();
  const view = renderInMainWindow(<StatusCheckRiskModal open={open} onCancel={onCancel} onConfirm={onConfirm} />, '/');
  return { onCancel, onConfirm, view };
}

/** A press that starts and ends on the dim area around the dialog, as a click outside it does. */
async function clickOutside(dialog: HTMLElement) {
  const around = dialog.parentElement!;
  await act(async () => {
    fireEvent.mouseDown(around);
    fireEvent.mouseUp(around);
    fireEvent.click(around);
  });
}

describe('StatusCheckRiskModal', () => {
  it('shows every text of the warning, with its bold parts bold', () => {
    renderModal();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveStyle({ width: '600px' });
    expect(within(dialog).getByText('账号登录状态检测风险提示')).toBeInTheDocument();
    expect(within(dialog).getByRole('img', { name: 'safety-certificate' })).toBeInTheDocument();
    expect(Array.from(dialog.querySelectorAll('strong')).map((el) => el.textContent)).toEqual([
      '检测当前所有账号的登录状态',
      '当前这一刻的状态',
      '模拟登录操作',
    ]);
    expect(dialog).toHaveTextContent('该功能会 检测当前所有账号的登录状态：');
    expect(Array.from(dialog.querySelectorAll('li')).map((el) => el.textContent)).toEqual([
      '检测结果仅能反映 当前这一刻的状态；',
      '在后续实际使用（如执行曝光计划）时，账号仍可能因掉线或异常而导致失败；',
      '此检测过程本质上是一次 模拟登录操作，若频繁点击，可能触发对应平台风控。',
      '仅在必要时执行检测，避免频繁点击；',
      '检测结果仅供参考，请结合实际任务执行情况综合判断；',
      '若出现频繁掉线，请减少检测次数或延长检测间隔。',
    ]);
    const advice = within(dialog).getByTestId('status-check-advice');
    expect(advice).toHaveTextContent(/^💡 使用建议/);
    expect(within(advice).getAllByRole('listitem')).toHaveLength(3);
    expect(dialog).toHaveTextContent(/使用该功能即表示您已充分了解并接受相关风险。\s*我已知晓风险，开始检测$/);
  });

  it('has "我已知晓风险，开始检测" as its only button, which confirms', () => {
    const { onCancel, onConfirm } = renderModal();
    const buttons = within(screen.getByRole('dialog')).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['我已知晓风险，开始检测']);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    fireEvent.click(buttons[0]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it.each([
    ['a click on the mask', (dialog: HTMLElement) => clickOutside(dialog)],
    [
      'Esc',
      async (dialog: HTMLElement) => {
        await act(async () => {
          fireEvent.keyDown(dialog, { key: 'Escape', code: 'Escape', keyCode: 27 });
        });
      },
    ],
  ])('%s cancels without starting', async (_name, gesture) => {
    const { onCancel, onConfirm } = renderModal();
    await gesture(screen.getByRole('dialog'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('shows nothing while closed', () => {
    renderModal(false);
    expect(screen.queryByText('账号登录状态检测风险提示')).toBeNull();
  });
});
