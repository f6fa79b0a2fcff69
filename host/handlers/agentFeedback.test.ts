import { describe, expect, it } from 'vitest';
import { Channels, LiteralChannels } from '../../src/bridge/channels';
import { eventually } from '../../sim/shared/testkit';
import { harnessPerTest, type Harness } from '../testing/harness';
import { until } from '../testing/until';

const start = harnessPerTest();
const FEEDBACK = LiteralChannels.AUTOMATION_FEEDBACK;

async function sim<T = unknown>(harness: Harness, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${harness.local.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as T;
}

/** A host whose link is up, with every window listening to the feedback type as a push too. */
async function linkedWindows() {
  const harness = await start();
  const main = await harness.window('main');
  const agent = await harness.window('agent');
  const ball = await harness.window('hoverBall');
  for (const w of [main, agent, ball]) w.subscribe(FEEDBACK);
  main.subscribe('connect');
  await main.invoke(Channels.PYTHON.SERVICE.START);
  await main.waitPush('connect');
  await until(() => harness.host.windows.isSubscribed('hoverBall', FEEDBACK), 'ball subscribed');
  return { harness, main, agent, ball };
}

describe('automation feedback through the host', () => {
  it('reaches only the agent window, as a host event stamped with the id set on "AGENT_SET_MSG_ID"', async () => {
    const { harness, main, agent, ball } = await linkedWindows();
    await expect(agent.invoke(Channels.AGENT.SET_MSG_ID, { msgId: 'plan-42' })).resolves.toMatchObject({ code: 200 });
    await sim(harness, '/__sim/feedback', {
      type: 'automation_step_start',
      stepId: 'open',
      stepName: '打开微信',
      description: '正在打开微信',
    });
    await sim(harness, '/__sim/feedback', { type: 'automation_thought', thought: '寻找联系人' });
    const events = await agent.waitEvent(FEEDBACK, 2);
    expect(events).toEqual([
      [
        {
          type: 'automation_step_start',
          data: { msgId: 'plan-42', stepId: 'open', stepName: '打开微信', description: '正在打开微信' },
        },
      ],
      [{ type: 'automation_thought', data: { msgId: 'plan-42', thought: '寻找联系人' } }],
    ]);
    // a push after the feedback shows the others had their chance to receive it
    for (const w of [main, ball]) w.subscribe('after');
    await until(() => harness.host.windows.isSubscribed('hoverBall', 'after'), 'ball subscribed to the marker');
    harness.local.push('after');
    await main.waitPush('after');
    await ball.waitPush('after');
    for (const w of [main, agent, ball]) expect(w.pushes(FEEDBACK)).toEqual([]);
    expect(main.events(FEEDBACK)).toEqual([]);
    expect(ball.events(FEEDBACK)).toEqual([]);
  });

  it('keeps other pushes fanned out as before', async () => {
    const { harness, main, agent } = await linkedWindows();
    main.subscribe('automation_status');
    agent.subscribe('automation_status');
    await until(() => harness.host.windows.isSubscribed('agent', 'automation_status'), 'agent subscribed');
    harness.local.push('automation_status', { state: { status: 'running' } });
    expect(await main.waitPush('automation_status')).toEqual([{ state: { status: 'running' } }]);
    expect(await agent.waitPush('automation_status')).toEqual([{ state: { status: 'running' } }]);
  });

  it('relays the agent plan channels and the add-friend reload message to the local service', async () => {
    const { harness, agent } = await linkedWindows();
    await expect(agent.invoke(Channels.LOWDB.SYNC_AUTO_ACCEPT, undefined, { status: 'enable' })).resolves.toMatchObject(
      {
        code: 200,
      },
    );
    await expect(agent.invoke(Channels.PYTHON.AUTOMATION.EXPOSURE.CONF.REFRESH)).resolves.toMatchObject({ code: 200 });
    await agent.invoke(Channels.AGENT.SET_MSG_ID, { msgId: 'plan-7' });
    expect(await sim(harness, '/__sim/agent')).toEqual({
      msgId: 'plan-7',
      autoAccept: 'enable',
      targetedExposureRefreshes: 1,
      releases: [],
    });
    agent.send({ t: 'ls-send', text: JSON.stringify({ type: 'fetch_add_contact_plan' }) });
    const seen = await eventually(
      () => sim<unknown[]>(harness, '/__sim/received'),
      (messages) => messages.length > 0,
    );
    expect(seen).toEqual([{ type: 'fetch_add_contact_plan', data: null }]);
  });

  it('answers the release requests of a plan through the local-service client', async () => {
    const { agent } = await linkedWindows();
    const first = await agent.request({ t: 'ls-request', path: '/start_video_release/101', body: {}, method: 'get' });
    const again = await agent.request({ t: 'ls-request', path: '/start_video_release/101', body: {}, method: 'get' });
    expect([first, again]).toEqual([
      { code: 200, data: null, msg: '发布已启动' },
      { code: 200, data: null, msg: '发布计划运行中' },
    ]);
    await expect(
      agent.request({ t: 'ls-request', path: '/cookie_auth/4242', body: {}, method: 'get' }),
    ).resolves.toEqual({ code: 404, msg: '账号不存在' });
  });
});
