/*
 * Renders the entry page over a fake bridge and plays an operator who types an instruction and
 * presses Enter. Fake timers let the tests step through the debounce exactly, and `enter` moves
 * them on inside `act` so that the promises behind the timer settle too. Results are read from the
 * host's recorded invocations and window operations, the input's text and the dialog in the
 * document. Each test installs its bridge through `anEntryHost` before rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import { Channels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { BrowserAutomationEntryPage } from './BrowserAutomationEntryPage';

const { MIDSCENE } = Channels.RENDER;

function anEntryHost(canRun: () => unknown = () => true): FakeBridge {
  const fake = createFakeBridge();
  fake.host.handle(MIDSCENE.CAN_RUN, canRun);
  setDesktopBridge(fake.bridge);
  return fake;
}

function renderPage() {
  // The page takes its `modal` from the surrounding `App`. The prefix sets the class names the
  // dialog queries look for, and motion is off so that no animation has to finish first.
  return render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <App>
        <BrowserAutomationEntryPage />
      </App>
    </ConfigProvider>,
  );
}

const input = () => screen.getByPlaceholderText('在此处输入浏览器操作指令') as HTMLInputElement;
const checks = (fake: FakeBridge) => fake.host.invocations.filter((i) => i.channel === MIDSCENE.CAN_RUN).length;

async function enter(text: string, waitMs = 500) {
  // The change must come before the key press, because the Enter handler reads the text from the
  // input element.
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
  await act(async () => {
    await vi.advanceTimersByTimeAsync(waitMs);
  });
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  setDesktopBridge(undefined);
  vi.useRealTimers();
});

describe('BrowserAutomationEntryPage', () => {
  it('shows the title, the grey line and the browser picture', () => {
    anEntryHost();
    renderPage();
    expect(screen.getByText('输入指令，控制浏览器')).toBeInTheDocument();
    expect(screen.getByText('通过简单的指令，让AI帮你自动化操作浏览器')).toBeInTheDocument();
    expect(screen.getByAltText('浏览器')).toHaveAttribute('width', '180');
  });

  it('opens the automation window with the instruction and empties the input', async () => {
    const fake = anEntryHost();
    renderPage();
    await enter('打开百度搜索天气');
    expect(fake.host.windowOps).toEqual([{ target: 'midscene', action: 'show', text: '打开百度搜索天气' }]);
    expect(input().value).toBe('');
    expect(document.querySelector('.qz-ant-modal-confirm')).toBeNull();
  });

  it.each([
    ['answers false', () => false],
    ['refuses the check', () => Promise.reject(Object.assign(new Error('未配置'), { code: 'NOT_READY' }))],
  ])('when the host %s: the warning "注意" and no window', async (_name, canRun) => {
    const fake = anEntryHost(canRun);
    renderPage();
    await enter('打开网页');
    // Searched in the whole document, since antd mounts the dialog outside the page's own element.
    const dialog = document.querySelector('.qz-ant-modal-confirm-warning');
    expect(dialog?.querySelector('.qz-ant-modal-confirm-title')).toHaveTextContent(/^注意$/);
    expect(dialog?.querySelector('.qz-ant-modal-confirm-content')).toHaveTextContent(
      /^浏览器自动化无法运行，请先完成相关配置$/,
    );
    expect(fake.host.windowOps).toEqual([]);
    // A refused instruction stays in the input, so the operator can send it again after
    // configuring.
    expect(input().value).toBe('打开网页');
  });

  it('sends only the last instruction entered within half a second, once', async () => {
    const fake = anEntryHost();
    renderPage();
    // The first Enter has waited 300 ms when the second restarts the wait. After 499 ms more
    // nothing has been asked; one further millisecond completes the 500 and sends the second text
    // alone.
    await enter('第一条', 300);
    await enter('第二条', 499);
    expect(checks(fake)).toBe(0);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(checks(fake)).toBe(1);
    expect(fake.host.windowOps).toEqual([{ target: 'midscene', action: 'show', text: '第二条' }]);
  });

  it('ignores a blank instruction without asking the host', async () => {
    const fake = anEntryHost();
    renderPage();
    // `enter` waits the full 500 ms here, so a submission wrongly scheduled would have reached the
    // host by now.
    await enter('   ');
    expect(checks(fake)).toBe(0);
    expect(fake.host.windowOps).toEqual([]);
  });
});
