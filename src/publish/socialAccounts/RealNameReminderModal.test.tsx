import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { renderInMainWindow } from '../../../test/mainWindowKit';
import { RealNameReminderModal } from './RealNameReminderModal';

const onConfirm = vi.fn();
const onCancel = vi.fn();

/** Opens and closes the reminder as the page does, so a second opening can be tried. */
function Harness() {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button onClick={() => setOpen(true)}>open</button>
      <RealNameReminderModal
        open={open}
        onCancel={() => {
          onCancel();
          setOpen(false);
        }}
        onConfirm={() => {
          onConfirm();
          setOpen(false);
        }}
      />
    </>
  );
}

const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
async function passSeconds(count: number) {
  for (let at = 0; at < count; at += 1) await tick(1000);
}
const goOn = () => screen.getByRole('button', { name: /继续授权/ });
const openReminder = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'open', hidden: true }));
  await tick(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  onConfirm.mockReset();
  onCancel.mockReset();
});
afterEach(() => vi.useRealTimers());

describe('RealNameReminderModal', () => {
  it('holds its button for three seconds, counting down on it, then lets the operator go on', async () => {
    renderInMainWindow(<Harness />, '/main/video/account');
    await openReminder();
    const seen: [string, boolean][] = [];
    for (let second = 0; second < 4; second += 1) {
      seen.push([goOn().textContent ?? '', (goOn() as HTMLButtonElement).disabled]);
      fireEvent.click(goOn());
      await tick(1000);
    }
    expect(seen).toEqual([
      ['继续授权 · 3s', true],
      ['继续授权 · 2s', true],
      ['继续授权 · 1s', true],
      ['继续授权', false],
    ]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
  });

  it('makes the operator wait again when opened a second time', async () => {
    renderInMainWindow(<Harness />, '/main/video/account');
    await openReminder();
    await passSeconds(4);
    fireEvent.click(goOn());
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await tick(0);
    await openReminder();
    expect(goOn()).toHaveTextContent('继续授权 · 3s');
    expect(goOn()).toBeDisabled();
    await tick(1000);
    expect(goOn()).toHaveTextContent('继续授权 · 2s');
  });

  it('reads as the reminder it is, with no title bar, close button or footer of its own', async () => {
    renderInMainWindow(<Harness />, '/main/video/account');
    await openReminder();
    expect(screen.getByTestId('real-name-reminder').textContent).toBe(
      '实名提醒小红书未实名封号风险高，建议先完成实名认证后再执行曝光计划和视频发布继续授权 · 3s',
    );
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    expect(screen.getAllByRole('button', { name: /继续授权/ })).toHaveLength(1);
  });

  it('closes on Esc without going on', async () => {
    renderInMainWindow(<Harness />, '/main/video/account');
    await openReminder();
    await passSeconds(3);
    fireEvent.keyDown(screen.getByTestId('real-name-reminder'), { key: 'Escape', code: 'Escape', keyCode: 27 });
    await tick(0);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
