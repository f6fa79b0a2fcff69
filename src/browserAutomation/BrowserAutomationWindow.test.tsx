/*
 * Drives the mounted window from both ends: a fake bridge plays the host, while key presses play
 * the operator. Instructions from either side pass through the same 500 ms debounce, so the tests
 * move a faked clock instead of waiting. Results are read from three places: the channels the host
 * was asked on, the bubbles in the page and the shared BrowserAutomationStore. The fake host has
 * to be installed before the window renders, because the window subscribes to the bridge as it
 * mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { App, ConfigProvider } from 'antd';
import { Channels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { stubBubbleListLayout } from '../../test/chatKitLayout';
import { BrowserAutomationWindow } from './BrowserAutomationWindow';
import { BrowserAutomationStore, resetBrowserAutomationStore } from './browserAutomationStore';

stubBubbleListLayout();

const { MIDSCENE } = Channels.RENDER;

/**
 * A field left out falls back to a host that can run, forgets the old conversation and accepts the
 * instruction, so a test scripts just the answer it is about.
 */
interface HostScript {
  canRun?: () => unknown;
  invoke?: (text: unknown) => unknown;
  clear?: () => unknown;
}

/**
 * Returns the fake as well as installing it, so that a test can emit host events and read the
 * recorded invocations afterwards.
 */
function aMidsceneHost(script: HostScript = {}): FakeBridge {
  const fake = createFakeBridge();
  fake.host.handle(MIDSCENE.CAN_RUN, script.canRun ?? (() => true));
  fake.host.handle(MIDSCENE.CLEAR_MESSAGES, script.clear ?? (() => undefined));
  fake.host.handle(MIDSCENE.INVOKE, script.invoke ?? (() => undefined));
  setDesktopBridge(fake.bridge);
  return fake;
}

const aRecord = (from: 'gpt' | 'human', value: string) => ({ from, value });

/**
 * The class prefix must stay "qz-ant", as the selectors in these tests are built on it. Motion is
 * off so that no animation has to finish before the page can be checked.
 */
function renderWindow() {
  return render(
    <ConfigProvider prefixCls="qz-ant" theme={{ token: { motion: false } }}>
      <App message={{ maxCount: 1, duration: 1.5 }}>
        <BrowserAutomationWindow />
      </App>
    </ConfigProvider>,
  );
}

/**
 * Looked up afresh on each use, so a check sees the element as it is after the latest render.
 */
const input = () => screen.getByPlaceholderText('在此处输入浏览器操作指令') as HTMLTextAreaElement;
// the logger's own "client_log" lines are not part of the conversation with the automation
const MIDSCENE_CHANNELS: string[] = Object.values(MIDSCENE).filter((c) => typeof c === 'string');
/**
 * Keeps the order of the calls, which the tests compare as a whole: a missing, extra or swapped
 * call fails them.
 */
const calls = (fake: FakeBridge) =>
  fake.host.invocations.map((i) => i.channel).filter((c) => MIDSCENE_CHANNELS.includes(c));
const bubbleTexts = () => [...document.querySelectorAll('.qz-ant-bubble-content')].map((el) => el.textContent ?? '');

