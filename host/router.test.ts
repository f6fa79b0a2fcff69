/*
 * Runs ChannelRouter without a socket: a handler is registered, invoked through the router, and
 * the outcome object is compared. The tests settle how arguments reach a handler, how results and
 * thrown values become outcomes, and which handler a removal takes away. Each test builds its own
 * router, so no handler carries over.
 */
import { describe, expect, it } from 'vitest';
import { HostError } from './errors';
import { ChannelRouter, type ChannelContext } from './router';
import { quietLog } from './testing/quietLog';

/**
 * The callback is dropped, since no answer goes out to a window here.
 */
const ctx = (): ChannelContext => ({ window: 'main', afterAnswer: () => undefined });

describe('ChannelRouter', () => {
  it('hands the handler the window and the arguments, absent ones included', async () => {
    const router = new ChannelRouter(quietLog());
    router.register('echo', (c, ...args) => ({ window: c.window, args, second: args[1] === undefined }));
    await expect(router.invoke(ctx(), 'echo', [1, undefined, 'x'])).resolves.toEqual({
      ok: true,
      value: { window: 'main', args: [1, undefined, 'x'], second: true },
    });
  });

  it('answers an undefined result without a value key', async () => {
    const router = new ChannelRouter(quietLog());
    router.register('nothing', async () => undefined);
    const outcome = await router.invoke(ctx(), 'nothing', []);
    expect(outcome).toEqual({ ok: true });
    // toEqual would also accept a value key holding undefined, so its absence needs this check.
    expect('value' in outcome).toBe(false);
  });

  it.each([
    [
      'a HostError keeps its code',
      new HostError('BAD_PATH', '路径不合法'),
      { code: 'BAD_PATH', message: '路径不合法' },
    ],
    ['a numeric code survives', Object.assign(new Error('gone'), { code: 404 }), { code: 404, message: 'gone' }],
    ['a plain error becomes HOST_ERROR', new Error('boom'), { code: 'HOST_ERROR', message: 'boom' }],
    ['a thrown text becomes HOST_ERROR', 'just text', { code: 'HOST_ERROR', message: 'just text' }],
  ])('%s', async (_name, thrown, error) => {
    const router = new ChannelRouter(quietLog());
    router.register('fails', () => {
      // Thrown synchronously, yet it ends as an outcome like a rejection, because invoke calls the
      // handler inside its try.
      throw thrown;
    });
    await expect(router.invoke(ctx(), 'fails', [])).resolves.toEqual({ ok: false, error });
  });

  it('refuses an unknown channel with NO_HANDLER and logs it', async () => {
    const log = quietLog();
    const router = new ChannelRouter(log);
    await expect(router.invoke(ctx(), 'NOPE', [])).resolves.toEqual({
      ok: false,
      error: { code: 'NO_HANDLER', message: '没有处理该通道的程序: NOPE' },
    });
    expect(log.lines.some((l) => l.includes('NOPE'))).toBe(true);
  });

  it('removes a handler with the function register answered, but not a later replacement', async () => {
    const router = new ChannelRouter(quietLog());
    const remove = router.register('c', () => 1);
    router.register('c', () => 2);
    // The map now holds the second handler, so the first one's remover finds another function
    // there and deletes nothing.
    remove();
    await expect(router.invoke(ctx(), 'c', [])).resolves.toEqual({ ok: true, value: 2 });
  });
});
