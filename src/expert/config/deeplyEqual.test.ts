import { describe, expect, it } from 'vitest';
import { buildAiExpertPayload } from './buildAiExpertPayload';
import { deeplyEqual } from './deeplyEqual';

describe('deeplyEqual', () => {
  it.each([
    ['key order differs', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['absent against undefined', { a: 1 }, { a: 1, b: undefined }, true],
    ['nested absent against undefined', { d: [{ x: 1 }] }, { d: [{ x: 1, y: undefined }] }, true],
    ['a value differs deep down', { d: [{ x: 1 }] }, { d: [{ x: 2 }] }, false],
    ['array order counts', [1, 2], [2, 1], false],
    ['array length counts', [1], [1, undefined], false],
    ['null is not absent', { a: null }, {}, false],
    ['"1" is not 1', { id: '1' }, { id: 1 }, false],
    ['an array is not an object', { a: [] }, { a: {} }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 2 }, false],
    ['NaN equals NaN', { t: NaN }, { t: NaN }, true],
  ])('%s: %j and %j → %s', (_name, a, b, expected) => {
    expect(deeplyEqual(a, b)).toBe(expected);
    expect(deeplyEqual(b, a)).toBe(expected);
  });

  it('finds a create payload unchanged once its new id is appended, and changed by one field', () => {
    const values = { remark: '甲', promptStr: '提示', demands: [{ nickname: '合同', remark: '要', file: '/a' }] };
    const created = { ...buildAiExpertPayload(values), id: '99' };
    const again = JSON.parse(JSON.stringify(buildAiExpertPayload(values, '99'))) as unknown;
    expect(deeplyEqual(again, created)).toBe(true);
    expect(deeplyEqual(buildAiExpertPayload({ ...values, contextualRounds: 5 }, '99'), created)).toBe(false);
  });
});
