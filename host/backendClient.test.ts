/*
 * Pins two functions of the backend relay: one turns an HTTP answer or a transport failure into a
 * success or error value, the other writes GET parameters as query text. No server runs; outcomes
 * are built by hand, and each table row pairs one with the whole answer expected. Read together,
 * the rows fix where an error's code, message and data are taken from.
 */
import { describe, expect, it } from 'vitest';
import { toReqAnswer, type BackendOutcome } from './backendClient';
import { TransportError, toQueryString } from './httpClient';

const anAnswer = (status: number, body?: unknown, raw?: string): BackendOutcome => {
  const text = raw ?? (body === undefined ? '' : JSON.stringify(body));
  // `json` wraps the value so that a body of null still counts as JSON, while undefined means the
  // text did not parse, as with the raw 'OK' row.
  return { kind: 'answer', status, text, json: body === undefined ? undefined : { value: body } };
};

// Success needs both a 2xx status and JSON; the business code is not consulted. A 400 with `{
// code: 'E_BAD', msg }` keeps its own code, takes `msg` for the message and, lacking `data`, hands
// back the whole body.
describe('toReqAnswer', () => {
  it.each([
    [
      '200 with business code 1',
      anAnswer(200, { code: 1, data: [1] }),
      { success: true, data: { code: 1, data: [1] } },
    ],
    [
      '200 with a refusing business code',
      anAnswer(200, { code: 0, msg: 'no' }),
      { success: true, data: { code: 0, msg: 'no' } },
    ],
    ['201 with a JSON list', anAnswer(201, [1, 2]), { success: true, data: [1, 2] }],
    [
      'non-2xx JSON with its own code',
      anAnswer(500, { code: 5001, message: '库存不足', data: { left: 0 } }),
      { success: false, error: { code: 5001, message: '库存不足', data: { left: 0 } } },
    ],
    [
      'non-2xx JSON with msg and no data',
      anAnswer(400, { code: 'E_BAD', msg: '参数错误' }),
      { success: false, error: { code: 'E_BAD', message: '参数错误', data: { code: 'E_BAD', msg: '参数错误' } } },
    ],
    [
      'non-2xx JSON without a code',
      anAnswer(503, { reason: 'maintenance' }),
      { success: false, error: { code: 503, message: '请求失败', data: { reason: 'maintenance' } } },
    ],
    [
      'non-2xx JSON list',
      anAnswer(502, ['x']),
      { success: false, error: { code: 502, message: '请求失败', data: ['x'] } },
    ],
    [
      'non-JSON body',
      anAnswer(502, undefined, '<html>bad gateway</html>'),
      {
        success: false,
        error: { code: 502, message: '请求失败', data: '<html>bad gateway</html>' },
      },
    ],
    [
      '2xx with a body that is not JSON',
      anAnswer(200, undefined, 'OK'),
      {
        success: false,
        error: { code: 200, message: '请求失败', data: 'OK' },
      },
    ],
    ['empty error body', anAnswer(500), { success: false, error: { code: 500, message: '请求失败' } }],
    [
      'timeout',
      { kind: 'transport', error: new TransportError('timeout', 't') } as BackendOutcome,
      {
        success: false,
        error: { code: 0, message: '请求失败' },
      },
    ],
    [
      'unreachable',
      { kind: 'transport', error: new TransportError('unreachable', 'u') } as BackendOutcome,
      {
        success: false,
        error: { code: 0, message: '请求失败' },
      },
    ],
  ])('%s', (_name, outcome, expected) => {
    expect(toReqAnswer(outcome)).toEqual(expected);
  });
});

describe('toQueryString', () => {
  it('sends objects and lists as JSON text and leaves absent and null values out', () => {
    const query = toQueryString({ a: 1, b: 'x y', c: null, d: undefined, e: { f: [1] }, g: [1, 2], h: false });
    // Comparing parsed parameters keeps the check independent of how the space in 'x y' is
    // encoded.
    expect(new URLSearchParams(query.slice(1))).toEqual(
      new URLSearchParams([
        ['a', '1'],
        ['b', 'x y'],
        ['e', '{"f":[1]}'],
        ['g', '[1,2]'],
        ['h', 'false'],
      ]),
    );
  });

  // it.each spreads a row into arguments, so `[[1, 2]]` passes the list `[1, 2]` as one value.
  it.each([[{}], [undefined], [null], [[1, 2]], ['text']])('is empty for %j', (params) => {
    expect(toQueryString(params)).toBe('');
  });
});
