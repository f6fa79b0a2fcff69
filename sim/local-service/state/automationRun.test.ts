import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalServiceState, type PushMessage } from './localServiceState';
import { ManualScheduler } from './manualScheduler';

/** What the client sees of the automation: each status change and each step, in order. */
function story(pushes: PushMessage[]): string[] {
  return pushes.map((p) => {
    const state = (p.data as { state: { status?: string; step: string } }).state;
    return p.type === 'automation_status' ? `status:${state.status}@${state.step}` : `step:${state.step}`;
  });
}

describe('the general automation run', () => {
  let clock: ManualScheduler;
  let state: LocalServiceState;
  let pushes: PushMessage[];
  beforeEach(() => {
    clock = new ManualScheduler();
    state = new LocalServiceState(undefined, { scheduler: clock });
    pushes = [];
    state.onPush((m) => pushes.push(m));
    state.automationRun.configure({ steps: ['loading_msgs', 'thinking', 'stopable'], stepIntervalMs: 100 });
  });
  afterEach(() => state.close());

  it.each([
    { name: 'logged in', isLogin: true, canUseOCR: true, withoutWechat: false, outcome: 'started' },
    { name: 'logged out', isLogin: false, canUseOCR: true, withoutWechat: false, outcome: 'wechat_offline' },
    { name: 'logged out, without WeChat', isLogin: false, canUseOCR: true, withoutWechat: true, outcome: 'started' },
    { name: 'no recognition model', isLogin: true, canUseOCR: false, withoutWechat: false, outcome: 'no_ocr' },
    { name: 'no model, without WeChat', isLogin: true, canUseOCR: false, withoutWechat: true, outcome: 'started' },
    {
      name: 'logged out and no model',
      isLogin: false,
      canUseOCR: false,
      withoutWechat: false,
      outcome: 'wechat_offline',
    },
  ])('start when $name', ({ isLogin, canUseOCR, withoutWechat, outcome }) => {
    state.setWechat({ isLogin }, false);
    state.automationRun.configure({ canUseOCR });
    expect(state.startAutomation(withoutWechat)).toEqual({ isLogin, canUseOCR, outcome });
    clock.advance(10_000);
    if (outcome === 'started') {
      expect(story(pushes)).toEqual([
        'status:running@processing',
        'step:loading_msgs',
        'step:thinking',
        'step:stopable',
        'status:stopped@stopable',
      ]);
    } else {
      expect(pushes).toEqual([]);
      expect(state.automation().status).toBe('stopped');
    }
  });

  it('reports each step one interval apart and stops one interval after the last', () => {
    state.startAutomation(false);
    expect(story(pushes)).toEqual(['status:running@processing']);
    clock.advance(99);
    expect(pushes).toHaveLength(1);
    clock.advance(1);
    expect(pushes[1]).toEqual({ type: 'automation_step', data: { state: { step: 'loading_msgs' } } });
    expect(state.automation()).toMatchObject({ status: 'running', step: 'loading_msgs' });
    clock.advance(200);
    expect(story(pushes).slice(2)).toEqual(['step:thinking', 'step:stopable']);
    clock.advance(100);
    expect(pushes.at(-1)).toEqual({
      type: 'automation_status',
      data: { state: { is_automating: false, paused: false, status: 'stopped', step: 'stopable' } },
    });
    expect(clock.pending()).toBe(0);
  });

  it('a pause freezes the steps, F5-style resume carries on where it stopped', () => {
    state.startAutomation(false);
    clock.advance(150);
    state.applyAutomation('pause');
    clock.advance(5_000);
    expect(story(pushes)).toEqual(['status:running@processing', 'step:loading_msgs', 'status:paused@loading_msgs']);
    state.applyAutomation('resume');
    clock.advance(99);
    expect(story(pushes).at(-1)).toBe('status:running@loading_msgs');
    clock.advance(1_000);
    expect(story(pushes).slice(3)).toEqual([
      'status:running@loading_msgs',
      'step:thinking',
      'step:stopable',
      'status:stopped@stopable',
    ]);
  });

  it('a start while running changes nothing; a start while paused resumes the same run', () => {
    expect(state.startAutomation(false).outcome).toBe('started');
    clock.advance(100);
    expect(state.startAutomation(true).outcome).toBe('already_running');
    state.applyAutomation('pause');
    expect(state.startAutomation(false).outcome).toBe('resumed');
    clock.advance(10_000);
    expect(story(pushes)).toEqual([
      'status:running@processing',
      'step:loading_msgs',
      'status:paused@loading_msgs',
      'status:running@loading_msgs',
      'step:thinking',
      'step:stopable',
      'status:stopped@stopable',
    ]);
  });

  it('a pause made on hearing a step holds the run at that step', () => {
    state.onPush((m) => {
      if (m.type === 'automation_step') state.applyAutomation('pause');
    });
    state.startAutomation(false);
    clock.advance(10_000);
    expect(story(pushes)).toEqual(['status:running@processing', 'step:loading_msgs', 'status:paused@loading_msgs']);
    expect(clock.pending()).toBe(0);
  });

  it('a repeated start transition on a running run keeps one pace', () => {
    state.startAutomation(false);
    clock.advance(50);
    state.applyAutomation('start');
    clock.advance(50);
    expect(story(pushes)).toEqual(['status:running@processing', 'status:running@processing', 'step:loading_msgs']);
    expect(clock.pending()).toBe(1);
  });

  it('a stop ends the run, and a later start begins again at the first step', () => {
    state.startAutomation(false);
    clock.advance(100);
    state.applyAutomation('stop');
    expect(clock.pending()).toBe(0);
    state.startAutomation(false);
    clock.advance(100);
    expect(story(pushes)).toEqual([
      'status:running@processing',
      'step:loading_msgs',
      'status:stopped@loading_msgs',
      'status:running@processing',
      'step:loading_msgs',
    ]);
  });

  it('a run keeps the steps it began with when the settings change', () => {
    state.startAutomation(false);
    state.automationRun.configure({ steps: ['mass_sending'], stepIntervalMs: 5 });
    clock.advance(400);
    expect(story(pushes).slice(1, 4)).toEqual(['step:loading_msgs', 'step:thinking', 'step:stopable']);
  });

  it('reset ends the run and its timers and restores the settings', () => {
    state.startAutomation(false);
    clock.advance(100);
    state.reset();
    const seen = pushes.length;
    clock.advance(10_000);
    expect(pushes).toHaveLength(seen);
    expect(clock.pending()).toBe(0);
    expect(state.automation().status).toBe('stopped');
    expect(state.automationRun.settings().steps).toHaveLength(5);
  });
});
