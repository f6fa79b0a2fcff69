/*
 * Checks which addresses `openExternal` lets out, with a fake bridge, a stub message instance and
 * a spied `window.open` standing in for the outside world. Each test passes one address and then
 * looks at three outcomes: a window opened, a warning shown, or an error sent over the log
 * channel. The setup is rebuilt before every test, so counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MessageInstance } from 'antd/es/message/interface';
import { LiteralChannels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../bridge/fakeBridge';
import { installAppMessage } from './appMessage';
import { openExternal } from './openExternal';

let host: FakeHost;
const warning = vi.fn();

beforeEach(() => {
  const fake = createFakeBridge();
  host = fake.host;
  host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  installAppMessage({ warning } as unknown as MessageInstance);
  vi.spyOn(window, 'open').mockReturnValue(null);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // `warning` is created once for the whole file, so its recorded calls must be cleared here or a
  // later `not.toHaveBeenCalled` would fail.
  warning.mockReset();
  installAppMessage(undefined);
  setDesktopBridge(undefined);
});

/**
 * The first argument of a log call is its level, the second its text.
 */
const loggedErrors = () =>
  host.invocations.filter((call) => call.channel === LiteralChannels.CLIENT_LOG && call.args[0] === 'error');

describe('openExternal', () => {
  // The scheme comparison ignores case because URL parsing lowercases it, yet `window.open` must
  // receive the address exactly as given.
  it.each(['https://www.google.com/chrome/', 'http://example.com/download?v=4.1', 'HTTPS://Example.com/x'])(
    'opens the web address %s in a new browsing context without a way back to the window',
    (url) => {
      openExternal(url);
      expect(window.open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
      expect(warning).not.toHaveBeenCalled();
      expect(loggedErrors()).toEqual([]);
    },
  );

  // Two paths end in one log entry: "not an address" makes the URL constructor throw, while "
  // javascript:alert(1)" parses, its leading space stripped, and fails the scheme check.
  it.each([
    'javascript:alert(1)',
    ' javascript:alert(1)',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'not an address',
    '',
  ])('refuses %j and logs it', (url) => {
    openExternal(url);
    expect(window.open).not.toHaveBeenCalled();
    expect(warning).not.toHaveBeenCalled();
    expect(loggedErrors()).toHaveLength(1);
  });

  it.each(['ms-settings:display', 'MS-SETTINGS:display'])('tells the operator that %s cannot be opened here', (url) => {
    openExternal(url);
    expect(window.open).not.toHaveBeenCalled();
    expect(warning).toHaveBeenCalledWith('当前系统不支持打开显示设置');
  });

  it('keeps the refused address out of the log, only its scheme', () => {
    openExternal('javascript:fetch("https://x.test/?token=secret-value")');
    const [[, text]] = loggedErrors().map((call) => call.args);
    expect(String(text)).toContain('javascript:');
    expect(String(text)).not.toContain('secret-value');
  });
});
