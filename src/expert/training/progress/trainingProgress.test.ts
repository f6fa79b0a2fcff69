/*
 * Pins down the arithmetic and wording of the staged display, from the length and percent of a
 * stage to its log lines and its mark in the list. The functions take time, draw and position as
 * arguments, so the rows need neither a clock nor a run.
 */
import { describe, expect, it } from 'vitest';
import {
  percentText,
  stageDoneLine,
  stageLength,
  stageProgress,
  stageStartLine,
  stageState,
  trainingDoneLine,
  TrainingStages,
} from './trainingProgress';

describe('stageProgress', () => {
  // Eight stages make each worth 12.5 percent: index 1 at 1500 of 3000 ms gives 1.5 * 12.5 =
  // 18.75. At 1900 of 2000 ms the last stage would reach 99.375, so the cap holds it at 99.
  it.each([
    // index, elapsed, length, percent
    [0, 0, 2000, 0],
    [0, 100, 2000, 0.625],
    [0, 1000, 2000, 6.25],
    [1, 1500, 3000, 18.75],
    [3, 2000, 4000, 43.75],
    [6, 4000, 4000, 87.5],
    [7, 0, 2000, 87.5],
    [7, 1800, 2000, 98.75],
    [7, 1900, 2000, 99],
    [7, 2000, 2000, 99],
    // a late timer must not push a stage past its own end
    [2, 5000, 2000, 37.5],
  ])('stage %i after %i of %i ms is %f %%', (index, elapsed, length, percent) => {
    expect(stageProgress(index, elapsed, length)).toBeCloseTo(percent, 10);
  });
});

describe('stageLength', () => {
  it.each([
    [0, 2000],
    [0.25, 2500],
    [0.5, 3000],
    [0.9995, 3999],
  ])('draw %f lasts %i ms', (draw, ms) => {
    expect(stageLength(draw)).toBeCloseTo(ms, 6);
  });
});

it.each([
  [0, '0.0'],
  [0.625, '0.6'],
  [18.75, '18.8'],
  [99, '99.0'],
  [100, '100.0'],
  [Number.NaN, '0.0'],
])('percent %f shows as %s', (value, text) => {
  expect(percentText(value)).toBe(text);
});

// The order matters because progress and stage state are worked out from a stage's index, not its
// id.
it('lists the eight stages in their order', () => {
  expect(TrainingStages.map((stage) => stage.id)).toEqual([
    'initialize',
    'preprocess',
    'analyze',
    'extract',
    'model',
    'optimize',
    'validate',
    'complete',
  ]);
});

it('writes the log lines with the time first', () => {
  const stage = TrainingStages[1];
  expect(stageStartLine('10:00:02', stage)).toBe('[10:00:02] 数据预处理: 清洗和标准化训练数据');
  expect(stageDoneLine('10:00:04', stage)).toBe('[10:00:04] 数据预处理: 完成');
  expect(trainingDoneLine('10:00:30')).toBe('[10:00:30] 🎉 AI训练优化完成！');
});

describe('stageState', () => {
  // In the last two rows done outranks the index, so the stage that was current is ticked too.
  it.each([
    // index, current, running, done, state
    [0, 2, true, false, 'done'],
    [2, 2, true, false, 'current'],
    [3, 2, true, false, 'waiting'],
    [7, 7, true, false, 'current'],
    [7, 7, false, true, 'done'],
    [0, 7, false, true, 'done'],
  ] as const)('stage %i with %i current (running %s, done %s) is %s', (index, current, running, done, state) => {
    expect(stageState(index, current, running, done)).toBe(state);
  });
});
