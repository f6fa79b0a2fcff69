/*
 * Table-driven checks of the pure step rules behind the two entries: where "下一步" leads, where a
 * refused save leads, and which field names can be read out of a thrown value. Fields are given as
 * plain name paths, so no form is rendered, and the real step maps are used, so moving a field to
 * another step shows up here.
 */
import { describe, expect, it } from 'vitest';
import { PRODUCT_FIELD_STEPS, QUESTION_FIELD_STEPS, stepAfterNext, stepOfFirstFailure } from './entrySteps';
import { failedFieldNames } from './failedFieldNames';

describe('"下一步" of the product entry', () => {
  // Only the first segment of a path is looked up: ['attributes', 0, 'value'] belongs to step 1,
  // so from step 0 nothing matches and the result is 0 + 1 = 1. From step 1 the result can be 2, a
  // step that holds no field of the map.
  it.each([
    ['all valid moves on from the name', 0, [], 1],
    ['all valid moves on from the attributes', 1, [], 2],
    ['an empty name holds the name step', 0, [['productName']], 0],
    ['an empty attribute does not hold the name step', 0, [['attributes', 0, 'value']], 1],
    ['an empty attribute holds the attribute step', 1, [['attributes', 1, 'name']], 1],
    ['an empty name does not hold the attribute step', 1, [['productName']], 2],
    ['both empty hold the name step', 0, [['attributes', 0, 'name'], ['productName']], 0],
  ])('%s', (_name, current, failing, expected) => {
    expect(stepAfterNext(PRODUCT_FIELD_STEPS, current, failing)).toBe(expected);
  });
});

describe('a refused save', () => {
  // The lowest step found wins: attributes (1) and productName (0) give Math.min(1, 0) = 0,
  // although the attribute is reported first. The unmapped name 'other' is filtered out, and with
  // nothing left the current step 1 comes back.
  it.each([
    ['an empty name leads back to the name', PRODUCT_FIELD_STEPS, 2, [['productName']], 0],
    ['an empty attribute leads to the attributes', PRODUCT_FIELD_STEPS, 2, [['attributes', 2, 'value']], 1],
    [
      'the earliest step wins whatever the order reported',
      PRODUCT_FIELD_STEPS,
      2,
      [['attributes', 0, 'name'], ['productName']],
      0,
    ],
    ['an empty question leads back to the question', QUESTION_FIELD_STEPS, 1, [['question']], 0],
    ['an empty answer stays at the answer', QUESTION_FIELD_STEPS, 1, [['answer']], 1],
    ['a field of no step keeps the step', QUESTION_FIELD_STEPS, 1, [['other']], 1],
  ])('%s', (_name, steps, current, failing, expected) => {
    expect(stepOfFirstFailure(steps, current, failing)).toBe(expected);
  });
});

describe('the failing fields of a refused check', () => {
  // Whatever was thrown, the result is an array; entries that are null or carry no name array are
  // dropped one by one.
  it.each([
    [
      'a validation refusal',
      { errorFields: [{ name: ['productName'] }, { name: ['attributes', 0, 'name'] }] },
      [['productName'], ['attributes', 0, 'name']],
    ],
    ['an error of another kind', new Error('boom'), []],
    ['nothing', undefined, []],
    ['fields without names', { errorFields: [{}, null] }, []],
  ])('%s', (_name, err, expected) => {
    expect(failedFieldNames(err)).toEqual(expected);
  });
});
