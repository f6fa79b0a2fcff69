import { describe, expect, it } from 'vitest';
import { Channels, WindowNames, type WindowName } from '../../src/bridge/channels';
import { DEMO, harnessPerTest, type Harness } from '../testing/harness';
import type { DesktopClient, WindowClient } from '../testing/protocolClient';

const start = harnessPerTest();

const SESSION_WINDOWS: WindowName[] = ['agent', 'hoverBall', 'workflow', 'midscene'];

/** Logged in, the link up, and the desktop as an automation leaves it: main hidden behind the ball. */
async function midAutomation(): Promise<{ harness: Harness; desktop: DesktopClient; main: WindowClient }> {
  const harness = await start();
  const desktop = await harness.desktop();
  const main = await harness.window('main');
  await expect(main.invoke(Channels.RENDER.LOGIN, { params: DEMO })).resolves.toMatchObject({ code: 1 });
  main.subscribe('connect');
  main.subscribe('token_error');
  await main.invoke(Channels.PYTHON.SERVICE.START);
  await main.waitPush('connect');
  for (const window of [...SESSION_WINDOWS, 'exposureRecord'] as const) harness.host.windows.show(window);
  harness.host.windows.hide('main');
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
  expect(res.ok).toBe(true);
}

describe('an ended session', () => {
  it.each([
    {
      source: 'an expired session on "REQ"',
      end: async (harness: Harness, main: WindowClient) => {
        await post(`${harness.backend.url}/__sim/expire`, {});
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
    const visible = WindowNames.filter((w) => desktop.frameOf(w)?.visible);
    const topmost = Math.max(...visible.map((w) => desktop.frameOf(w)?.z ?? 0));
    expect(desktop.frameOf('main')?.z).toBe(topmost);
  });

  it('leaves the windows alone for a refusal that is not an ended session', async () => {
    const { harness, desktop, main } = await midAutomation();
    await post(`${harness.backend.url}/__sim/script`, { path: '/debug/echo', status: 500, body: { msg: '忙' } });
    await main.invoke(Channels.RENDER.REQ, { action: '/debug/echo' });
    main.subscribe('wechat_login_status');
    await main.invoke(Channels.APP.GET_VERSION);
    harness.local.push('wechat_login_status', { isLogin: true });
    await main.waitPush('wechat_login_status');
    expect(desktop.frameOf('main')?.visible).toBe(false);
    for (const window of SESSION_WINDOWS) expect(desktop.frameOf(window)?.visible).toBe(true);
  });
});
