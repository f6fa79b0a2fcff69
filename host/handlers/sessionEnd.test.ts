/*
 * Plays through the ways a session can end and checks what the operator is left with: main in
 * front, the session windows gone, and no further reports from a browser-automation script.
 * midAutomation brings the harness to the starting state, then a test triggers one end and watches
 * the window frames or the calls to sendEvent. The first group looks at the windows, the second at
 * a script whose step time is set to STEP_MS, so that the end falls in its middle.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channels, WindowNames, type WindowName } from '../../src/bridge/channels';
import { DEMO, harnessPerTest, type Harness } from '../testing/harness';
import type { DesktopClient, WindowClient } from '../testing/protocolClient';
import { until } from '../testing/until';

const start = harnessPerTest();

/**
 * Written out here rather than imported from the handlers, so dropping a window from their list
 * makes these tests fail.
 */
const SESSION_WINDOWS: WindowName[] = ['agent', 'hoverBall', 'workflow', 'midscene'];

/** Logged in, the link up, and the desktop as an automation leaves it: main hidden behind the ball. */
async function midAutomation(
  extra?: Parameters<typeof start>[0],
): Promise<{ harness: Harness; desktop: DesktopClient; main: WindowClient }> {
  const harness = await start(extra);
  const desktop = await harness.desktop();
  const main = await harness.window('main');
  await expect(main.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toMatchObject({ code: 1 });
  // Both subscriptions come before the service starts, so main is already listening when "connect"
  // is pushed; "token_error" is for the tests that wait for it later.
  main.subscribe('connect');
  main.subscribe('token_error');
  await main.invoke(Channels.PYTHON.SERVICE.START);
  await main.waitPush('connect');
  // The records window is opened as a control: it must survive the end that hides the other four.
  for (const window of [...SESSION_WINDOWS, 'exposureRecord'] as const) harness.host.windows.show(window);
  harness.host.windows.hide('main');
  // The desktop page and main's own page learn of the hiding separately, so both are awaited
  // before a test goes on.
  await desktop.waitFrame('main', { visible: false });
  await main.waitFor((f) => f.t === 'visibility' && f.visible === false, 'main hidden');
  return { harness, desktop, main };
}

async function post(url: string, body: unknown): Promise<void> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control request fails here, not later as a puzzling timeout.
  expect(res.ok).toBe(true);
}

describe('an ended session', () => {
  it.each([
    {
      source: 'an expired session on "REQ"',
      end: async (harness: Harness, main: WindowClient) => {
        await post(`${harness.backend.url}/__sim/expire`, {});
        // Expiring the session on the backend tells the host nothing by itself; the next request
        // has to run into it. The call is awaited plainly, so a rejection would fail the test.
        await main.invoke(Channels.RENDER.REQ, { action: '/debug/echo' });
        await main.waitEvent(Channels.RENDER.TOKEN_ERROR);
      },
    },
    {
      source: 'the local service pushing "token_error"',
      end: async (harness: Harness, main: WindowClient) => {
        harness.local.push('token_error');
        await main.waitPush('token_error');
      },
    },
  ])('after $source brings main forward and takes the session windows away', async ({ end }) => {
    const { harness, desktop, main } = await midAutomation();
    await end(harness, main);
    await desktop.waitFrame('main', { visible: true, minimized: false });
    await main.waitFor((f) => f.t === 'visibility' && f.visible === true, 'main shown');
    for (const window of SESSION_WINDOWS) await desktop.waitFrame(window, { visible: false });
    // the records window belongs to no session; it stays as it was
    expect(desktop.frameOf('exposureRecord')?.visible).toBe(true);
    // The ball is hidden by now, so it does not compete for the top; the records window still
    // does, and main must lie above it.
    const visible = WindowNames.filter((w) => desktop.frameOf(w)?.visible);
    const topmost = Math.max(...visible.map((w) => desktop.frameOf(w)?.z ?? 0));
    expect(desktop.frameOf('main')?.z).toBe(topmost);
  });

  it('leaves the windows alone for a refusal that is not an ended session', async () => {
    const { harness, desktop, main } = await midAutomation();
    await post(`${harness.backend.url}/__sim/script`, { path: '/debug/echo', status: 500, body: { msg: '忙' } });
    await main.invoke(Channels.RENDER.REQ, { action: '/debug/echo' });
    main.subscribe('wechat_login_status');
    // An answered call puts a full round trip between subscribing and the push.
    await main.invoke(Channels.APP.GET_VERSION);
    harness.local.push('wechat_login_status', { isLogin: true });
    // Nothing is supposed to happen, so there is no change to wait for; the arrival of this
    // unrelated push marks the moment to check that the windows stayed put.
    await main.waitPush('wechat_login_status');
    expect(desktop.frameOf('main')?.visible).toBe(false);
    for (const window of SESSION_WINDOWS) expect(desktop.frameOf(window)?.visible).toBe(true);
  });
});

