import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Channels, LiteralChannels } from '../bridge/channels';
import { setDesktopBridge } from '../bridge/desktopBridge';
import { createFakeBridge, type FakeHost } from '../bridge/fakeBridge';
import { loggedErrors } from '../../test/mainWindowKit';
import { fireAndLog, invokeHostAndLog } from './fireAndLog';

let host: FakeHost;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const fake = createFakeBridge();
  fake.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  setDesktopBridge(fake.bridge);
  host = fake.host;
});

afterEach(() => {
  setDesktopBridge(undefined);
  vi.restoreAllMocks();
});

/** Lets the fake host answer and the log line that follows a rejection go out. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('fireAndLog', () => {
  it.each([
    [
      'a throw before the promise exists',
      () => {
        throw new Error('no bridge yet');
      },
    ],
    ['a rejection', () => Promise.reject(new Error('no bridge yet'))],
  ])('logs %s once under its name, and neither throws nor leaves a rejection', async (_case, run) => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      expect(() => fireAndLog('swap windows', run)).not.toThrow();
      await settle();
      expect(loggedErrors(host)).toEqual(['swap windows Error: no bridge yet']);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('logs nothing when the call succeeds, and runs it at once', async () => {
    const run = vi.fn(async () => 'done');
    fireAndLog('swap windows', run);
    expect(run).toHaveBeenCalledTimes(1);
    await settle();
    expect(loggedErrors(host)).toEqual([]);
  });
});

describe('invokeHostAndLog', () => {
  it('invokes the channel with its arguments and logs a refusal under the channel name', async () => {
    host.handle(Channels.PYTHON.SERVICE.START_GENERAL_RPA, () => {
      throw new Error('service down');
    });
    invokeHostAndLog(Channels.PYTHON.SERVICE.START_GENERAL_RPA, true);
    await settle();
    expect(host.invocations.filter((call) => call.channel !== LiteralChannels.CLIENT_LOG)).toEqual([
      { channel: Channels.PYTHON.SERVICE.START_GENERAL_RPA, args: [true] },
    ]);
    expect(loggedErrors(host)).toEqual([`${Channels.PYTHON.SERVICE.START_GENERAL_RPA} BridgeError: service down`]);
  });

  it('logs when the window has no bridge at all, instead of throwing', () => {
    setDesktopBridge(undefined);
    const errors = vi.mocked(console.error);
    expect(() => invokeHostAndLog(Channels.WINDOW.MAIN.SHOW)).not.toThrow();
    expect(errors).toHaveBeenCalledWith(
      Channels.WINDOW.MAIN.SHOW,
      expect.objectContaining({ message: expect.stringMatching(/DesktopBridge/) }),
    );
  });
});