/** Lets the debounced run fire and the bridge answer. */
async function settle(ms = 500) {
  // The async timer call also lets promise callbacks run between timers, which the check, clear
  // and invoke chain needs. The default of 500 is exactly the debounce delay, and act applies the
  // resulting React updates before the next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Advancing by 0 ms flushes promises without using up debounce time, so an instruction sent this
 * way still needs a settle before it runs.
 */
async function hostSends(fake: FakeBridge, channel: string, ...args: unknown[]) {
  await act(async () => {
    fake.host.emit(channel, ...args);
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The change event puts the text into the store's draft, and Enter then submits what the input
 * shows. The order matters: Enter first would submit the previous draft.
 */
async function typeAndEnter(text: string) {
  fireEvent.change(input(), { target: { value: text } });
  fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  // The store is a module-level object shared by the tests. The reset also raises the run counter,
  // so a late failure from an earlier test no longer matches the current run.
  resetBrowserAutomationStore();
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.useRealTimers();
});

describe('BrowserAutomationWindow', () => {
  it('runs an instruction handed over by the host: operator bubble, records as they come, input back after the stop', async () => {
    const fake = aMidsceneHost();
    renderWindow();
    await hostSends(fake, MIDSCENE.USER_INPUT, '打开百度搜索天气');
    await settle();

    // forced: no second check, the host forgets the old conversation before the new run starts
    expect(calls(fake)).toEqual([MIDSCENE.CLEAR_MESSAGES, MIDSCENE.INVOKE]);
    // Index 1 is the second request to the host, right after the clearing of the old conversation.
    expect(fake.host.invocations[1].args).toEqual(['打开百度搜索天气']);
    expect(bubbleTexts()).toEqual(['打开百度搜索天气']);
    // The host has already answered the invoke, yet the input stays locked: the answer does not
    // end a run, the stopped event does. The draft held the instruction during the debounce and
    // was emptied once the invoke was sent.
    expect(input()).toBeDisabled();
    expect(input().value).toBe('');
    expect(BrowserAutomationStore.status).toBe('processing');

    await hostSends(fake, MIDSCENE.PROCESSING, { messages: [aRecord('gpt', '正在理解指令')] });
    // The second report repeats the first record. Appending instead of replacing would give four
    // bubbles here: the instruction, one old record and two new ones.
    await hostSends(fake, MIDSCENE.PROCESSING, {
      messages: [aRecord('gpt', '正在理解指令'), aRecord('human', '请打开浏览器')],
    });
    expect(bubbleTexts()).toEqual(['打开百度搜索天气', '正在理解指令', '请打开浏览器']);
    const gpt = screen.getByText('正在理解指令').closest('.qz-ant-bubble')!;
    const human = screen.getByText('请打开浏览器').closest('.qz-ant-bubble')!;
    expect(gpt.className).toMatch(/start/);
    expect(gpt.querySelector('.qz-ant-avatar')).not.toBeNull();
    expect(human.className).toMatch(/end/);
    expect(human.querySelector('.qz-ant-avatar')).toBeNull();
    expect(input()).toBeDisabled();

    // Stopping changes the status alone, so the instruction and its two records stay on screen.
    await hostSends(fake, MIDSCENE.STOPPED);
    expect(input()).not.toBeDisabled();
    expect(bubbleTexts()).toHaveLength(3);
  });

  it('restarts at once when a new instruction arrives while one is processing, clearing the shown conversation', async () => {
    const fake = aMidsceneHost();
    renderWindow();
    await hostSends(fake, MIDSCENE.USER_INPUT, '第一条指令');
    await settle();
    await hostSends(fake, MIDSCENE.PROCESSING, { messages: [aRecord('gpt', '旧的记录')] });

    await hostSends(fake, MIDSCENE.USER_INPUT, '第二条指令');
    await settle();
    expect(bubbleTexts()).toEqual(['第二条指令']);
    // Two forced runs make two pairs of clear and invoke with no check between them, which puts
    // the second instruction at index 3.
    expect(calls(fake)).toEqual([MIDSCENE.CLEAR_MESSAGES, MIDSCENE.INVOKE, MIDSCENE.CLEAR_MESSAGES, MIDSCENE.INVOKE]);
    expect(fake.host.invocations[3].args).toEqual(['第二条指令']);
    expect(input()).toBeDisabled();
  });

  it('checks a typed instruction first and runs it only when the automation can run', async () => {
    // The script reads this variable at call time, so changing it later changes the answer to the
    // next check.
    let ready = false;
    const fake = aMidsceneHost({ canRun: () => ready });
    renderWindow();
    await typeAndEnter('打开网页');
    // The run gives up before it touches the store or the host's conversation, so there is neither
    // a bubble nor a clear request.
    expect(calls(fake)).toEqual([MIDSCENE.CAN_RUN]);
    expect(bubbleTexts()).toEqual([]);
    expect(document.querySelector('.qz-ant-message-notice')).toBeNull();

    ready = true;
    await typeAndEnter('打开网页');
    expect(calls(fake)).toEqual([MIDSCENE.CAN_RUN, MIDSCENE.CAN_RUN, MIDSCENE.CLEAR_MESSAGES, MIDSCENE.INVOKE]);
    expect(bubbleTexts()).toEqual(['打开网页']);
  });

  it('a refused check counts as "cannot run" and stays silent', async () => {
    // The thrown error is caught and logged inside the check, which then answers false. The status
    // never left idle, so nothing has to be rolled back.
    const fake = aMidsceneHost({
      canRun: () => {
        throw Object.assign(new Error('没有配置'), { code: 'NOT_READY' });
      },
    });
    renderWindow();
    await typeAndEnter('打开网页');
    expect(calls(fake)).toEqual([MIDSCENE.CAN_RUN]);
    expect(BrowserAutomationStore.status).toBe('idle');
    expect(input()).not.toBeDisabled();
  });

  it('sends only the last of instructions typed within half a second', async () => {
    const fake = aMidsceneHost();
    renderWindow();
    fireEvent.change(input(), { target: { value: '第一' } });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    await settle(200);
    fireEvent.change(input(), { target: { value: '第二' } });
    fireEvent.keyDown(input(), { key: 'Enter', code: 'Enter' });
    // The second Enter restarted the timer. By now 699 ms have passed since the first Enter but
    // 499 since the second, so nothing has been sent.
    await settle(499);
    expect(calls(fake)).toEqual([]);
    await settle(1);
    // The timer has fired at 500 ms; this lets the remaining promise steps up to the invoke
    // finish.
    await settle(0);
    expect(fake.host.invocations.filter((i) => i.channel === MIDSCENE.INVOKE).map((i) => i.args)).toEqual([['第二']]);
  });

  // The two failures take different routes: a rejected invoke is caught on its own promise, a
  // rejected clear in the try block, before any invoke. Both must end in the same toast and
  // status.
  it.each([
    ['the run', { invoke: () => Promise.reject(new Error('automation down')) }],
    ['clearing the old conversation', { clear: () => Promise.reject(new Error('host busy')) }],
  ])('a failure of %s returns the window to idle with "浏览器自动化启动失败"', async (_name, script) => {
    aMidsceneHost(script);
    renderWindow();
    await typeAndEnter('打开网页');
    await settle(0);
    expect(screen.getByText('浏览器自动化启动失败')).toBeInTheDocument();
    expect(BrowserAutomationStore.status).toBe('idle');
    expect(input()).not.toBeDisabled();
  });

  it('a late failure of a replaced run leaves the newer run processing', async () => {
    let failFirst: (e: Error) => void = () => undefined;
    let n = 0;
    const fake = aMidsceneHost({
      // The first invoke stays pending and hands its reject function out; later ones succeed at
      // once. That lets the test fail the first run after the second has begun.
      invoke: () => (++n === 1 ? new Promise((_r, reject) => (failFirst = reject)) : undefined),
    });
    renderWindow();
    await hostSends(fake, MIDSCENE.USER_INPUT, '第一条');
    await settle();
    await hostSends(fake, MIDSCENE.USER_INPUT, '第二条');
    await settle();
    await act(async () => {
      // The failing run carries an older serial than the current one, so its error is logged but
      // changes neither status nor toast.
      failFirst(new Error('late'));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(BrowserAutomationStore.status).toBe('processing');
    expect(screen.queryByText('浏览器自动化启动失败')).toBeNull();
    expect(bubbleTexts()).toEqual(['第二条']);
  });

  it.each([
    ['handed over by the host', 'host'],
    ['typed', 'typed'],
  ])('ignores a blank instruction %s', async (_name, how) => {
    const fake = aMidsceneHost();
    renderWindow();
    if (how === 'host') {
      await hostSends(fake, MIDSCENE.USER_INPUT, '   ');
      await settle();
    } else await typeAndEnter('  \n ');
    // Neither route reaches the debounce, so not even a can-run check is sent.
    expect(calls(fake)).toEqual([]);
    expect(BrowserAutomationStore.status).toBe('idle');
  });

  it('shows the records as text, never as markup', async () => {
    const fake = aMidsceneHost();
    renderWindow();
    await hostSends(fake, MIDSCENE.USER_INPUT, '<i>指令</i>');
    await settle();
    await hostSends(fake, MIDSCENE.PROCESSING, { messages: [aRecord('gpt', '<img src=x onerror=alert(1)>完成')] });
    // The raw tags appear in the text content, which proves they were escaped; parsed tags would
    // vanish from it and turn up as elements in the next check.
    expect(bubbleTexts()).toEqual(['<i>指令</i>', '<img src=x onerror=alert(1)>完成']);
    expect(document.querySelector('.qz-ant-bubble-content img, .qz-ant-bubble-content i')).toBeNull();
  });

  it('stops listening when the window page goes', async () => {
    const fake = aMidsceneHost();
    const { unmount } = renderWindow();
    unmount();
    // A listener left behind would handle each event a second time once the window is mounted
    // again.
    for (const channel of [MIDSCENE.USER_INPUT, MIDSCENE.PROCESSING, MIDSCENE.STOPPED]) {
      expect(fake.host.listenerCount(channel)).toBe(0);
    }
  });
});
