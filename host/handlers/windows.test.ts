/*
 * Drives the window handling from both sides: the window pages, which invoke channels and send
 * window-op requests, and the desktop page, which sends strip, dock, drag and focus messages. A
 * test usually acts through one client and then waits for the resulting frame on the desktop, for
 * the event in the window concerned, or for both. Changes reach the clients asynchronously, so
 * expected states are mostly awaited rather than read at once.
 */
import { describe, expect, it } from 'vitest';
import { Channels, LiteralChannels, WindowNames } from '../../src/bridge/channels';
import type { WindowOp } from '../../src/bridge/protocol';
import { harnessPerTest, type Harness } from '../testing/harness';
import { until } from '../testing/until';

const start = harnessPerTest();

/**
 * The desktop page connects before main does, and the frames the tests read come from that desktop
 * client.
 */
async function withDesktop() {
  const harness = await start();
  const desktop = await harness.desktop();
  const main = await harness.window('main');
  return { harness, desktop, main };
}

describe('frames at start', () => {
  it('has all six frames, only main visible, and the brand with the window pages', async () => {
    const { desktop } = await withDesktop();
    const brand = desktop.of('brand')[0];
    expect(brand).toMatchObject({ clientName: 'VOLTANE' });
    expect((brand as { windows: unknown[] }).windows).toHaveLength(6);
    // A missing frame gives undefined, which is not false, so this also proves that a hidden
    // window has a frame.
    for (const window of WindowNames) expect(desktop.frameOf(window)?.visible).toBe(window === 'main');
  });
});

describe('window channels', () => {
  it.each([
    [Channels.WINDOW.HOVER_BALL.SHOW, 'hoverBall', true],
    [Channels.WINDOW.MAIN.HIDE, 'main', false],
  ] as const)('%s sets %s visible=%s and tells that window', async (channel, window, visible) => {
    const { harness, desktop, main } = await withDesktop();
    // Main's existing client is reused; another window needs a client of its own to receive its
    // visibility message.
    const target = window === 'main' ? main : await harness.window(window);
    await main.invoke(channel);
    await desktop.waitFrame(window, { visible });
    await target.waitFor((f) => f.t === 'visibility' && f.visible === visible, 'visibility');
  });

  it('minimises main to the dock and brings it back from there', async () => {
    const { desktop, main } = await withDesktop();
    await main.invoke(Channels.WINDOW.MAIN.MINIMIZE);
    // Being minimised also counts as not visible, so main's page is told the same as when it is
    // hidden.
    await desktop.waitFrame('main', { minimized: true, visible: false });
    await main.waitFor((f) => f.t === 'visibility' && f.visible === false, 'hidden');
    // The restore is sent by the desktop page, where the dock lives, not by main.
    desktop.send({ t: 'dock-restore' });
    await desktop.waitFrame('main', { minimized: false, visible: true });
  });

  it('toggles main between maximised and its normal geometry', async () => {
    const { desktop, main } = await withDesktop();
    // Taken before maximising, so the second call can be checked against the original position as
    // well as the size.
    const normal = desktop.frameOf('main');
    await main.invoke(Channels.WINDOW.MAIN.MAXIMIZE);
    await desktop.waitFrame('main', { x: 0, y: 0, width: 1400, height: 900, maximized: true });
    // The same channel works both ways: the first call fills the 1400 by 900 desktop, the second
    // returns to 1200 by 800.
    await main.invoke(Channels.WINDOW.MAIN.MAXIMIZE);
    await desktop.waitFrame('main', { x: normal?.x, y: normal?.y, width: 1200, height: 800, maximized: false });
  });

  it('shows the exposure records with the kind and hides them again, telling that window both times', async () => {
    const { harness, desktop, main } = await withDesktop();
    const records = await harness.window('exposureRecord');
    await main.invoke(Channels.WINDOW.EXPOSURE_RECORD.SHOW, 2);
    await desktop.waitFrame('exposureRecord', { visible: true });
    // The outer list holds the events, the inner one an event's arguments: [[2]] means exactly one
    // event, carrying 2. An event sent twice would fail here.
    expect(await records.waitEvent(Channels.WINDOW.EXPOSURE_RECORD.SHOW)).toEqual([[2]]);
    await main.invoke(Channels.WINDOW.EXPOSURE_RECORD.HIDE);
    await desktop.waitFrame('exposureRecord', { visible: false });
    await records.waitEvent(Channels.WINDOW.EXPOSURE_RECORD.HIDE);
  });
});

