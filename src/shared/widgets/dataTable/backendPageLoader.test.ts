import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loggedErrors } from '../../../../test/mainWindowKit';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer } from '../../../bridge/fakeBackend';
import { createFakeBridge, type FakeBridge } from '../../../bridge/fakeBridge';
import { backendPageLoader } from './backendPageLoader';

const ACTION = '/friends/page';
const LABEL = '获取好友列表失败';
const params = { nickname: '小王', current: 2, pageSize: 10, pageNumber: 2 };
const rows = [{ id: 1 }, { id: 2 }];

let fake: FakeBridge;
beforeEach(() => {
  fake = createFakeBridge();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('backendPageLoader', () => {
  it.each([
    ['POST unless told', undefined, 'POST'],
    ['GET when told', { method: 'GET' as const }, 'GET'],
  ])('sends the parameters as they are, by %s, and lets the host show errors', async (_name, options, method) => {
    const backend = aBackend({ [ACTION]: { code: 1, data: rows, total: 2 } }, { bridge: fake });
    await backendPageLoader(ACTION, LABEL, options)(params);
    expect(backend.calls(ACTION)).toEqual([{ action: ACTION, params, method, showErrorMsg: true }]);
  });

  it.each([
    ['a list with its total', { code: 1, data: rows, total: 23 }, 23],
    ['a list without a total', { code: 1, data: rows }, 2],
    ['a total that is text', { code: 1, data: rows, total: '23' }, 2],
  ])('reads %s', async (_name, body, total) => {
    aBackend({ [ACTION]: body }, { bridge: fake });
    expect(await backendPageLoader(ACTION, LABEL)(params)).toEqual({ rows, total, success: true });
    expect(loggedErrors(fake.host)).toEqual([]);
  });

  it.each<[string, Answer]>([
    ['a failed request', failure(500, '服务器错误')],
    ['a refusal without a list', { code: 0, msg: '无权限', data: null }],
    ['a refusal that still carries a list', { code: 0, msg: '无权限', data: rows, total: 2 }],
    ['a body without a code', { data: rows, total: 2 }],
    ['data that is an object', { code: 1, data: { records: rows }, total: 2 }],
    ['no body', null],
  ])('gives an empty, failed page for %s and logs it under its label', async (_name, answer) => {
    aBackend({ [ACTION]: answer }, { bridge: fake });
    expect(await backendPageLoader(ACTION, LABEL)(params)).toEqual({ rows: [], total: 0, success: false });
    expect(loggedErrors(fake.host)).toEqual([expect.stringMatching(new RegExp(`^${LABEL}`))]);
  });
});
