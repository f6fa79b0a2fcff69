import { describe, expect, it } from 'vitest';
import { EVENT_QUEUE_CAP, WindowManager } from './windows';
import { WINDOW_PAGES } from './static';
import { FakePeer } from './testing/fakePeer';
import { quietLog } from './testing/quietLog';

const aManager = (log = quietLog()): WindowManager =>
  new WindowManager({ log, clientName: 'VOLTANE', windowPages: WINDOW_PAGES });

describe('WindowManager events', () => {
  it('keeps events for a window until its bridge says hello, then sends them after ready, in order', () => {
    const windows = aManager();
    windows.sendEvent('agent', 'first', 1);
    windows.sendEvent('agent', 'second', undefined, 'x');
    const peer = new FakePeer();
    windows.hello(peer, 'agent');
    expect(peer.sent).toEqual([
      { t: 'ready', window: 'agent', visible: false, linkUp: false },
      { t: 'event', channel: 'first', args: { items: [1] } },
      { t: 'event', channel: 'second', args: { items: [null, 'x'], holes: [0] } },
    ]);
  });

  it('drops the oldest events beyond the cap and logs it', () => {
    const log = quietLog();
    const windows = aManager(log);
    for (let i = 0; i < EVENT_QUEUE_CAP + 5; i++) windows.sendEvent('workflow', 'e', i);
    const peer = new FakePeer();
    windows.hello(peer, 'workflow');
    const events = peer.of('event');
    expect(events).toHaveLength(EVENT_QUEUE_CAP);
    expect(events[0]).toEqual({ t: 'event', channel: 'e', args: { items: [5] } });
    expect(log.lines.some((l) => l.includes('5 events for window workflow were dropped'))).toBe(true);
  });

  it('broadcasts to connected windows at once and queues for the others', () => {
    const windows = aManager();
    const main = new FakePeer();
    windows.hello(main, 'main');
    windows.broadcastEvent('all', 'x');
    expect(main.of('event')).toEqual([{ t: 'event', channel: 'all', args: { items: ['x'] } }]);
    const ball = new FakePeer();
    windows.hello(ball, 'hoverBall');
    expect(ball.of('event')).toEqual([{ t: 'event', channel: 'all', args: { items: ['x'] } }]);
  });

  it('queues again once a window socket closed', () => {
    const windows = aManager();
    const first = new FakePeer();
    windows.hello(first, 'main');
    windows.detach(first);
    windows.sendEvent('main', 'later');
    expect(first.of('event')).toEqual([]);
    const second = new FakePeer();
    windows.hello(second, 'main');
    expect(second.of('event')).toEqual([{ t: 'event', channel: 'later', args: { items: [] } }]);
  });
});

describe('WindowManager sockets', () => {
  it('lets a new socket for a window replace the old one, which is told it was taken over', () => {
    const windows = aManager();
    const old = new FakePeer();
    windows.hello(old, 'main');
    windows.subscribe(old, 'connect');
    const fresh = new FakePeer();
    windows.hello(fresh, 'main');
    expect(old.of('taken-over')).toHaveLength(1);
    expect(old.closedWith?.code).toBe(4001);
    // subscriptions belong to the socket that made them
    expect(windows.isSubscribed('main', 'connect')).toBe(false);
    windows.sendEvent('main', 'e');
    expect(fresh.of('event')).toHaveLength(1);
    expect(old.of('event')).toHaveLength(0);
  });

  it('fans a push out to subscribed windows only', () => {
    const windows = aManager();
    const [main, agent, ball] = [new FakePeer(), new FakePeer(), new FakePeer()];
    windows.hello(main, 'main');
    windows.hello(agent, 'agent');
    windows.hello(ball, 'hoverBall');
    windows.subscribe(main, 'wechat_login_status');
    windows.subscribe(agent, 'wechat_login_status');
    expect(windows.push('wechat_login_status', { isLogin: false })).toBe(2);
    windows.unsubscribe(agent, 'wechat_login_status');
    expect(windows.push('wechat_login_status', { isLogin: true })).toBe(1);
    expect(main.of('push')).toEqual([
      { t: 'push', pushType: 'wechat_login_status', data: { isLogin: false } },
      { t: 'push', pushType: 'wechat_login_status', data: { isLogin: true } },
    ]);
    expect(agent.of('push')).toHaveLength(1);
    expect(ball.of('push')).toHaveLength(0);
  });

  it('tells connected windows when the link goes up or down, once per change', () => {
    const windows = aManager();
    const main = new FakePeer();
    windows.hello(main, 'main');
    windows.setLinkUp(true);
    windows.setLinkUp(true);
    windows.setLinkUp(false);
    expect(main.of('link')).toEqual([
      { t: 'link', up: true },
      { t: 'link', up: false },
    ]);
  });
});

describe('WindowManager and the desktop page', () => {
  it('greets the desktop page with the brand, the window pages and the frames', () => {
    const windows = aManager();
    const desktop = new FakePeer();
    windows.attachDesktop(desktop);
    windows.desktopHello(desktop, { width: 1600, height: 1000 });
    const [brand, frames] = desktop.sent;
    expect(brand).toMatchObject({ t: 'brand', clientName: 'VOLTANE' });
    expect(brand.windows).toContainEqual({ window: 'hoverBall', src: '/src/windows/hover-ball.html' });
    expect(brand.windows).toHaveLength(6);
    expect(frames.t).toBe('frames');
    expect((frames.frames as { window: string; x: number }[]).find((f) => f.window === 'main')).toMatchObject({
      x: 200,
    });
  });

  it('sends frames on every change and a visibility frame to the window whose frame flips', () => {
    const windows = aManager();
    const desktop = new FakePeer();
    windows.attachDesktop(desktop);
    const agent = new FakePeer();
    windows.hello(agent, 'agent');
    windows.show('agent');
    windows.show('agent');
    windows.focus('main');
    windows.hide('agent');
    expect(desktop.of('frames')).toHaveLength(3);
    expect(agent.of('visibility')).toEqual([
      { t: 'visibility', visible: true },
      { t: 'visibility', visible: false },
    ]);
  });

  it('hands over to a second desktop page; the first is told and closed, frames go to the new one only', () => {
    const windows = aManager();
    const first = new FakePeer();
    const second = new FakePeer();
    windows.attachDesktop(first);
    windows.attachDesktop(second);
    expect(first.of('taken-over')).toHaveLength(1);
    expect(first.closedWith).toBeDefined();
    expect(windows.detachDesktop(first)).toBe(false);
    windows.show('agent');
    expect(second.of('frames')).toHaveLength(1);
    expect(first.of('frames')).toHaveLength(0);
  });
});
