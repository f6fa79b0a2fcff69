import { describe, expect, it } from 'vitest';
import { STOPPED, transition, type AutomationAction, type AutomationState, type AutomationStatus } from './automation';

const anAutomation = (status: AutomationStatus, step = 'processing'): AutomationState => ({
  is_automating: status !== 'stopped',
  paused: status === 'paused',
  status,
  step,
});

describe('automation transitions', () => {
  it.each<[AutomationStatus, AutomationAction, AutomationStatus | undefined]>([
    ['stopped', 'start', 'running'],
    ['stopped', 'pause', undefined],
    ['stopped', 'resume', undefined],
    ['stopped', 'stop', undefined],
    ['running', 'start', 'running'],
    ['running', 'pause', 'paused'],
    ['running', 'resume', undefined],
    ['running', 'stop', 'stopped'],
    ['paused', 'start', 'running'],
    ['paused', 'pause', undefined],
    ['paused', 'resume', 'running'],
    ['paused', 'stop', 'stopped'],
  ])('%s --%s--> %s', (from, action, to) => {
    const next = transition(anAutomation(from), action);
    if (to === undefined) expect(next).toBeUndefined();
    else expect(next).toEqual(anAutomation(to));
  });

  it('keeps the step through pause and resume, and a fresh start begins at the first step', () => {
    const running = transition(STOPPED, 'start', 'sending');
    expect(running?.step).toBe('sending');
    const paused = transition(running as AutomationState, 'pause');
    expect(paused).toEqual({ is_automating: true, paused: true, status: 'paused', step: 'sending' });
    expect(transition(paused as AutomationState, 'resume')?.step).toBe('sending');
    const stopped = transition(paused as AutomationState, 'stop') as AutomationState;
    expect(transition(stopped, 'start')?.step).toBe('processing');
  });
});