describe('the exposure records window', () => {
  it('gets the kind it was shown with even when its page says hello only afterwards', async () => {
    const { harness, desktop, main } = await withDesktop();
    await main.invoke(Channels.WINDOW.EXPOSURE_RECORD.SHOW, 3);
    await desktop.waitFrame('exposureRecord', { visible: true });
    // The page connects only after the window was shown, so the host has to keep the event until
    // there is somebody to receive it. Without that, the page would not know which kind to
    // display.
    const records = await harness.window('exposureRecord');
    // A page that connects late learns from its first message that it is already visible.
    expect(records.of('ready')[0]).toMatchObject({ visible: true });
    expect(await records.waitEvent(Channels.WINDOW.EXPOSURE_RECORD.SHOW)).toEqual([[3]]);
    await main.invoke(Channels.WINDOW.EXPOSURE_RECORD.HIDE);
    // [[]] is one event without arguments; the kind from the earlier showing must not be repeated
    // with it.
    expect(await records.waitEvent(Channels.WINDOW.EXPOSURE_RECORD.HIDE)).toEqual([[]]);
    await records.waitFor((f) => f.t === 'visibility' && f.visible === false, 'records hidden');
    expect(desktop.frameOf('exposureRecord')?.visible).toBe(false);
  });
});

describe('window-op frames', () => {
  // The columns are the operation, the window it shows, the channel that window hears and the
  // arguments. Agent is shown without an event, and a workflow operation without a mode falls back
  // to 'auto'.
  it.each([
    [{ target: 'agent', action: 'show' }, 'agent', undefined, undefined],
    [{ target: 'workflow', action: 'show', mode: 'simple' }, 'workflow', Channels.WINDOW.WORKFLOW.SHOW, ['simple']],
    [{ target: 'workflow', action: 'show' }, 'workflow', Channels.WINDOW.WORKFLOW.SHOW, ['auto']],
    [
      { target: 'midscene', action: 'show', text: '打开百度' },
      'midscene',
      Channels.RENDER.MIDSCENE.USER_INPUT,
      ['打开百度'],
    ],
  ] as const)('%j shows %s and sends it %s', async (op, window, channel, args) => {
    const { harness, desktop, main } = await withDesktop();
    const target = await harness.window(window);
    await expect(main.request({ t: 'window-op', op: op as WindowOp })).resolves.toBeUndefined();
    await desktop.waitFrame(window, { visible: true });
    if (channel) expect(await target.waitEvent(channel)).toEqual([args]);
  });

  it('hides the workflow window with its event, and main by main.hide', async () => {
    const { harness, desktop, main } = await withDesktop();
    const workflow = await harness.window('workflow');
    await main.request({ t: 'window-op', op: { target: 'workflow', action: 'show' } });
    await main.request({ t: 'window-op', op: { target: 'workflow', action: 'hide' } });
    await desktop.waitFrame('workflow', { visible: false });
    await workflow.waitEvent(Channels.WINDOW.WORKFLOW.HIDE);
    // Main is hidden without an event of its own, so the frame is all there is to check.
    await main.request({ t: 'window-op', op: { target: 'main', action: 'hide' } });
    await desktop.waitFrame('main', { visible: false });
  });

  it('refuses an operation it does not know', async () => {
    const { main } = await withDesktop();
    // Main accepts 'hide' as a window operation and nothing else. The cast gets the unknown action
    // past the type checker, as a page at run time could send it.
    await expect(
      main.request({ t: 'window-op', op: { target: 'main', action: 'fly' } as unknown as WindowOp }),
    ).rejects.toMatchObject({
      code: 'BAD_WINDOW_OP',
    });
  });
});

