import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels } from '../../src/bridge/channels';
import { ChannelRouter, type ChannelContext } from '../router';
import { harnessPerTest } from '../testing/harness';
import { quietLog } from '../testing/quietLog';
import { until } from '../testing/until';
import { MIDSCENE_READY_KEY, registerMidsceneHandlers, type MidsceneDeps } from './midscene';

const { MIDSCENE } = Channels.RENDER;
const STEP_MS = 100;
const ctx: ChannelContext = { window: 'midscene', afterAnswer: () => undefined };

interface Sent {
  window: string;
  channel: string;
  args: unknown[];
}

function aMidsceneHost(over: Partial<MidsceneDeps> & { stored?: Record<string, unknown> } = {}) {
  const sent: Sent[] = [];
  const stored: Record<string, unknown> = { ...over.stored };
  const router = new ChannelRouter(quietLog());
  const stop = registerMidsceneHandlers(router, {
    windows: { sendEvent: (window, channel, ...args) => void sent.push({ window, channel, args }) },
    settings: { get: (key) => stored[key] },
    stepMs: STEP_MS,
    ...over,
  });
  const invoke = (channel: string, ...args: unknown[]) => router.invoke(ctx, channel, args);
  return { sent, stored, invoke, stop, channels: () => sent.map((s) => s.channel) };
}

const valuesOf = (s: Sent) => (s.args[0] as { messages: { from: string; value: string }[] }).messages;

describe('the scripted browser automation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports a growing conversation of "gpt" and "human" records, one step apart, then "midscene_stopped"', async () => {
    const { sent, invoke } = aMidsceneHost();
    expect(await invoke(MIDSCENE.INVOKE, '打开百度搜索天气')).toEqual({ ok: true });
    expect(sent).toEqual([]);

    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(STEP_MS * 10);

    expect(sent.every((s) => s.window === 'midscene')).toBe(true);
    const processing = sent.filter((s) => s.channel === MIDSCENE.PROCESSING);
    expect(processing.length).toBeGreaterThanOrEqual(3);
    expect(sent.at(-1)).toEqual({ window: 'midscene', channel: MIDSCENE.STOPPED, args: [] });
    expect(sent.filter((s) => s.channel === MIDSCENE.STOPPED)).toHaveLength(1);
    // each report carries the conversation so far: the previous one plus one record
    processing.forEach((s, i) => {
      expect(valuesOf(s)).toHaveLength(i + 1);
      if (i > 0) expect(valuesOf(s).slice(0, i)).toEqual(valuesOf(processing[i - 1]));
    });
    const last = valuesOf(processing.at(-1)!);
    expect(new Set(last.map((r) => r.from))).toEqual(new Set(['gpt', 'human']));
    expect(last.some((r) => r.value.includes('打开百度搜索天气'))).toBe(true);
  });

  it('"midscene_clear_messages" cancels a running script: nothing more, not even its "midscene_stopped"', async () => {
    const { sent, invoke } = aMidsceneHost();
    await invoke(MIDSCENE.INVOKE, '第一条');
    await vi.advanceTimersByTimeAsync(STEP_MS);
    expect(sent).toHaveLength(1);
    expect(await invoke(MIDSCENE.CLEAR_MESSAGES)).toEqual({ ok: true });
    await vi.advanceTimersByTimeAsync(STEP_MS * 20);
    expect(sent).toHaveLength(1);
  });

  it('a new instruction replaces the running one: only the new run reports and stops, once', async () => {
    const { sent, invoke } = aMidsceneHost();
    await invoke(MIDSCENE.INVOKE, '旧指令');
    await vi.advanceTimersByTimeAsync(STEP_MS * 2);
    const before = sent.length;
    await invoke(MIDSCENE.INVOKE, '新指令');
    await vi.advanceTimersByTimeAsync(STEP_MS * 20);
    const after = sent.slice(before);
    expect(after.filter((s) => s.channel === MIDSCENE.STOPPED)).toHaveLength(1);
    expect(sent.filter((s) => s.channel === MIDSCENE.STOPPED)).toHaveLength(1);
    for (const s of after.filter((x) => x.channel === MIDSCENE.PROCESSING)) {
      expect(valuesOf(s).some((r) => r.value.includes('旧指令'))).toBe(false);
    }
  });

  it('closing the host ends a run in progress', async () => {
    const { sent, invoke, stop } = aMidsceneHost();
    await invoke(MIDSCENE.INVOKE, '指令');
    stop();
    await vi.advanceTimersByTimeAsync(STEP_MS * 20);
    expect(sent).toEqual([]);
  });

  it.each([
    ['absent, default true', {}, undefined, true],
    ['absent, default false', {}, false, false],
    ['set false', { [MIDSCENE_READY_KEY]: false }, true, false],
    ['set true over a false default', { [MIDSCENE_READY_KEY]: true }, false, true],
    ['something else', { [MIDSCENE_READY_KEY]: 'yes' }, true, false],
  ])('"midscene_can_run" with the setting %s', async (_name, stored, canRunByDefault, expected) => {
    const { invoke } = aMidsceneHost({ stored, canRunByDefault });
    expect(await invoke(MIDSCENE.CAN_RUN)).toEqual({ ok: true, value: expected });
  });

  it('follows the setting as it changes', async () => {
    const { invoke, stored } = aMidsceneHost();
    stored[MIDSCENE_READY_KEY] = false;
    expect(await invoke(MIDSCENE.CAN_RUN)).toEqual({ ok: true, value: false });
    stored[MIDSCENE_READY_KEY] = true;
    expect(await invoke(MIDSCENE.CAN_RUN)).toEqual({ ok: true, value: true });
  });

  it.each([
    ['blank', '   ', 'BAD_INSTRUCTION'],
    ['not text', 42, 'BAD_INSTRUCTION'],
    ['unconfigured', '打开网页', 'MIDSCENE_NOT_READY'],
  ])('refuses a run that is %s and sends nothing', async (_name, instruction, code) => {
    const { invoke, sent } = aMidsceneHost({
      stored: { [MIDSCENE_READY_KEY]: code === 'MIDSCENE_NOT_READY' ? false : true },
    });
    const outcome = await invoke(MIDSCENE.INVOKE, instruction);
    expect(outcome).toMatchObject({ ok: false, error: { code } });
    await vi.advanceTimersByTimeAsync(STEP_MS * 20);
    expect(sent).toEqual([]);
  });
});

describe('the scripted browser automation in the running host', () => {
  const start = harnessPerTest();

  it('sends its reports to the midscene window and answers "midscene_can_run" from the settings store', async () => {
    const harness = await start({ midsceneStepMs: 5 });
    const midscene = await harness.window('midscene');
    await midscene.invoke(MIDSCENE.INVOKE, '打开网页');
    await midscene.waitEvent(MIDSCENE.STOPPED);
    const reports = midscene.events(MIDSCENE.PROCESSING);
    expect(reports.length).toBeGreaterThanOrEqual(3);
    await until(() => midscene.events(MIDSCENE.STOPPED).length === 1, 'one stop');

    expect(await midscene.invoke(MIDSCENE.CAN_RUN)).toBe(true);
    await midscene.request({ t: 'settings-set', key: MIDSCENE_READY_KEY, value: false });
    expect(await midscene.invoke(MIDSCENE.CAN_RUN)).toBe(false);
  });
});
