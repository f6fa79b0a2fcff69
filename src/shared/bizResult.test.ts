/*
 * Checks how a backend reply becomes a toast and a return value. The two pure functions are
 * checked through tables; `runMutation` runs through the real `requestBackend` against a fake host
 * whose `REQ` handler supplies the reply. The fake bridge and the message stub are module-wide, so
 * they are installed before each test and removed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { createFakeBridge, type FakeBridge } from '../bridge/fakeBridge';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { installAppMessage } from './appMessage';
import { bizRefusalText, isBizOk, runMutation } from './bizResult';

let fake: FakeBridge;
/**
 * Filled by the stub below in call order, so a test sees the kind, text and number of toasts.
 */
const toasts: { kind: string; text: unknown }[] = [];
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  fake = createFakeBridge();
  setDesktopBridge(fake.bridge);
  fake.host.handle('client_log', () => undefined);
  installAppMessage({
    success: (text: unknown) => toasts.push({ kind: 'success', text }),
    error: (text: unknown) => toasts.push({ kind: 'error', text }),
  } as unknown as MessageInstance);
});
afterEach(() => {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
  // Emptied in place because the array is a constant shared by all tests; leftovers would show up
  // in the next exact comparison.
  toasts.length = 0;
  vi.restoreAllMocks();
});

describe('success rule', () => {
  // The comparison is strict: the text "1" and an HTTP-like 200 are both refusals.
  it.each([
    [{ code: 1 }, true],
    [{ code: 0 }, false],
    [{ code: '1' }, false],
    [{ code: 200 }, false],
    [null, false],
    ['ok', false],
  ])('isBizOk(%j) is %s', (body, ok) => expect(isBizOk(body)).toBe(ok));

  it.each([
    [{ message: 'm', msg: 'n' }, 'm'],
    [{ msg: 'n' }, 'n'],
    [{ message: '' }, '请求失败'],
    [undefined, '请求失败'],
  ])('bizRefusalText(%j) is %s', (body, text) => expect(bizRefusalText(body)).toBe(text));

  // Two layers can fail: the outer `success` tells whether the request went through, the inner
  // `code` whether the backend accepted it.
  it.each([
    ['success', { success: true, data: { code: 1, data: 5 } }, [{ kind: 'success', text: '操作成功' }], true],
    ['a refusal', { success: true, data: { code: 0, msg: '名称重复' } }, [{ kind: 'error', text: '名称重复' }], false],
    [
      'a failed request',
      { success: false, error: { code: 500, message: '服务器忙' } },
      [{ kind: 'error', text: '服务器忙' }],
      false,
    ],
    ['an empty failure', { success: false }, [{ kind: 'error', text: '请求失败' }], false],
  ])('runMutation on %s', async (_name, envelope, expectedToasts, resolvesBody) => {
    fake.host.handle('REQ', () => envelope);
    const body = await runMutation({ action: '/chat/prompt/remove' }, { successText: '操作成功' });
    expect(toasts).toEqual(expectedToasts);
    expect(body !== undefined).toBe(resolvesBody);
  });

  it('shows a generic text, not the crash message, when the host itself fails', async () => {
    fake.host.handle('REQ', () => {
      throw new Error('socket closed');
    });
    await expect(runMutation({ action: '/x' })).resolves.toBeUndefined();
    expect(toasts).toEqual([{ kind: 'error', text: '请求失败' }]);
  });
});