describe('the desktop page', () => {
  // The last column names who is told. Closing agent is reported to main, workflow hears of its
  // own closing, and the other two are hidden without an event.
  it.each([
    ['agent', LiteralChannels.AGENT_WINDOW_CLOSED, 'main'],
    ['workflow', Channels.WINDOW.WORKFLOW.HIDE, 'workflow'],
    ['midscene', undefined, undefined],
    ['exposureRecord', undefined, undefined],
  ] as const)('closes %s from its strip', async (window, channel, told) => {
    const { harness, desktop, main } = await withDesktop();
    const target = window === 'agent' ? undefined : await harness.window(window);
    harness.host.windows.show(window);
    desktop.send({ t: 'strip-close', window });
    await until(() => desktop.frameOf(window)?.visible === false, 'hidden');
    if (channel) await (told === 'main' ? main : target)?.waitEvent(channel);
  });

  // Three starting states in which the operator might not see the question: main has to be
  // restored, shown or raised before it can ask.
  it.each([
    ['minimised', (h: Harness) => h.host.windows.minimizeMain()],
    ['hidden behind the ball', (h: Harness) => h.host.windows.hide('main')],
    ['behind another window', (h: Harness) => h.host.windows.show('agent')],
  ])('asks main, %s, to confirm quitting when the dock closes it', async (_name, before) => {
    const { harness, desktop, main } = await withDesktop();
    await harness.window('agent');
    before(harness);
    desktop.send({ t: 'strip-close', window: 'main' });
    expect(await main.waitEvent(Channels.APP.QUIT)).toEqual([[]]);
    await desktop.waitFrame('main', { visible: true, minimized: false });
    // The ball is left out because it floats above the other windows, main included, and would
    // take the highest z if it were visible.
    const shown = WindowNames.filter((w) => desktop.frameOf(w)?.visible && w !== 'hoverBall');
    expect(Math.max(...shown.map((w) => desktop.frameOf(w)?.z ?? 0))).toBe(desktop.frameOf('main')?.z);
    // only a question: nothing has quit
    expect(desktop.of('quit')).toEqual([]);
    await expect(main.invoke(Channels.APP.GET_VERSION)).resolves.toBe('9.8.7');
  });

  it('moves a frame by a strip drag and by a window drag, within the desktop', async () => {
    const { harness, desktop } = await withDesktop();
    const agent = await harness.window('agent');
    harness.host.windows.show('agent');
    const from = desktop.frameOf('agent');
    desktop.send({ t: 'strip-drag', window: 'agent', phase: 'start', dx: 0, dy: 0 });
    // dx -100 must move x by exactly 100 to the left.
    desktop.send({ t: 'strip-drag', window: 'agent', phase: 'move', dx: -100, dy: 20 });
    await until(() => desktop.frameOf('agent')?.x === (from?.x ?? 0) - 100, 'strip drag');
    agent.send({ t: 'drag', phase: 'start', dx: 0, dy: 0 });
    // This drag comes from the window's own page and goes from start straight to end, so the end
    // phase has to apply its distance too. Moving by -5000 both ways would leave the desktop; the
    // frame stops at 0, 0.
    agent.send({ t: 'drag', phase: 'end', dx: -5000, dy: -5000 });
    await until(() => desktop.frameOf('agent')?.x === 0 && desktop.frameOf('agent')?.y === 0, 'clamped drag');
  });

  it('raises a focused frame, the floating ball staying on top', async () => {
    const { harness, desktop } = await withDesktop();
    harness.host.windows.show('hoverBall');
    harness.host.windows.show('agent');
    desktop.send({ t: 'focus', window: 'main' });
    await until(() => (desktop.frameOf('main')?.z ?? 0) > (desktop.frameOf('agent')?.z ?? 0), 'main raised');
    // The ball keeps z 6, the top place among six frames, although agent was shown and main
    // focused after it.
    expect(desktop.frameOf('hoverBall')?.z).toBe(6);
  });

  it.each(['click', 'double-space'] as const)('hands a %s on the floating ball to the local service', async (kind) => {
    const { harness, desktop } = await withDesktop();
    desktop.send({ t: 'ball-input', kind });
    // The desktop page gets no reply to a ball input, so the local service's request log is polled
    // every 20 ms, for at most 5 s.
    const deadline = Date.now() + 5000;
    for (;;) {
      const log = (await (await fetch(`${harness.local.url}/__sim/requests`)).json()) as {
        path: string;
        body: unknown;
      }[];
      const hit = log.find((r) => r.path === '/rpc/HOVER_BALL_INPUT');
      if (hit) {
        // The kind travels as the single entry of an argument list.
        expect(hit.body).toEqual({ args: [kind] });
        return;
      }
      if (Date.now() > deadline) throw new Error('the ball input never reached the local service');
      await new Promise((r) => setTimeout(r, 20));
    }
  });

  it('lets a second desktop page take over; the old page and its windows are told and closed', async () => {
    const { harness, desktop, main } = await withDesktop();
    const second = await harness.desktop();
    await desktop.waitFor((f) => f.t === 'taken-over', 'old page told');
    await desktop.waitClosed();
    // Losing the desktop page does not close the old main window yet; that happens once a new main
    // page connects.
    expect(main.closed).toBe(false);
    const newMain = await harness.window('main');
    await main.waitFor((f) => f.t === 'taken-over', 'old window told');
    await main.waitClosed();
    // A change made after the takeover has to reach the new desktop page.
    harness.host.windows.show('agent');
    await until(() => second.frameOf('agent')?.visible === true, 'new page gets frames');
    await expect(newMain.invoke(Channels.APP.GET_VERSION)).resolves.toBe('9.8.7');
  });
});
