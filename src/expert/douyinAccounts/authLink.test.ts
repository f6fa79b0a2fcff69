/*
 * Tests which links may be opened and how the authorisation link gets from the backend to the
 * system browser. The second group fakes both sides, a host that answers the browser check and a
 * backend that answers the link request. Each case then checks the toast, the requests made, the
 * error log and the calls to window.open. The order matters throughout: the browser check comes
 * first, and without a positive answer no link is requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { Channels, LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Answer, type FakeBackend } from '../../bridge/fakeBackend';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, loggedErrors } from '../../../test/mainWindowKit';
import { isAuthLink, openAuthLink } from './authLink';

describe('isAuthLink', () => {
  it.each([
    ['https://open.douyin.test/platform/oauth/connect?client_key=k&state=s', true],
    ['http://open.douyin.test/auth', true],
    ['HTTPS://open.douyin.test/auth', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['snssdk1128://oauth?token=t', false],
    ['not a link', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%j may be opened: %s', (link, allowed) => {
    // URL parsing lowercases the scheme, so HTTPS passes. Text that is no URL makes the parser
    // throw, which counts as a no, and undefined and 42 are turned down by the type check before
    // any parsing.
    expect(isAuthLink(link)).toBe(allowed);
  });
});

describe('openAuthLink', () => {
  // The marker in the state parameter lets a test search the log for traces of the link.
  const GOOD_LINK = 'https://open.douyin.test/platform/oauth/connect?client_key=k&state=secret-token';
  let backend: FakeBackend;
  let toast: ReturnType<typeof installToastDouble>;

  // Takes what the host says about the default browser and what the backend replies to the link
  // request. The log channel gets a handler too, since the error paths write to it.
  function aHost(browser: unknown, link: Answer) {
    backend = aBackend({ [ApiPaths.SQ.GET_LINK]: link });
    backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
    backend.host.handle(Channels.RENDER.CHECK_DEFAULT_BROWSER, () => browser);
  }

  beforeEach(() => {
    toast = installToastDouble();
    // Stubbed so that nothing is opened; null is also what browsers return from window.open with
    // noopener.
    vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The message double and the bridge are installed globally, so both are removed before the
    // next test.
    installAppMessage(undefined);
    setDesktopBridge(undefined);
  });

  it('opens the link the backend hands out in the system browser', async () => {
    aHost(true, { code: 1, data: { authLink: GOOD_LINK } });
    await openAuthLink();
    expect(backend.calls(ApiPaths.SQ.GET_LINK)).toEqual([
      { action: ApiPaths.SQ.GET_LINK, params: {}, method: 'POST', showErrorMsg: true },
    ]);
    expect(window.open).toHaveBeenCalledWith(GOOD_LINK, '_blank', 'noopener,noreferrer');
    expect(toast.error).not.toHaveBeenCalled();
  });

  // Anything falsy counts as having no default browser, including a host that answers nothing.
  it.each([false, undefined, null])('asks for a default browser first when the host answers %j', async (browser) => {
    aHost(browser, { code: 1, data: { authLink: GOOD_LINK } });
    await openAuthLink();
    expect(toast.error).toHaveBeenCalledWith('请先配置默认浏览器');
    expect(backend.calls(ApiPaths.SQ.GET_LINK)).toEqual([]);
    expect(window.open).not.toHaveBeenCalled();
  });

  it.each([
    ['a link of another scheme', { code: 1, data: { authLink: 'javascript:alert(1)' } }],
    ['an app link', { code: 1, data: { authLink: 'snssdk1128://oauth' } }],
    ['no link', { code: 1, data: {} }],
    ['a refusal', { code: 0, message: '授权次数已用完', data: { authLink: GOOD_LINK } }],
  ])('says "获取授权链接失败" and opens nothing after %s', async (_name, answer) => {
    // The refusal row carries a perfectly good link. It must still be dropped, because code 0
    // means the backend did not agree.
    aHost(true, answer);
    await openAuthLink();
    expect(toast.error).toHaveBeenCalledWith('获取授权链接失败');
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(window.open).not.toHaveBeenCalled();
    // Matters for the refusal row, the only one whose reply contains the marker.
    expect(loggedErrors(backend.host).join('\n')).not.toContain('secret-token');
  });

  it('logs a failed request without the link and says "获取授权链接失败"', async () => {
    aHost(true, failure(500, '服务器错误'));
    await openAuthLink();
    expect(toast.error).toHaveBeenCalledWith('获取授权链接失败');
    // The whole log is compared, so it holds one entry made of the prefix and the error.
    expect(loggedErrors(backend.host)).toEqual(['获取授权链接出错： BizError: 服务器错误']);
    expect(window.open).not.toHaveBeenCalled();
  });

  it('logs a host that cannot check the browser and asks for no link', async () => {
    aHost(true, { code: 1, data: { authLink: GOOD_LINK } });
    // Registered after aHost so that the check now throws. The link prepared above stays unused,
    // as the request comes after the check.
    backend.host.handle(Channels.RENDER.CHECK_DEFAULT_BROWSER, () => {
      throw new Error('no shell');
    });
    await openAuthLink();
    expect(toast.error).toHaveBeenCalledWith('获取授权链接失败');
    expect(loggedErrors(backend.host)).toHaveLength(1);
    // Only the prefix is compared, leaving the wording of the host's error open.
    expect(loggedErrors(backend.host)[0]).toMatch(/^获取授权链接出错：/);
    expect(backend.calls(ApiPaths.SQ.GET_LINK)).toEqual([]);
  });
});
