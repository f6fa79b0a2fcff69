/*
 * Tests the enterprise account notice inside a small harness that owns its open state, with
 * vitest's fake timers driving the countdown. Each case renders the harness, clicks "open" and
 * moves the clock through the helpers, then looks at the one button whose text and disabled state
 * show where the countdown stands. The cases cover the countdown itself, its restart on reopening,
 * the exact wording, and the clean-up of the running timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { EnterpriseAccountNotice } from './EnterpriseAccountNotice';

const onConfirm = vi.fn();

/** Opens and closes the notice as the table does, so reopening can be tried. */
function Harness() {
  // The harness passes only onCancel back into this state, so confirming leaves the notice open
  // and a click outside closes it.
  const [visible, setVisible] = useState(false);
  return (
    <>
      <button onClick={() => setVisible(true)}>open</button>
      <EnterpriseAccountNotice visible={visible} onCancel={() => setVisible(false)} onConfirm={onConfirm} />
    </>
  );
}

/** A click outside the dialog: a press and a release on the area around it. */
async function clickOutside() {
  // The modal's wrapper covers the area around the dialog, so an event aimed at the wrapper itself
  // counts as outside the content.
  const wrap = document.querySelector('.qz-ant-modal-wrap')!;
  await act(async () => {
    fireEvent.mouseDown(wrap);
  });
  fireEvent.click(wrap);
  await tick(0);
}

/**
 * The pattern matches both labels, so the same query finds the button while it is held and after
 * it is released.
 */
const noticeButton = () => screen.getByRole('button', { name: /请等待|我已知晓/ });
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/** Whole seconds, one step each: every next second is set up by an effect that runs when its step ends. */
async function passSeconds(count: number) {
  for (let at = 0; at < count; at += 1) await tick(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The mock is shared by the whole module, so its call count has to start from zero in each test.
  onConfirm.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('EnterpriseAccountNotice', () => {
  it('counts down from 3 with the button held, then lets the operator confirm', async () => {
    renderInMainWindow(<Harness />, '/main/tiktok/account');
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await tick(0);
    const seen: [string, boolean][] = [];
    // Four passes cover 3, 2, 1 and the released state. The button is clicked in every pass, but a
    // disabled button ignores clicks, so only the fourth reaches onConfirm and the count below is
    // 1.
    for (let second = 0; second < 4; second += 1) {
      seen.push([noticeButton().textContent ?? '', (noticeButton() as HTMLButtonElement).disabled]);
      fireEvent.click(noticeButton());
      await tick(1000);
    }
    expect(seen).toEqual([
      ['请等待 3 秒后确认', true],
      ['请等待 2 秒后确认', true],
      ['请等待 1 秒后确认', true],
      ['我已知晓，仅授权企业号/员工号', false],
    ]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('starts the countdown again at every opening', async () => {
    renderInMainWindow(<Harness />, '/main/tiktok/account');
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // Five seconds outlast the countdown of 3, so the notice is closed from its finished state and
    // the reopening has something to reset.
    await passSeconds(5);
    expect(noticeButton()).toHaveTextContent('我已知晓，仅授权企业号/员工号');
    await clickOutside();
    // With hidden set, the query also finds the button if the page behind the dialog is still
    // excluded from the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'open', hidden: true }));
    await tick(0);
    expect(noticeButton()).toHaveTextContent('请等待 3 秒后确认');
    expect(noticeButton()).toBeDisabled();
    await tick(1000);
    expect(noticeButton()).toHaveTextContent('请等待 2 秒后确认');
  });

  it('reads as the warning it is, in order, with no title or close button of its own', async () => {
    renderInMainWindow(<Harness />, '/main/tiktok/account');
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await tick(0);
    const notice = screen.getByTestId('enterprise-account-notice');
    // textContent joins neighbouring elements without a separator, so the expected pieces are
    // joined with an empty string and their order is checked too.
    expect(notice.textContent).toBe(
      [
        '功能使用提示',
        '该功能 仅支持抖音企业号或员工号使用：',
        '普通账号在授权时会提示 没有相关权限；',
        '假如授权成功，显示在系统中，但无法实际接收私信。',
        '💡 使用建议：',
        '授权时请仔细查看 手机端抖音的授权提示，确认所授权的账号类型；',
        '如果账号并非企业号/员工号，建议不要继续授权，以免造成无效操作；',
        '已授权的普通账号即使显示正常，也无法接收私信。',
        '使用该功能即表示您已充分了解并接受相关风险。',
        '请等待 3 秒后确认',
      ].join(''),
    );
    expect(screen.getByText('没有相关权限').tagName).toBe('STRONG');
    expect(screen.getByText('显示在系统中，但无法实际接收私信').tagName).toBe('STRONG');
    expect(document.querySelector('.qz-ant-modal-title')).toBeNull();
    expect(document.querySelector('.qz-ant-modal-close')).toBeNull();
    expect(document.querySelector('.qz-ant-modal-footer')).toBeNull();
    expect(screen.getAllByRole('button', { name: /请等待|我已知晓/ })).toHaveLength(1);
  });

  it.each(['closes', 'unmounts'] as const)('clears its pending second when it %s mid-countdown', async (how) => {
    // The spies go on after the fake timers are installed, so they wrap the fake functions and
    // still call through to them.
    const set = vi.spyOn(globalThis, 'setTimeout');
    const clear = vi.spyOn(globalThis, 'clearTimeout');
    const { unmount } = renderInMainWindow(<Harness />, '/main/tiktok/account');
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    await tick(1000);
    expect(noticeButton()).toHaveTextContent('请等待 2 秒后确认');
    // Calls and results share their indexes, so the filter keeps the ids of timers set for 1000
    // ms, and the last is the second now running.
    const pendingSecond = set.mock.results.filter((_r, at) => set.mock.calls[at][1] === 1000).at(-1)?.value;
    expect(pendingSecond).toBeDefined();
    // Shows that the timer is still alive here, so the clearing seen at the end must come from
    // closing or unmounting.
    expect(clear).not.toHaveBeenCalledWith(pendingSecond);
    if (how === 'closes') await clickOutside();
    else unmount();
    expect(clear).toHaveBeenCalledWith(pendingSecond);
  });
});