const { MIDSCENE } = Channels.RENDER;
/** Long enough that a script (four reports, then its stop) is still playing when the session ends. */
const STEP_MS = 250;
/**
 * 6 × 250 ms = 1500 ms, one step more than the five events of a full script, so a script still
 * alive would show itself within the pause.
 */
const WHOLE_SCRIPT_MS = STEP_MS * 6;

/** The channels the host sent to the midscene window, in order, from the moment of the call. */
function midsceneReports(harness: Harness): () => string[] {
  // The spy passes calls through, so the window still gets its events. The returned function
  // filters the recorded calls afresh whenever it is called.
  const sendEvent = vi.spyOn(harness.host.windows, 'sendEvent');
  return () => sendEvent.mock.calls.filter(([window]) => window === 'midscene').map(([, channel]) => channel);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Shared by both tests below. Quitting is added to the first alone, because main's connection
 * closes with it and could not log in again.
 */
const ENDS = [
  {
    source: 'an expired session on "REQ"',
    end: async (harness: Harness, main: WindowClient) => {
      await post(`${harness.backend.url}/__sim/expire`, {});
      await main.invoke(Channels.RENDER.REQ, { action: '/debug/echo' });
    },
  },
  {
    source: 'a logout',
    end: async (_harness: Harness, main: WindowClient) => {
      await expect(main.invoke(Channels.RENDER.REQ, { action: '/logout' })).resolves.toMatchObject({ success: true });
    },
  },
  {
    source: 'the local service pushing "token_error"',
    end: async (harness: Harness, main: WindowClient) => {
      harness.local.push('token_error');
      await main.waitPush('token_error');
    },
  },
];

describe('a browser-automation script when the session ends', () => {
  it.each([
    ...ENDS,
    {
      source: '"APP_QUIT"',
      end: async (_harness: Harness, main: WindowClient) => {
        await main.invoke(Channels.APP.QUIT);
        await main.waitClosed();
      },
    },
  ])('stops reporting after $source, without its "midscene_stopped"', async ({ end }) => {
    const { harness, main } = await midAutomation({ midsceneStepMs: STEP_MS });
    const reports = midsceneReports(harness);
    await main.invoke(MIDSCENE.INVOKE, '打开网页');
    // Waiting for the first report proves the script is running before the session ends.
    await until(() => reports().length === 1, 'the first report');
    await end(harness, main);
    const atEnd = reports();
    // the end came while the script still played, or this test proves nothing
    expect(atEnd).not.toContain(MIDSCENE.STOPPED);
    // Equality after the pause rules out both a late progress report and a late stop.
    await pause(WHOLE_SCRIPT_MS);
    expect(reports()).toEqual(atEnd);
  });

  it.each(ENDS)('after $source, a script started after a new login plays through', async ({ end }) => {
    const { harness, main } = await midAutomation({ midsceneStepMs: STEP_MS });
    const reports = midsceneReports(harness);
    await main.invoke(MIDSCENE.INVOKE, '旧指令');
    await until(() => reports().length === 1, 'the first report');
    await end(harness, main);
    await expect(main.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toMatchObject({ code: 1 });
    // Reports of the old script are counted off here, so the slice below holds the new script's
    // alone. A leftover step of the old one would add to the expected four reports and one stop.
    const before = reports().length;
    await main.invoke(MIDSCENE.INVOKE, '新指令');
    await until(() => reports().includes(MIDSCENE.STOPPED), 'the new script to finish');
    expect(reports().slice(before)).toEqual([...Array<string>(4).fill(MIDSCENE.PROCESSING), MIDSCENE.STOPPED]);
  });
});
