/** Test support for the conversation panes: builders, a fake host, and panes whose props a test changes. */
import { useSyncExternalStore, type ComponentType } from 'react';
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { ApiPaths } from '../../bridge/apiPaths';
import { LiteralChannels } from '../../bridge/channels';
import { setDesktopBridge } from '../../bridge/desktopBridge';
import { aBackend, failure, type Routes } from '../../bridge/fakeBackend';
import type { DouyinMessagePush } from '../../bridge/hostApi';
import { installAppMessage } from '../../shared/appMessage';
import { installToastDouble, invoked, loggedErrors, renderInMainWindow } from '../../../test/mainWindowKit';
import type { DouyinAuthAccount } from '../douyinAccounts/douyinAccount';
import type { DouyinConversation, DouyinPrivateMessage } from './conversationTypes';
import type { PushedMessageContent } from './pushedMessage';
import { aDouyinAccount } from '../douyinAccounts/douyinAccountFixtures';

export { failure };
export const chatPaths = ApiPaths.TIKTOK_CUSTOMER.CHAT;

export const aConversation = (over: Partial<DouyinConversation> = {}): DouyinConversation => ({
  id: 71,
  openId: 'customer-1',
  tiktokAuthId: 3,
  tiktokAuthOpenId: 'shop-open-1',
  nickname: '顾客小王',
  avatar: 'https://p3.douyinpic.test/customer.jpeg',
  replyLimit: 5,
  ...over,
});

export const anAuthAccount = (over: Partial<DouyinAuthAccount> = {}): DouyinAuthAccount =>
  aDouyinAccount({ id: 3, avatar: 'https://p3.douyinpic.test/shop.jpeg', ...over });

let nextMessageId = 1000;

export const aMessage = (over: Partial<DouyinPrivateMessage> = {}): DouyinPrivateMessage => {
  const id = nextMessageId++;
  return {
    id,
    msgID: `m-${id}`,
    createTime: 1_767_225_600_000 + id * 1000,
    tiktokAuthId: 3,
    fromUserId: 'customer-1',
    toUserId: 'shop-open-1',
    eventName: 'im_receive_msg',
    content: JSON.stringify({ text: `消息${id}`, message_type: 'text' }),
    ...over,
  };
};

/** `count` messages, oldest first, as one page of the history comes back. */
export const someMessages = (count: number): DouyinPrivateMessage[] => Array.from({ length: count }, () => aMessage());

export const aPageBody = (messages: DouyinPrivateMessage[]) => ({ code: 1, data: messages });

export const aMessagePush = (over: Partial<PushedMessageContent> = {}): DouyinMessagePush => ({
  type: 2,
  content: {
    eventName: 'im_receive_msg',
    fromUserId: 'customer-1',
    toUserId: 'shop-open-1',
    authUserId: 3,
    content: { text: '刚发来的消息', message_type: 'text' },
    createTime: 1_767_229_200_000,
    msgId: 'pushed-1',
    ...over,
  },
});

export function aChatHost(routes: Routes = {}) {
  const backend = aBackend(routes, { unknown: failure(404, '接口不存在') });
  backend.host.handle(LiteralChannels.CLIENT_LOG, () => undefined);
  const toast = installToastDouble();
  return {
    backend,
    toast,
    errors: () => loggedErrors(backend.host),
    notes: () =>
      invoked(backend.host, LiteralChannels.CLIENT_LOG)
        .filter(([level]) => level === 'log')
        .map(([, text]) => String(text)),
  };
}

export function tearDownChatHost(): void {
  setDesktopBridge(undefined);
  installAppMessage(undefined);
}

/** An answer the test hands over when it chooses, to see what the pane shows meanwhile or after moving on. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Lets answers and the timers due by then run, as the window would in `ms` milliseconds. */
export async function pass(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Renders a pane as the page does and lets the test hand it new props, as opening another conversation does. */
export function renderPane<P extends object>(Pane: ComponentType<P>, initial: P) {
  let props = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function Holder() {
    const current = useSyncExternalStore(subscribe, () => props);
    return <Pane {...current} />;
  }
  const view = renderInMainWindow(<Holder />, '/main/tiktok/conversation');
  return {
    ...view,
    setProps(next: Partial<P>) {
      act(() => {
        props = { ...props, ...next };
        listeners.forEach((listener) => listener());
      });
    },
  };
}

/** jsdom lays nothing out: the pane's heights are what the test says, and its scroll position is kept as set. */
export function stubScrollBox(el: HTMLElement, metrics: { scrollHeight: number; clientHeight: number }) {
  let top = 0;
  Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => metrics.scrollHeight });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => metrics.clientHeight });
  Object.defineProperty(el, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => {
      top = Math.max(0, Math.min(value, metrics.scrollHeight - metrics.clientHeight));
    },
  });
  return metrics;
}
