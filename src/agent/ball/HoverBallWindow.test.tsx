import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../../bridge/fakeBridge';
import { HoverBallWindow, RIPPLE_DELAYS } from './HoverBallWindow';
import { HoverBallStore, resetHoverBall } from './hoverBallStore';

const STEP = 'automation_step';
let fake: FakeBridge;

beforeEach(() => {
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  resetHoverBall();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Back to jsdom's own visibility.
  Reflect.deleteProperty(document, 'hidden');
  Reflect.deleteProperty(document, 'visibilityState');
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

const aStepMessage = (step: unknown) => ({ state: { step } });

const ball = () => document.querySelector<HTMLElement>('[data-role="hover-ball"]');
const lines = () => [
  document.querySelector('[data-role="ball-first"]')?.textContent,
  document.querySelector('[data-role="ball-second"]')?.textContent,
];

/** The store tells the page in a microtask, so the act waits for it. */
async function push(data: unknown): Promise<void> {
  await act(async () => fake.host.push(STEP, data));
}

async function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('HoverBallWindow', () => {
  it('shows the running caption before any step arrives', () => {
    render(<HoverBallWindow />);
    expect(lines()).toEqual(['自动运行中', '双击空格停止']);
  });

  it.each([
    ['stopable', ['AI模拟真人等待中', '可点击暂停']],
    ['noreply.blacklist', ['现在不能自动回复', '原因：这个备注在AI专家黑名单']],
    ['targeted_exposure', ['正在定向曝光', '双击空格停止']],
    ['video_exposure', ['', '双击空格停止']],
    ['noreply.new_reason', ['现在不能自动回复', '']],
  ])('follows an "automation_step" push of "%s"', async (step, shown) => {
    render(<HoverBallWindow />);
    await push(aStepMessage(step));
    expect(lines()).toEqual(shown);
  });

  it('keeps the last step when a message carries none', async () => {
    render(<HoverBallWindow />);
    await push(aStepMessage('thinking'));
    await push({ state: {} });
    await push(aStepMessage(42));
    await push(null);
    expect(lines()).toEqual(['正在思考回复', '双击空格停止']);
  });

  it('still shows the last step after the host hides and shows the window', async () => {
    render(<HoverBallWindow />);
    await push(aStepMessage('stopable'));
    await setHidden(true);
    await push(aStepMessage('noreply.replyed'));
    await setHidden(false);
    expect(lines()).toEqual(['现在不能自动回复', '原因：这段聊天已经回复过了']);
  });

  it('keeps the last step across a remount of the page', async () => {
    const first = render(<HoverBallWindow />);
    await push(aStepMessage('mass_sending'));
    first.unmount();
    render(<HoverBallWindow />);
    expect(lines()).toEqual(['正在自动群发', '双击空格停止']);
  });

  it('hands the round ball to the host for dragging, and only it', () => {
    render(<HoverBallWindow />);
    expect(fake.host.dragged).toEqual([ball()]);
    expect(ball()?.style.borderRadius).toBe('50%');
  });

  it('registers one "automation_step" handler and clears them all on unmount', () => {
    const view = render(<HoverBallWindow />);
    expect(fake.host.handlerCount(STEP)).toBe(1);
    // Another handler of the type, so the page must clear, not merely unregister its own.
    fake.bridge.LocalServiceSocket.registerHandler(STEP, () => undefined);
    view.unmount();
    expect(fake.host.handlerCount(STEP)).toBe(0);
    fake.host.push(STEP, aStepMessage('thinking'));
    expect(HoverBallStore.step).toBe('processing');
  });

  it('reacts to no click or key itself: the host forwards them to the automation service', () => {
    render(<HoverBallWindow />);
    fireEvent.click(ball()!);
    fireEvent.keyDown(window, { key: ' ', code: 'Space' });
    fireEvent.keyDown(window, { key: ' ', code: 'Space' });
    expect(fake.host.invocations).toEqual([]);
    expect(fake.host.localRequests).toEqual([]);
    expect(fake.host.sent).toEqual([]);
    expect(lines()).toEqual(['自动运行中', '双击空格停止']);
  });

  it('runs three endless 2 s ripples, 0.4 s apart, growing from a tenth of the ball to its size', () => {
    render(<HoverBallWindow />);
    const ripples = [...document.querySelectorAll<HTMLElement>('[data-role="ripple"]')];
    expect(ripples.map((r) => r.style.animation)).toEqual(
      RIPPLE_DELAYS.map((d) => `tw-ball-ripple 2s ease-out ${d}s infinite`),
    );
    expect(RIPPLE_DELAYS).toEqual([0, 0.4, 0.8]);
    expect(ripples.every((r) => ball()?.contains(r) && r.style.inset === '0px')).toBe(true);
    const rules = document.querySelector('style')?.textContent ?? '';
    expect(rules).toMatch(/from \{ transform: scale\(0\.1\); opacity: [\d.]+; \}/);
    expect(rules).toMatch(/to \{ transform: scale\(1\); opacity: 0; \}/);
  });
});
