import { describe, expect, it } from 'vitest';
import { createFrameBudget, FRAMES_JUDGED } from './frameBudget';

function run(gaps: number[]): string[] {
  const budget = createFrameBudget();
  let t = 0;
  const verdicts = [budget.frame(t)];
  for (const gap of gaps) verdicts.push(budget.frame((t += gap)));
  return verdicts;
}

describe('frame budget', () => {
  it.each([
    ['a smooth machine keeps moving', 16, 'keep'],
    ['a machine at 5 frames a second gets a still picture', 200, 'still'],
    ['just under the limit keeps moving', 99, 'keep'],
  ])('%s', (_name, gap, expected) => {
    const verdicts = run(Array.from({ length: 3 + FRAMES_JUDGED + 5 }, () => gap));
    expect(verdicts.at(-1)).toBe(expected);
    expect(verdicts.slice(0, 3 + FRAMES_JUDGED)).not.toContain(expected === 'keep' ? 'still' : 'keep');
  });

  it('does not count the slow first frames of a page that is still loading', () => {
    const verdicts = run([900, 700, 500, ...Array.from({ length: FRAMES_JUDGED }, () => 16)]);
    expect(verdicts.at(-1)).toBe('keep');
  });

  it('keeps its verdict once given', () => {
    const verdicts = run([...Array.from({ length: 3 + FRAMES_JUDGED }, () => 200), 16, 16, 16]);
    expect(verdicts.slice(-3)).toEqual(['still', 'still', 'still']);
  });
});
