/*
 * Drives `requestBackend` against a fake desktop bridge and checks both directions: the payload
 * that reaches the "REQ" channel and what becomes of the host's answer. Each test registers its
 * own handler, makes one call, then reads the recorded invocations or the settled promise. A
 * successful envelope gives back its body, an unsuccessful one becomes a `BizError`, and a failure
 * of the host call keeps its own error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFakeBridge, type FakeBridge } from './fakeBridge';
import { setDesktopBridge } from './desktopBridge';
import { BizError, requestBackend } from './requestBackend';

let fake: FakeBridge;
// A new fake for each test keeps earlier calls out of `invocations`, which the tests read by index
// or as a whole. `invokeHost` looks the bridge up at call time, so installing it here is early
// enough.
beforeEach(() => {
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
});
afterEach(() => setDesktopBridge(undefined));

describe('requestBackend', () => {
  it('fills the defaults and sends exactly the four fields', async () => {
    fake.host.handle('REQ', () => ({ success: true, data: { code: 1 } }));
    await requestBackend({ action: '/token' });
    expect(fake.host.invocations).toEqual([
      { channel: 'REQ', args: [{ action: '/token', params: {}, method: 'POST', showErrorMsg: true }] },
    ]);
  });

  it('passes the given method, params and showErrorMsg through unchanged', async () => {
    fake.host.handle('REQ', () => ({ success: true, data: null }));
    await requestBackend({ action: '/token', method: 'get', params: { a: 1 }, showErrorMsg: false });
    // `false` survives because the defaults are filled with `??`, which replaces only null and
    // undefined; the lower-case method is not normalised either.
    expect(fake.host.invocations[0].args[0]).toEqual({
      action: '/token',
      params: { a: 1 },
      method: 'get',
      showErrorMsg: false,
    });
  });

  it('hands a list of parameters to the host as the list it is', async () => {
    fake.host.handle('REQ', () => ({ success: true, data: { code: 1 } }));
    const records = [
      { fileUrl: 'http://materials.localhost/users/7/video/b2.mp4', groupId: 3, fileName: 'b2.mp4', fileType: '1' },
      { fileUrl: 'http://materials.localhost/users/7/other/c3.bin', fileName: 'c3', fileType: '5' },
    ];
    await expect(requestBackend({ action: '/video_creation/material_lib/upload', params: records })).resolves.toEqual({
      code: 1,
    });
    const sent = fake.host.invocations[0].args[0] as { params: unknown };
    expect(Array.isArray(sent.params)).toBe(true);
    expect(sent).toEqual({
      action: '/video_creation/material_lib/upload',
      params: records,
      method: 'POST',
      showErrorMsg: true,
    });
  });

  it.each([
    ['a refusal body', { code: 0, msg: 'no' }],
    ['a success body', { code: 1, data: [1, 2] }],
    ['nothing', undefined],
  ])('returns the body unchanged whatever it holds: %s', async (_name, body) => {
    // For an undefined body the `data` key is left out altogether. The call still resolves, with
    // undefined, because `success === true` alone decides.
    fake.host.handle('REQ', () => (body === undefined ? { success: true } : { success: true, data: body }));
    await expect(requestBackend({ action: '/x' })).resolves.toEqual(body);
  });

  // Each missing field falls back by itself: `{ code: 404 }` keeps its 404 but gets the standard
  // text. In the row without `success`, the outer `data` is not carried over, since `info.data` is
  // read from `error` only.
  it.each([
    [
      'error with everything',
      { success: false, error: { code: 500, message: '服务器错误', data: { a: 1 } } },
      { code: 500, message: '服务器错误', data: { a: 1 } },
    ],
    ['no error at all', { success: false }, { code: 0, message: '请求失败', data: undefined }],
    [
      'error without message',
      { success: false, error: { code: 404 } },
      { code: 404, message: '请求失败', data: undefined },
    ],
    ['an envelope without success', { data: { code: 1 } }, { code: 0, message: '请求失败', data: undefined }],
    ['no envelope', undefined, { code: 0, message: '请求失败', data: undefined }],
  ])('throws a BizError with info for %s', async (_name, envelope, info) => {
    fake.host.handle('REQ', () => envelope);
    // Turns the rejection into a value to inspect; if the call resolved, `err` would be the body
    // and the instance check would fail.
    const err = await requestBackend({ action: '/x' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BizError);
    expect((err as BizError).name).toBe('BizError');
    expect((err as BizError).message).toBe(info.message);
    expect((err as BizError).info).toEqual(info);
  });

  it('lets a rejection of the host itself through, without info', async () => {
    fake.host.handle('REQ', () => {
      throw Object.assign(new Error('host down'), { code: 'HOST_ERROR' });
    });
    const err = await requestBackend({ action: '/x' }).catch((e: unknown) => e);
    expect(err).not.toBeInstanceOf(BizError);
    expect((err as Error).message).toBe('host down');
    expect((err as { info?: unknown }).info).toBeUndefined();
  });
});
