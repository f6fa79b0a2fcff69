/*
 * Checks, through tables of input and expected output, how a raw training report is read and how
 * the two number helpers of the metric cards behave. Most of the rows are malformed or borderline
 * input.
 */
import { describe, expect, it } from 'vitest';
import { TRAINING_METRIC_KEYS, type TrainingMetric } from '../trainingTypes';
import { barWidth, metricDifference, parseTrainingResult } from './trainingResult';

const zero: TrainingMetric = { before: 0, after: 0, improvementDescription: '' };
/**
 * A parsed result names each metric, so the expected object starts from zeros and a row overrides
 * only what it supplies.
 */
const allZero = Object.fromEntries(TRAINING_METRIC_KEYS.map((key) => [key, zero]));
const logic = { before: 60, after: 85, improvementDescription: '条理更清楚' };

describe('parseTrainingResult', () => {
  // The text "42" is valid JSON but no record, so it becomes the prompt whole, just as prose does.
  it.each([
    ['an object', { optimizedPrompt: '新提示词', performanceImprovement: { logic } }, '新提示词', { logic }],
    [
      'its JSON text',
      JSON.stringify({ optimizedPrompt: '第一行\n第二行', performanceImprovement: { logic } }),
      '第一行\n第二行',
      { logic },
    ],
    ['a text that is no JSON', '你是一名销售顾问。\n请热情回答。', '你是一名销售顾问。\n请热情回答。', {}],
    ['JSON that is no object', '42', '42', {}],
    ['an object without metrics', { optimizedPrompt: 'p' }, 'p', {}],
    ['nothing', undefined, '', {}],
    ['a prompt that is no text', { optimizedPrompt: 7 }, '', {}],
    [
      'figures that are no numbers',
      { performanceImprovement: { logic: { before: '60', after: null, improvementDescription: 3 } } },
      '',
      {},
    ],
    [
      'a metric missing its description',
      { performanceImprovement: { logic: { before: 10, after: 20 } } },
      '',
      { logic: { before: 10, after: 20, improvementDescription: '' } },
    ],
  ])('reads %s', (_what, prompt, optimizedPrompt, metrics) => {
    expect(parseTrainingResult(prompt)).toEqual({
      optimizedPrompt,
      performanceImprovement: { ...allZero, ...metrics },
    });
  });
});

describe('metricDifference', () => {
  // Rounding to one decimal hides floating-point remainders, as in 80.3 - 60.1. NaN counts as 0,
  // so NaN to 30 gives +30.
  it.each([
    [60, 85, '+25'],
    [80, 75, '-5'],
    [70, 70, '+0'],
    [0, 0, '+0'],
    [60.1, 80.3, '+20.2'],
    [Number.NaN, 30, '+30'],
  ])('%f → %f is %s', (before, after, text) => {
    expect(metricDifference(before, after)).toBe(text);
  });
});

// NaN would pass through Math.min and Math.max unchanged, so it has to become 0 first.
it.each([
  [-10, 0],
  [0, 0],
  [55, 55],
  [100, 100],
  [130, 100],
  [Number.NaN, 0],
])('a bar of %f is %f wide', (value, width) => {
  expect(barWidth(value)).toBe(width);
});
