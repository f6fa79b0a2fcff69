import { describe, expect, it, vi } from 'vitest';
import { FakePeer } from './testing/fakePeer';
import { quietLog } from './testing/quietLog';
import { WindowManager } from './windows';
import { WINDOW_PAGES } from './static';

const manager = () => new WindowManager({ log: quietLog(), clientName: 'VOLTANE', windowPages: WINDOW_PAGES });

describe('which host channels a window listens to', () => {
  it('tells listen hooks of the first listener only, and forgets on unlisten and when the socket goes', () => {
    const windows = manager();
    const hook = vi.fn();
    windows.onListen(hook);
    const peer = new FakePeer();
    windows.listen(peer, 'show-update-modal');
    expect(hook).not.toHaveBeenCalled();
    windows.hello(peer, 'main');
    windows.listen(peer, 'show-update-modal');
    windows.listen(peer, 'show-update-modal');
    expect(hook.mock.calls).toEqual([['main', 'show-update-modal']]);
    expect(windows.isListening('main', 'show-update-modal')).toBe(true);
    windows.unlisten(peer, 'show-update-modal');
    expect(windows.isListening('main', 'show-update-modal')).toBe(false);
    windows.listen(peer, 'update-error');
    windows.detach(peer);
    expect(windows.isListening('main', 'update-error')).toBe(false);
  });
});
