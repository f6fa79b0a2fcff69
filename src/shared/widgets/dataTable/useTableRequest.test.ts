/*
 * Renders the hook alone against a fake backend and looks at both ends of the load it returns: the
 * request that reaches the endpoint and the page that comes back. Values go in as a table would
 * hand them over, with both page names, and should arrive without `pageNumber`. The last test
 * sends nothing and compares the identity of the returned function across renders.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { loggedErrors } from '../../../../test/mainWindowKit';
import { setDesktopBridge } from '../../../bridge/desktopBridge';
import { aBackend, failure, type Answer } from '../../../bridge/fakeBackend';
import { useTableRequest } from './useTableRequest';

const ACTION = '/video/download/task/pages';
const OTHER_ACTION = '/video/download/task/other_pages';
const rows = [{ id: 1 }, { id: 2 }];

interface Endpoint {
  action: string;
  method: 'POST' | 'GET';
}

/** What the table hands its load: the search values, then both page names. */
const tableValues = (over: Record<string, unknown> = {}) => ({
  status: 2,
  createdTimeBegin: '2025-06-01 00:00:00',
  createdTimeEnd: '2025-06-07 23:59:59',
  current: 3,
  pageSize: 20,
  pageNumber: 3,
  ...over,
});

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unset after each test, so the next one does not start with a bridge left over from this one.
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

describe('useTableRequest', () => {
  it.each([
    ['POST unless told', undefined, 'POST'],
    ['GET when told', 'GET' as const, 'GET'],
  ])('sends every value but the pageNumber copy of current, by %s', async (_case, method, sentBy) => {
    const backend = aBackend({ [ACTION]: { code: 1, data: rows, total: 41 } });
    const { result } = renderHook(() => useTableRequest<{ id: number }>(ACTION, method));

    const page = await result.current(tableValues());
    expect(page).toEqual({ rows, total: 41, success: true });
    // The whole call is compared, so a `pageNumber` left in the params fails here, as does a
    // second request.
    expect(backend.calls(ACTION)).toEqual([
      {
        action: ACTION,
        params: {
          status: 2,
          createdTimeBegin: '2025-06-01 00:00:00',
          createdTimeEnd: '2025-06-07 23:59:59',
          current: 3,
          pageSize: 20,
        },
        method: sentBy,
        showErrorMsg: true,
      },
    ]);
  });

  // With current 1 and pageNumber 7 the two are no copies of each other, which shows that the key
  // is dropped by its name and not because the values match. `wxId` stands for a parameter the
  // hook knows nothing about and must pass through.
  it('leaves out a pageNumber that differs from current too, and keeps a value the table fixed', async () => {
    const backend = aBackend({ [ACTION]: { code: 1, data: [], total: 0 } });
    const { result } = renderHook(() => useTableRequest(ACTION));

    await result.current({ current: 1, pageSize: 10, pageNumber: 7, wxId: 'wx-1' });
    expect(backend.calls(ACTION)[0].params).toEqual({ current: 1, pageSize: 10, wxId: 'wx-1' });
  });

  // Both kinds of failure resolve to the same empty page instead of rejecting, so the caller needs
  // no catch; `success: false` is what tells it apart from an endpoint that has no rows.
  it.each<[string, Answer]>([
    ['a failed request', failure(500, '服务器错误')],
    ['a refusal without a list', { code: 0, msg: '无权限', data: null }],
  ])('gives an empty page for %s and logs it with the endpoint', async (_case, answer) => {
    const backend = aBackend({ [ACTION]: answer });
    const { result } = renderHook(() => useTableRequest(ACTION));

    expect(await result.current(tableValues())).toEqual({ rows: [], total: 0, success: false });
    // The endpoint is part of the message the hook builds, so a log line can be traced to its
    // table.
    expect(loggedErrors(backend.host)).toEqual([expect.stringContaining(ACTION)]);
  });

  it('keeps the same load across renders and makes a new one for another endpoint or method', () => {
    aBackend();
    const { result, rerender } = renderHook(({ action, method }: Endpoint) => useTableRequest(action, method), {
      initialProps: { action: ACTION, method: 'POST' } as Endpoint,
    });
    const first = result.current;

    // The props object is new but its two strings are equal, so the memo holds. If the function
    // changed here, a parent's render would hand the table a new load.
    rerender({ action: ACTION, method: 'POST' });
    expect(result.current).toBe(first);
    rerender({ action: OTHER_ACTION, method: 'POST' });
    const second = result.current;
    expect(second).not.toBe(first);
    // The action stays as it was and the method alone changes, so this step fails if the memo
    // depends on the action only.
    rerender({ action: OTHER_ACTION, method: 'GET' });
    expect(result.current).not.toBe(second);
  });
});
