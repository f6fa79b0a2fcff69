/*
 * Checks that `bizErrorMessage` recognises a business failure by its exact `name`, not by its
 * class, so plain objects of that shape count as well.
 */
import { describe, expect, it } from 'vitest';
import { BizError } from '../../bridge/requestBackend';
import { bizErrorMessage } from './errors';

const renamed = (name: string, message: string) => Object.assign(new Error(message), { name });

describe('bizErrorMessage', () => {
  // The empty string and `false` differ: the first is a business failure without usable text, the
  // second no business failure at all. Callers using `||` treat both as missing.
  it.each<[string, unknown, string | false]>([
    ['a BizError of requestBackend', new BizError({ code: 500, message: '余额不足', data: null }), '余额不足'],
    ['an error named BizError', renamed('BizError', '请求失败'), '请求失败'],
    ['a BizError-shaped object', { name: 'BizError', message: '无权限' }, '无权限'],
    ['a BizError without a message text', { name: 'BizError', message: 42 }, ''],
    ['a plain Error', new Error('boom'), false],
    ['a TypeError', new TypeError('x is undefined'), false],
    ['an error named bizerror', renamed('bizerror', 'x'), false],
    ['a text', 'BizError', false],
    ['null', null, false],
    ['undefined', undefined, false],
  ])('%s', (_label, error, expected) => {
    expect(bizErrorMessage(error)).toBe(expected);
  });
});
